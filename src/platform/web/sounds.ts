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

export interface WebSoundsOptions {
  /** Resolves at the first quiet moment after start-up, when fetching can no longer slow it. */
  readonly whenIdle?: Promise<void>;
  /**
   * Resolves at a moment the player cannot touch, when a long task costs nothing they would feel:
   * the audio context is made then. Without it, the first touch makes it.
   */
  readonly whenQuiet?: Promise<void>;
  readonly createContext?: () => AudioContext | undefined;
}

/**
 * Plays decoded buffers through Web Audio, so plays overlap and start without delay.
 *
 * Making a page's first audio context holds up its thread for tens of milliseconds even on a fast
 * machine, and cannot be split, so it is made at a moment the player cannot touch (`whenQuiet`, well
 * inside the splash, which has no controls). The files' bytes are fetched later, at the first quiet
 * moment after start-up (`whenIdle`), and decoded once both they and the context are there.
 *
 * In a browser, a context made before any touch starts suspended. Every touch resumes it, and a
 * sound asked for meanwhile (the first touch's own) plays as soon as it runs, unless that is too
 * late. Some browsers allow audio on a touch screen's lift only, not on its press: the lift's
 * resume is enough. The phone apps let media play without a touch, so there it runs from the start.
 *
 * A touch that comes before either moment makes the context, or fetches the files, itself: a press
 * once the frame that answers it is painted, so the press shows at once; a lift (or a key) that
 * comes before that frame there and then. Where no context can be made, the game stays silent.
 */
export class WebSounds implements SoundPlayer {
  private context: AudioContext | undefined;
  /** Making the context has been tried, and is not tried again. */
  private made = false;
  private bytes: Map<SoundName, Promise<ArrayBuffer | undefined>> | undefined;
  private readonly buffers = new Map<SoundName, Promise<AudioBuffer | undefined>>();
  /** A press is about to make the context. */
  private waking: Promise<void> | undefined;
  /** Resolves once the context runs; there only while it does not. */
  private running: Promise<void> | undefined;
  private readonly createContext: () => AudioContext | undefined;

  constructor(
    private readonly base = 'assets/',
    target: EventTarget = window,
    options: WebSoundsOptions = {},
  ) {
    this.createContext =
      options.createContext ?? (() => (globalThis.AudioContext ? new AudioContext() : undefined));
    void (options.whenIdle ?? Promise.resolve()).then(() => this.fetchAll());
    void options.whenQuiet?.then(() => this.makeContext());
    // Every touch resumes a context that is not running (a phone may suspend it, say for a call).
    const touched = (event: Event) => {
      if (!this.made && PRESSES.has(event.type) && typeof requestAnimationFrame === 'function') {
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
    if (!this.bytes) {
      this.bytes = new Map(NAMES.map((name) => [name, fetchBytes(this.base + name)]));
      this.decodeAll();
    }
    return this.bytes;
  }

  play(name: SoundName): void {
    const asked = performance.now();
    // A press before the context was made: its own sound waits for the context the press makes.
    if (!this.made && this.waking) {
      void this.waking.then(() => this.playAsked(name, asked));
      return;
    }
    this.playAsked(name, asked);
  }

  private playAsked(name: SoundName, asked: number): void {
    try {
      // Before the files are fetched there is nothing to play, and a touch fetches them.
      const context = this.context;
      const buffer = this.buffers.get(name);
      if (!context || !buffer) return;
      void Promise.all([buffer, this.whenRunning(context)])
        .then(([decoded]) => {
          if (decoded && performance.now() - asked <= LATE_MS) this.start(context, decoded);
        })
        .catch(() => undefined);
    } catch {
      // A sound that cannot play is simply not heard.
    }
  }

  /** A touch: the context and the files if they are not there yet, and the context resumed. */
  private wake(): void {
    const context = this.makeContext();
    this.fetchAll();
    if (context && context.state !== 'running') context.resume().catch(() => undefined);
  }

  /** Makes the context, once; a failure leaves the game silent. */
  private makeContext(): AudioContext | undefined {
    if (!this.made) {
      this.made = true;
      try {
        this.context = this.createContext();
      } catch {
        this.context = undefined;
      }
      this.decodeAll();
    }
    return this.context;
  }

  /** Decodes every file once both the context and the bytes are there (so once only). */
  private decodeAll(): void {
    const context = this.context;
    if (!context || !this.bytes) return;
    for (const [name, bytes] of this.bytes) this.buffers.set(name, decode(context, bytes));
  }

  /**
   * Resolves once the context runs. A browser may turn down the resume of a press and allow only
   * the lift's, or keep a resume waiting until a touch: whichever resume lets the context run, its
   * state change is what counts.
   */
  private whenRunning(context: AudioContext): Promise<void> {
    if (context.state === 'running') return Promise.resolve();
    this.running ??= new Promise<void>((resolve) => {
      const check = () => {
        if (context.state !== 'running') return;
        context.removeEventListener('statechange', check);
        this.running = undefined;
        resolve();
      };
      context.addEventListener('statechange', check);
      context.resume().then(check, () => undefined);
    });
    return this.running;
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
