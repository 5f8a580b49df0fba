import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSounds } from '../../src/platform/web/sounds';

/** An audio context that records what it is asked to do; it runs once resumed. */
class FakeContext {
  state: 'suspended' | 'running' = 'suspended';
  readonly decoded: ArrayBuffer[] = [];
  readonly started: unknown[] = [];
  readonly destination = {};
  resume = vi.fn(() => {
    this.state = 'running';
    return Promise.resolve();
  });
  decodeAudioData(bytes: ArrayBuffer) {
    this.decoded.push(bytes);
    return Promise.resolve({ duration: bytes.byteLength });
  }
  createBufferSource() {
    const source = {
      buffer: undefined as unknown,
      connect: () => undefined,
      start: () => this.started.push(source.buffer),
    };
    return source;
  }
}

function setUp(missing: string[] = []) {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    const ok = !missing.some((name) => url.endsWith(name));
    return Promise.resolve({ ok, arrayBuffer: () => Promise.resolve(new ArrayBuffer(url.length)) });
  });
  const contexts: FakeContext[] = [];
  const target = new EventTarget();
  let idle = () => {};
  const whenIdle = new Promise<void>((resolve) => (idle = resolve));
  const sounds = new WebSounds('assets/', target, whenIdle, () => {
    const context = new FakeContext();
    contexts.push(context);
    return context as unknown as AudioContext;
  });
  return {
    sounds,
    fetched,
    contexts,
    idle,
    touch: (type = 'pointerdown') => target.dispatchEvent(new Event(type)),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.unstubAllGlobals());

describe('web sounds', () => {
  it('the quiet moment fetches the files but creates no audio context; the first touch does', async () => {
    const { sounds, fetched, contexts, idle, touch } = setUp();
    sounds.play('r.mp3');
    idle();
    await settle();
    expect(fetched).toHaveLength(5);
    expect(contexts).toHaveLength(0);

    touch();
    sounds.play('r.mp3');
    await settle();
    expect(contexts).toHaveLength(1);
    const [context] = contexts;
    expect(context?.resume).toHaveBeenCalled();
    // The bytes fetched earlier are decoded, not fetched again, and the touch's sound plays.
    expect(context?.decoded).toHaveLength(5);
    expect(fetched).toHaveLength(5);
    expect(context?.started).toEqual([{ duration: 'assets/r.mp3'.length }]);

    touch('pointerup');
    touch('keydown');
    expect(contexts).toHaveLength(1);
  });

  it('a touch before the quiet moment fetches the files itself, and a missing file stays silent', async () => {
    const { sounds, fetched, contexts, idle, touch } = setUp(['w.mp3']);
    touch('touchstart');
    sounds.play('w.mp3');
    sounds.play('coins.mp3');
    await settle();
    idle();
    await settle();
    expect(fetched).toHaveLength(5);
    expect(contexts[0]?.decoded).toHaveLength(4);
    expect(contexts[0]?.started).toEqual([{ duration: 'assets/coins.mp3'.length }]);
  });

  it('where frames are drawn, a press creates the context after its frame, and its sound still plays; a lift first creates it at once', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const { sounds, contexts, idle, touch } = setUp();
    idle();
    await settle();
    touch('pointerdown');
    sounds.play('r.mp3');
    expect(contexts).toHaveLength(0);
    frames.shift()?.();
    await settle();
    expect(contexts).toHaveLength(1);
    await settle();
    expect(contexts[0]?.started).toEqual([{ duration: 'assets/r.mp3'.length }]);

    // A lift that comes before the press's frame: the context is created on the lift itself.
    const second = setUp();
    second.touch('pointerdown');
    second.touch('pointerup');
    expect(second.contexts).toHaveLength(1);
    expect(second.contexts[0]?.resume).toHaveBeenCalled();
    frames.shift()?.();
    await settle();
    expect(second.contexts).toHaveLength(1);
  });
});
