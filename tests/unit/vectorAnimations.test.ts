import { describe, expect, it } from 'vitest';
import { splitLayers, VectorAnimations, type LottiePlayer } from '../../src/kit/vectorAnimations';
import type { AssetBundle } from '../../src/platform/types';

const FILE = 'assets/coins.json';
const SOURCE = JSON.stringify({ fr: 30, layers: Array.from({ length: 6 }, () => ({ ks: {} })) });

interface Data {
  fr: number;
  layers: Array<{ completed?: boolean }>;
  __complete?: boolean;
}

/** Like the real player, a build writes into the data it is given and marks it done. */
function fakePlayer() {
  const built: Data[] = [];
  const items: unknown[] = [];
  const player = {
    loadAnimation: (params: { animationData: Data; container: unknown }) => {
      const data = params.animationData;
      const wasDone = data.__complete === true;
      built.push(data);
      for (const layer of data.layers) layer.completed = true;
      data.__complete = true;
      const item = {
        wasDone,
        node: params.container,
        destroyed: false,
        calls: [] as string[],
        destroy: () => (item.destroyed = true),
        goToAndStop: (frame: number) => item.calls.push(`goTo ${frame}`),
        setSpeed: (speed: number) => item.calls.push(`speed ${speed}`),
        setLoop: (loop: boolean) => item.calls.push(`loop ${loop}`),
        play: () => item.calls.push('play'),
      };
      items.push(item);
      return item;
    },
  } as unknown as LottiePlayer<HTMLElement>;
  return { player, built, items };
}

/** A node that keeps what is put in it. */
function fakeNode() {
  const node = {
    style: {} as Record<string, string>,
    children: [] as unknown[],
    parent: undefined as { children: unknown[] } | undefined,
    append: (child: { parent?: unknown }) => {
      node.children.push(child);
      child.parent = node;
    },
    remove: () => {
      if (node.parent) node.parent.children = node.parent.children.filter((c) => c !== node);
      node.parent = undefined;
    },
  };
  return node;
}

function setUp(read: () => Promise<string> = () => Promise.resolve(SOURCE)) {
  const reads: string[] = [];
  const assets: AssetBundle = {
    loadText: (path) => {
      reads.push(path);
      return read();
    },
  };
  const { player, built, items } = fakePlayer();
  const idleWaits: Array<() => void> = [];
  const animations = new VectorAnimations(assets, {
    player: () => Promise.resolve(player),
    idle: () => new Promise((resolve) => idleWaits.push(resolve)),
    container: () => fakeNode() as unknown as HTMLElement,
    stack: (parts) => {
      const node = fakeNode();
      for (const part of [...parts].reverse()) node.append(part as unknown as { parent?: unknown });
      return node as unknown as HTMLElement;
    },
  });
  /** Lets `count` idle moments come, one after another. */
  const idle = async (count = 1) => {
    for (let i = 0; i < count; i++) {
      await settle();
      idleWaits.shift()?.();
      await settle();
    }
  };
  return { animations, reads, built, items, idle, pendingIdle: () => idleWaits.length };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the animation store', () => {
  it('reads a file once; the first player gets the animation built ahead, the next ones a copy of their own', async () => {
    const { animations, reads, built, idle } = setUp();
    animations.prepare(FILE);
    await idle(8);
    expect(reads).toEqual([FILE]);
    // Warm-up builds of no layer, then of the first layers, each in an idle moment of its own, then
    // the real one.
    expect(built.map((data) => data.layers.length)).toEqual([0, 1, 1, 5, 6]);

    const first = await animations.take(FILE);
    expect(built).toHaveLength(5);
    const second = await animations.take(FILE);
    await animations.take(FILE);
    expect(built).toHaveLength(7);
    expect(reads).toEqual([FILE]);
    // Later builds start from the data as the first build left it, and share nothing.
    expect((second.item as unknown as { wasDone: boolean }).wasDone).toBe(true);
    expect(first.node).not.toBe(second.node);
    built[5]?.layers.push({});
    expect(built[6]?.layers).toHaveLength(6);
    expect(built[4]?.layers).toHaveLength(6);
  });

  it('readies step by step in idle moments; a waiting player cuts the waits, and nothing is built twice', async () => {
    const { animations, reads, built, idle, pendingIdle } = setUp();
    animations.prepare(FILE);
    await idle(2);
    expect(reads).toEqual([FILE]);
    expect(built).toHaveLength(0);
    expect(pendingIdle()).toBe(1);
    await animations.take(FILE);
    expect(built).toHaveLength(1);
  });

  it('once a player is done, the next animation is built at an idle moment', async () => {
    const { animations, built, idle } = setUp();
    await animations.take(FILE);
    expect(built).toHaveLength(1);
    animations.restocked(FILE);
    await settle();
    expect(built).toHaveLength(1);
    // Two idle moments: the copy is parsed in one and built in the next.
    await idle();
    expect(built).toHaveLength(1);
    await idle();
    expect(built).toHaveLength(2);
    await animations.take(FILE);
    expect(built).toHaveLength(2);
  });

  it('keeps no failure: a file that could not be read, or is no animation, is tried again', async () => {
    let answer: Promise<string> = Promise.reject(new Error('offline'));
    const { animations, reads } = setUp(() => answer);
    await expect(animations.take(FILE)).rejects.toThrow('offline');
    answer = Promise.resolve('"text"');
    await expect(animations.take(FILE)).rejects.toThrow(/no animation/);
    answer = Promise.resolve(SOURCE);
    await expect(animations.take(FILE)).resolves.toHaveProperty('node');
    expect(reads).toHaveLength(3);
  });
});

/** Layers of a given length once written out, told apart by `nm`. */
const layer = (name: string, chars: number, extra: object = {}) => ({
  nm: name,
  ...extra,
  pad: 'x'.repeat(Math.max(0, chars - 20 - name.length)),
});

describe('a large animation built in runs of layers', () => {
  const names = (parts: object[]) =>
    parts.map((part) => (part as { layers: Array<{ nm: string }> }).layers.map((l) => l.nm).join(''));

  it('cuts a file into runs of whole layers in their order, and keeps whole what depends across layers', () => {
    const file = { fr: 30, layers: ['a', 'b', 'c', 'd', 'e'].map((n) => layer(n, 400)) };
    const parts = splitLayers(file, 1000);
    expect(names(parts)).toEqual(['ab', 'cd', 'e']);
    // Everything but the layers is the file's own.
    expect(parts.every((part) => (part as { fr: number }).fr === 30)).toBe(true);
    // One layer longer than a run is a run of its own.
    expect(
      names(splitLayers({ layers: [layer('a', 300), layer('b', 3000), layer('c', 300)] }, 1000)),
    ).toEqual(['a', 'b', 'c']);
    for (const linked of [
      { layers: [layer('a', 900), layer('b', 900, { parent: 1 })] },
      { layers: [layer('a', 900, { td: 1 }), layer('b', 900, { tt: 1 })] },
      { layers: [layer('a', 900), layer('b', 900)], assets: [{ id: 'comp' }] },
      { layers: [layer('a', 900), layer('b', 900)], chars: [{ ch: 'A' }] },
    ])
      expect(splitLayers(linked, 1000)).toEqual([linked]);
  });

  it('builds one run per idle moment, stacks them first on top, and gives one animation to drive', async () => {
    const big = JSON.stringify({ fr: 30, layers: ['a', 'b', 'c'].map((n) => layer(n, 12_000)) });
    const { animations, built, items: players, idle } = setUp(() => Promise.resolve(big));
    animations.prepare(FILE);
    await idle(8);
    // The warm-ups, then the first run only.
    expect(built.map((data) => data.layers.length)).toEqual([0, 1, 1, 1]);
    await idle(2);
    expect(built).toHaveLength(6);
    const shown = await animations.take(FILE);
    expect(built).toHaveLength(6);
    const items = players.slice(3) as unknown as Array<{ calls: string[]; node: unknown }>;
    // The last run is laid down first, so the first run paints over it, as the first layer does.
    const stacked = shown.node as unknown as ReturnType<typeof fakeNode>;
    expect(stacked.children).toEqual([items[2]?.node, items[1]?.node, items[0]?.node]);
    shown.item.play();
    shown.item.setSpeed(2);
    expect(items.map((item) => item.calls)).toEqual([
      ['play', 'speed 2'],
      ['play', 'speed 2'],
      ['play', 'speed 2'],
    ]);
  });
});

describe('an animation given back', () => {
  it('is the next one shown, reset to its start, and nothing is built for it', async () => {
    const { animations, built, idle } = setUp();
    const first = await animations.take(FILE);
    const item = first.item as unknown as { calls: string[]; destroyed: boolean };
    first.item.setLoop(false);
    first.item.setSpeed(3);
    animations.giveBack(FILE, first);
    await idle(4);
    expect(built).toHaveLength(1);
    expect(item.calls.slice(2)).toEqual(['goTo 0', 'speed 1', 'loop true']);
    expect(await animations.take(FILE)).toBe(first);
    // With one already waiting, another given back is destroyed rather than kept.
    const second = await animations.take(FILE);
    animations.giveBack(FILE, first);
    animations.giveBack(FILE, second);
    expect((second.item as unknown as { destroyed: boolean }).destroyed).toBe(true);
    expect(item.destroyed).toBe(false);
  });
});
