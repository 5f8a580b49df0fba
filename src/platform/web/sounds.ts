import type { SoundName, SoundPlayer } from '../types';

const NAMES: readonly SoundName[] = ['r.mp3', 'w.mp3', 'w2.mp3', 'coins.mp3', 'itslock.mp3'];

/**
 * Plays decoded buffers through Web Audio, so plays overlap and start without delay. Phone browsers
 * only allow audio after a touch, so the context is resumed on the first pointer or key event.
 */
export class WebSounds implements SoundPlayer {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<SoundName, AudioBuffer>();
  private readonly bytes = new Map<SoundName, Promise<ArrayBuffer | undefined>>();

  constructor(base = 'assets/', target: EventTarget = window) {
    for (const name of NAMES) this.bytes.set(name, fetchBytes(base + name));
    // Decoding needs a context; a suspended one is allowed before any touch and is resumed later.
    void Promise.all(this.bytes.values()).then(() => this.ensureContext());
    const unlock = () => {
      this.ensureContext()
        ?.resume()
        .catch(() => undefined);
    };
    for (const type of ['pointerdown', 'touchstart', 'keydown']) {
      target.addEventListener(type, unlock, { capture: true, passive: true });
    }
  }

  play(name: SoundName): void {
    try {
      const context = this.ensureContext();
      if (!context) return;
      // The first touch resumes the context; a sound asked for in that same touch plays once it has.
      if (context.state === 'running') this.start(context, name);
      else
        context
          .resume()
          .then(() => this.start(context, name))
          .catch(() => undefined);
    } catch {
      // A sound that cannot play is simply not heard.
    }
  }

  private start(context: AudioContext, name: SoundName): void {
    const buffer = this.buffers.get(name);
    if (!buffer || context.state !== 'running') return;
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
    void this.preload(this.context);
    return this.context;
  }

  private async preload(context: AudioContext): Promise<void> {
    await Promise.all(
      NAMES.map(async (name) => {
        try {
          const data = await this.bytes.get(name);
          if (data) this.buffers.set(name, await context.decodeAudioData(data));
        } catch {
          // Missing or undecodable: that sound stays silent.
        }
      }),
    );
  }
}

async function fetchBytes(url: string): Promise<ArrayBuffer | undefined> {
  try {
    const response = await fetch(url);
    return response.ok ? await response.arrayBuffer() : undefined;
  } catch {
    return undefined;
  }
}
