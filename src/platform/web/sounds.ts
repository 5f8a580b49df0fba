import type { SoundName, SoundPlayer } from '../types';

const NAMES: readonly SoundName[] = ['r.mp3', 'w.mp3', 'w2.mp3', 'coins.mp3', 'itslock.mp3'];
/** A sound asked for while it was still loading plays only if it is not this late. */
const LATE_MS = 1500;

/**
 * Plays decoded buffers through Web Audio, so plays overlap and start without delay. Nothing is
 * fetched, and no audio context (costly to create) exists, until `preload()` is called or the first
 * touch arrives, whichever is first; a sound asked for before its buffer is ready plays once it is.
 * Phone browsers only allow audio after a touch, so the context is resumed on the first pointer or
 * key event.
 */
export class WebSounds implements SoundPlayer {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<SoundName, Promise<AudioBuffer | undefined>>();
  private loading = false;

  constructor(
    private readonly base = 'assets/',
    target: EventTarget = window,
    /** Resolves at the first quiet moment after start-up, when loading can no longer slow it. */
    whenIdle: Promise<void> = Promise.resolve(),
  ) {
    void whenIdle.then(() => this.preload());
    const unlock = () => {
      this.preload();
      this.context?.resume().catch(() => undefined);
    };
    for (const type of ['pointerdown', 'touchstart', 'keydown']) {
      target.addEventListener(type, unlock, { capture: true, passive: true });
    }
  }

  /** Fetches and decodes every sound; once only. */
  preload(): void {
    if (this.loading) return;
    const context = this.ensureContext();
    if (!context) return;
    this.loading = true;
    for (const name of NAMES) this.buffers.set(name, decode(context, this.base + name));
  }

  play(name: SoundName): void {
    try {
      this.preload();
      const context = this.context;
      const buffer = this.buffers.get(name);
      if (!context || !buffer) return;
      const asked = performance.now();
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

  private start(context: AudioContext, buffer: AudioBuffer): void {
    if (context.state !== 'running') return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
  }

  private ensureContext(): AudioContext | undefined {
    if (this.context) return this.context;
    const Ctor = globalThis.AudioContext;
    if (!Ctor) return undefined;
    try {
      this.context = new Ctor();
    } catch {
      return undefined;
    }
    return this.context;
  }
}

/** Missing or undecodable: that sound stays silent. */
async function decode(context: AudioContext, url: string): Promise<AudioBuffer | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    return await context.decodeAudioData(await response.arrayBuffer());
  } catch {
    return undefined;
  }
}
