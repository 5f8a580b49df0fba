import type { SoundName, SoundPlayer } from '../types';

const NAMES: readonly SoundName[] = ['r.mp3', 'w.mp3', 'w2.mp3', 'coins.mp3', 'itslock.mp3'];
/** A sound asked for while it was still loading plays only if it is not this late. */
const LATE_MS = 1500;
/**
 * Events that count as the player's touch. Browsers allow audio on some of them only (a touch
 * screen's on the lift, not the press), so the context is resumed on each.
 */
const TOUCHES = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'keydown'] as const;
/** The start of a touch, whose own frame comes first. */
const PRESSES = new Set(['pointerdown', 'touchstart']);

/**
 * Plays decoded buffers through Web Audio, so plays overlap and start without delay. The files are
 * fetched at the first quiet moment after start-up (`whenIdle`), as bytes only. The audio context,
 * costly to create and of no use before a touch (phone browsers only allow audio after one), is
 * created at the first touch, which also decodes the files; that touch's own sound plays as soon
 * as its buffer is ready. A press creates it once the frame that answers the press is painted, so
 * the press shows at once; the lift (or a key) that follows creates it there and then if that
 * frame has not come yet, as some browsers allow audio on the lift only.
 */
export class WebSounds implements SoundPlayer {
  private context: AudioContext | undefined;
  private bytes: Map<SoundName, Promise<ArrayBuffer | undefined>> | undefined;
  private readonly buffers = new Map<SoundName, Promise<AudioBuffer | undefined>>();
  /** A press is about to create the context. */
  private waking: Promise<void> | undefined;

  constructor(
    private readonly base = 'assets/',
    target: EventTarget = window,
    /** Resolves at the first quiet moment after start-up, when loading can no longer slow it. */
    whenIdle: Promise<void> = Promise.resolve(),
    private readonly createContext: () => AudioContext | undefined = () =>
      globalThis.AudioContext ? new AudioContext() : undefined,
  ) {
    void whenIdle.then(() => this.fetchAll());
    // Every touch resumes a context that is not running (a phone may suspend it, say for a call).
    const touched = (event: Event) => {
      if (!this.context && PRESSES.has(event.type) && typeof requestAnimationFrame === 'function') {
        this.waking ??= new Promise((resolve) => {
          requestAnimationFrame(() =>
            setTimeout(() => {
              this.wake();
              resolve();
            }, 0),
          );
        });
        return;
      }
      this.wake();
    };
    for (const type of TOUCHES) target.addEventListener(type, touched, { capture: true, passive: true });
  }

  /** Fetches every file's bytes; once only. */
  fetchAll(): Map<SoundName, Promise<ArrayBuffer | undefined>> {
    if (!this.bytes) this.bytes = new Map(NAMES.map((name) => [name, fetchBytes(this.base + name)]));
    return this.bytes;
  }

  play(name: SoundName): void {
    const asked = performance.now();
    // The first press's own sound waits for the context the press is about to create.
    if (!this.context && this.waking) {
      void this.waking.then(() => this.playAsked(name, asked));
      return;
    }
    this.playAsked(name, asked);
  }

  private playAsked(name: SoundName, asked: number): void {
    try {
      // Before the first touch there is no context, and nothing a browser would let play.
      const context = this.context;
      const buffer = this.buffers.get(name);
      if (!context || !buffer) return;
      // The first touch resumes the context and may come before the sounds are in: that touch's
      // sound still plays, as soon as both are ready.
      void Promise.all([buffer, context.state === 'running' ? undefined : context.resume()])
        .then(([decoded]) => {
          if (decoded && performance.now() - asked <= LATE_MS) this.start(context, decoded);
        })
        .catch(() => undefined);
    } catch {
      // A sound that cannot play is simply not heard.
    }
  }

  /** Creates the context if there is none yet, and resumes it if it is not running. */
  private wake(): void {
    const context = this.awaken();
    if (context && context.state !== 'running') context.resume().catch(() => undefined);
  }

  /** The context, created at the first touch, with every file on its way to a decoded buffer. */
  private awaken(): AudioContext | undefined {
    if (!this.context) {
      try {
        this.context = this.createContext();
      } catch {
        return undefined;
      }
      const context = this.context;
      if (!context) return undefined;
      for (const [name, bytes] of this.fetchAll()) this.buffers.set(name, decode(context, bytes));
    }
    return this.context;
  }

  private start(context: AudioContext, buffer: AudioBuffer): void {
    if (context.state !== 'running') return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
  }
}

/** Missing or unreadable: that sound stays silent. */
async function fetchBytes(url: string): Promise<ArrayBuffer | undefined> {
  try {
    const response = await fetch(url);
    return response.ok ? await response.arrayBuffer() : undefined;
  } catch {
    return undefined;
  }
}

async function decode(
  context: AudioContext,
  bytes: Promise<ArrayBuffer | undefined>,
): Promise<AudioBuffer | undefined> {
  try {
    const data = await bytes;
    return data ? await context.decodeAudioData(data) : undefined;
  } catch {
    return undefined;
  }
}
