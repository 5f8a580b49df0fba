/*
 * Checks when the animation store reads a file, builds animations from it and hands them out.
 * `setUp` gives the store a fake bundle that logs each read, a fake player that logs the data of
 * each build, and idle moments that stay pending until a test releases them. Tests then step
 * through the work with `idle` and `settle` and compare the logs after each step. `settle` waits
 * on a real timer, so these tests cannot run under fake ones.
 */
import { describe, expect, it } from 'vitest';
import { VectorAnimations, type LottiePlayer } from '../../src/kit/vectorAnimations';
import type { AssetBundle } from '../../src/platform/types';

const FILE = 'assets/coins.json';
/**
 * Six layers let a build be recognised by its layer count: 1 and 5 for the warm-ups, 6 for the
 * whole animation.
 */
const SOURCE = JSON.stringify({ fr: 30, layers: Array.from({ length: 6 }, () => ({ ks: {} })) });

interface Data {
  fr: number;
  layers: Array<{ completed?: boolean }>;
  __complete?: boolean;
}

/** Like the real player, a build writes into the data it is given and marks it done. */
function fakePlayer() {
  // Holds the very objects the player was given, not copies, so sharing between builds shows up
  // here.
  const built: Data[] = [];
  const player = {
    loadAnimation: (params: { animationData: Data }) => {
      const data = params.animationData;
      // Read before the flag is set below; afterwards it would be true for every build.
      const wasDone = data.__complete === true;
      built.push(data);
      for (const layer of data.layers) layer.completed = true;
      data.__complete = true;
      return { wasDone, destroy: () => undefined };
    },
  } as unknown as LottiePlayer<HTMLElement>;
  return { player, built };
}

function setUp(read: () => Promise<string> = () => Promise.resolve(SOURCE)) {
  const reads: string[] = [];
  const assets: AssetBundle = {
    loadText: (path) => {
      reads.push(path);
      return read();
    },
  };
  const { player, built } = fakePlayer();
  // Resolvers of the idle moments asked for and not yet granted, oldest first.
  const idleWaits: Array<() => void> = [];
  const animations = new VectorAnimations(assets, {
    player: () => Promise.resolve(player),
    idle: () => new Promise((resolve) => idleWaits.push(resolve)),
    container: () => ({}) as HTMLElement,
  });
  /** Lets `count` idle moments come, one after another. */
  const idle = async (count = 1) => {
    for (let i = 0; i < count; i++) {
      // The first settle lets earlier work ask for its idle moment, the second lets the released
      // work run. With nobody waiting, the moment passes without effect.
      await settle();
      idleWaits.shift()?.();
      await settle();
    }
  };
  return { animations, reads, built, idle, pendingIdle: () => idleWaits.length };
}

/**
 * A zero timer fires only after the queued promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the animation store', () => {
  it('reads a file once; the first player gets the animation built ahead, the next ones a copy of their own', async () => {
    const { animations, reads, built, idle } = setUp();
    animations.prepare(FILE);
    await idle(6);
    expect(reads).toEqual([FILE]);
    // Two warm-up builds of the first layers, each in an idle moment of its own, then the real one.
    expect(built.map((data) => data.layers.length)).toEqual([1, 5, 6]);

    const first = await animations.take(FILE);
    // Still three builds, so the first take used the one made ahead; the next two takes add one
    // each, making five.
    expect(built).toHaveLength(3);
    const second = await animations.take(FILE);
    await animations.take(FILE);
    expect(built).toHaveLength(5);
    expect(reads).toEqual([FILE]);
    // Later builds start from the data as the first build left it, and share nothing.
    expect((second.item as unknown as { wasDone: boolean }).wasDone).toBe(true);
    expect(first.node).not.toBe(second.node);
    // Entries 3 and 4 belong to the second and third takes. Growing one to seven layers must leave
    // the others at six.
    built[3]?.layers.push({});
    expect(built[4]?.layers).toHaveLength(6);
    expect(built[2]?.layers).toHaveLength(6);
  });

  it('readies step by step in idle moments; a waiting player cuts the waits, and nothing is built twice', async () => {
    const { animations, reads, built, idle, pendingIdle } = setUp();
    animations.prepare(FILE);
    await idle(2);
    expect(reads).toEqual([FILE]);
    expect(built).toHaveLength(0);
    // The file is read, but the next step still waits for an idle moment.
    expect(pendingIdle()).toBe(1);
    // No idle moment is released here, so the take must finish without one. A single build shows
    // that the warm-ups were skipped too.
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
    // The closure passed to `setUp` reads `answer` at each call, so reassigning it changes what
    // the next read gives.
    let answer: Promise<string> = Promise.reject(new Error('offline'));
    const { animations, reads } = setUp(() => answer);
    await expect(animations.take(FILE)).rejects.toThrow('offline');
    // Valid JSON but only a string, so it parses and must be turned down for its shape.
    answer = Promise.resolve('"text"');
    await expect(animations.take(FILE)).rejects.toThrow(/no animation/);
    answer = Promise.resolve(SOURCE);
    await expect(animations.take(FILE)).resolves.toHaveProperty('node');
    // One read per take: neither the failed read nor the unusable text was kept.
    expect(reads).toHaveLength(3);
  });
});
