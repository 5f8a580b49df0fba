import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSounds } from '../../src/platform/web/sounds';

/** Touches a browser counts as the player's own, on which it lets audio start. */
const ACTIVATING = new Set(['pointerup', 'touchend', 'keydown']);

/**
 * How a browser treats a resume outside a touch it counts: allows it (the phone apps), turns it
 * down (some engines reject it), or keeps it waiting until a resume that is allowed.
 */
type Policy = 'allows' | 'rejects' | 'waits';

/** An audio context that records what it is asked to do and follows the browser's policy. */
class FakeContext extends EventTarget {
  state: AudioContextState = 'suspended';
  readonly decoded: ArrayBuffer[] = [];
  readonly started: unknown[] = [];
  readonly destination = {};
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly policy: Policy,
    private readonly activated: () => boolean,
  ) {
    super();
  }

  resume = vi.fn((): Promise<void> => {
    if (this.policy === 'allows' || this.activated()) {
      this.state = 'running';
      this.dispatchEvent(new Event('statechange'));
      for (const resolve of this.waiting.splice(0)) resolve();
      return Promise.resolve();
    }
    if (this.policy === 'rejects') return Promise.reject(new Error('not allowed'));
    return new Promise((resolve) => this.waiting.push(resolve));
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

/** What a buffer decoded from a file's (fake) bytes looks like. */
const buffer = (name: string) => ({ duration: `assets/${name}`.length });

function setUp({
  missing = [] as string[],
  policy = 'rejects' as Policy,
  createContext = undefined as (() => AudioContext | undefined) | undefined,
} = {}) {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    const ok = !missing.some((name) => url.endsWith(name));
    return Promise.resolve({ ok, arrayBuffer: () => Promise.resolve(new ArrayBuffer(url.length)) });
  });
  const contexts: FakeContext[] = [];
  const target = new EventTarget();
  let activated = false;
  let idle = () => {};
  let quiet = () => {};
  const sounds = new WebSounds('assets/', target, {
    whenIdle: new Promise<void>((resolve) => (idle = resolve)),
    whenQuiet: new Promise<void>((resolve) => (quiet = resolve)),
    createContext:
      createContext ??
      (() => {
        const context = new FakeContext(policy, () => activated);
        contexts.push(context);
        return context as unknown as AudioContext;
      }),
  });
  return {
    sounds,
    fetched,
    contexts,
    idle,
    quiet,
    touch: (type = 'pointerdown') => {
      activated = ACTIVATING.has(type);
      target.dispatchEvent(new Event(type));
      activated = false;
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the chained fetch and decode
 * steps have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web sounds', () => {
  it('the splash makes the context, the quiet moment after it fetches and decodes the files, and the first touch sounds', async () => {
    const { sounds, fetched, contexts, idle, quiet, touch } = setUp({ policy: 'allows' });
    quiet();
    await settle();
    expect(contexts).toHaveLength(1);
    expect(fetched).toEqual([]);

    idle();
    await settle();
    const [context] = contexts;
    expect(fetched).toHaveLength(5);
    expect(context?.decoded).toHaveLength(5);

    touch();
    sounds.play('r.mp3');
    await settle();
    expect(context?.started).toEqual([buffer('r.mp3')]);
    // Later touches make nothing again, fetch nothing again, decode nothing again.
    touch('pointerup');
    touch('keydown');
    await settle();
    expect(contexts).toHaveLength(1);
    expect(fetched).toHaveLength(5);
    expect(context?.decoded).toHaveLength(5);
  });

  it.each<[string, Policy]>([
    ['turned down', 'rejects'],
    ['kept waiting', 'waits'],
  ])(
    "where a press's resume is %s, the first press's sound plays on the lift's resume, and not when too late",
    async (_, policy) => {
      const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
      const { sounds, contexts, idle, quiet, touch } = setUp({ policy });
      quiet();
      idle();
      await settle();
      const [context] = contexts;

      touch('pointerdown');
      sounds.play('r.mp3');
      await settle();
      expect(context?.state).toBe('suspended');
      expect(context?.started).toEqual([]);
      touch('pointerup');
      await settle();
      expect(context?.started).toEqual([buffer('r.mp3')]);

      // A finger that rests 2 s before it lifts: the press's sound would come out of place by then.
      const late = setUp({ policy });
      late.quiet();
      late.idle();
      await settle();
      late.touch('pointerdown');
      late.sounds.play('w.mp3');
      now.mockReturnValue(3000);
      late.touch('pointerup');
      await settle();
      expect(late.contexts[0]?.state).toBe('running');
      expect(late.contexts[0]?.started).toEqual([]);
    },
  );

  it('a touch before either moment makes the context and fetches the files itself; a missing file stays silent', async () => {
    const { sounds, fetched, contexts, idle, quiet, touch } = setUp({ missing: ['w.mp3'] });
    touch('touchstart');
    sounds.play('w.mp3');
    sounds.play('coins.mp3');
    touch('touchend');
    await settle();
    quiet();
    idle();
    await settle();
    expect(contexts).toHaveLength(1);
    expect(fetched).toHaveLength(5);
    expect(contexts[0]?.decoded).toHaveLength(4);
    expect(contexts[0]?.started).toEqual([buffer('coins.mp3')]);
  });

  it('where frames are drawn, a press before the context is made makes it after its frame, and its sound still plays; a lift first makes it at once', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const { sounds, contexts, idle, touch } = setUp({ policy: 'allows' });
    idle();
    await settle();
    touch('pointerdown');
    sounds.play('r.mp3');
    expect(contexts).toHaveLength(0);
    frames.shift()?.();
    await settle();
    expect(contexts).toHaveLength(1);
    await settle();
    expect(contexts[0]?.started).toEqual([buffer('r.mp3')]);

    // A lift that comes before the press's frame: the context is made on the lift itself.
    const second = setUp();
    second.touch('pointerdown');
    second.touch('pointerup');
    expect(second.contexts).toHaveLength(1);
    expect(second.contexts[0]?.state).toBe('running');
    frames.shift()?.();
    await settle();
    expect(second.contexts).toHaveLength(1);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no audio device');
      },
    ],
    ['finds no Web Audio', () => undefined],
  ])('where making the context %s, the game stays silent and nothing is tried again', async (_, make) => {
    const createContext = vi.fn(make);
    const { sounds, quiet, idle, touch } = setUp({ createContext });
    quiet();
    idle();
    await settle();
    touch('pointerdown');
    expect(() => sounds.play('r.mp3')).not.toThrow();
    touch('pointerup');
    await settle();
    expect(createContext).toHaveBeenCalledTimes(1);
  });
});

/** Every file under a folder whose name ends as given, with its text. */
function sources(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => readFileSync(join(dir, name), 'utf8'));
}

// The context made during the splash only runs before a touch because the phone apps' WebViews let
// media play without one. Read from Capacitor's own sources, and from the projects, which must not
// take it back.
describe("the phone apps' WebViews", () => {
  const root = join(import.meta.dirname, '../..');
  const capacitor = (path: string, ending: string) =>
    sources(join(root, 'node_modules/@capacitor', path), ending).join('\n');

  it('let media play without a touch on Android', () => {
    const java = capacitor('android/capacitor/src/main', '.java');
    // Set once, as the bridge readies its WebView, and nowhere set back.
    expect(java.match(/\w+\.setMediaPlaybackRequiresUserGesture\([^)]*\)/g)).toEqual([
      'settings.setMediaPlaybackRequiresUserGesture(false)',
    ]);
    expect(java).toMatch(
      /private void initWebView\(\) \{\s*WebSettings settings = webView\.getSettings\(\);/,
    );
    expect(java).toMatch(/\n\s+this\.initWebView\(\);/);
    const ours = sources(join(root, 'android/app/src/main'), '.java').join('\n');
    expect(ours).not.toMatch(/setMediaPlaybackRequiresUserGesture/);
  });

  it('let media play without a touch on iOS', () => {
    const swift = capacitor('ios/Capacitor/Capacitor', '.swift');
    expect(swift.match(/\w+\.mediaTypesRequiringUserActionForPlayback = .*/g)).toEqual([
      'webViewConfiguration.mediaTypesRequiringUserActionForPlayback = []',
    ]);
    expect(swift).toContain('let webConfig = webViewConfiguration(for: configuration)');
    // The app's screen is Capacitor's own controller, not a subclass that could configure it anew.
    const ours = sources(join(root, 'ios/App/App'), '.swift').join('\n');
    expect(ours).toContain('rootViewController = CAPBridgeViewController()');
    expect(ours).not.toMatch(/:\s*CAPBridgeViewController\b|mediaTypesRequiringUserActionForPlayback/);
  });
});
