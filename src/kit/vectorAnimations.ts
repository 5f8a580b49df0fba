import type { AnimationItem } from 'lottie-web';
import type { AssetBundle } from '../platform/types';

/** What the game uses of the Lottie player, which builds an animation into a node of type `N`. */
export interface LottiePlayer<N> {
  loadAnimation(params: {
    container: N;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: object;
  }): AnimationItem;
}

export interface VectorAnimationOptions<N> {
  /** Loads the player library. */
  readonly player: () => Promise<LottiePlayer<N>>;
  /** Resolves at the page's next idle moment. */
  readonly idle: () => Promise<void>;
  /** A new node to build an animation in, off the page until a player shows it. */
  readonly container: () => N;
}

/** An animation built and stopped at its first frame, in a node of its own, ready to be shown. */
export interface BuiltAnimation<N> {
  readonly node: N;
  readonly item: AnimationItem;
}

/** The layer counts of the warm-up builds before a file's first full build. */
const REHEARSAL_LAYERS = [1, 5];

interface Waiting {
  /** A player is waiting: no step waits for an idle moment any more. */
  now: boolean;
  readonly signal: Promise<void>;
  readonly go: () => void;
}

/**
 * Each animation file is fetched and parsed once and kept as text; every animation gets its own
 * copy of the data, because the player library writes into the data it plays. The text kept is the
 * data as the library leaves it after a first build (it works out a good deal from the file and
 * marks the data done), so later builds skip that work.
 *
 * Ahead of time, in idle moments and in small steps, one animation is also built off the page: a
 * player that asks for it then only has to put it on screen. Once a player is done with it, the
 * next is built at the next idle moment. A player that asks while none is ready gets one built there
 * and then, and the steps still to come stop waiting for idle moments.
 */
export class VectorAnimations<N> {
  private readonly texts = new Map<string, Promise<string>>();
  private readonly spares = new Map<string, BuiltAnimation<N>>();
  private readonly building = new Map<string, Promise<void>>();
  private readonly waiting = new Map<string, Waiting>();
  private library: Promise<LottiePlayer<N>> | undefined;

  constructor(
    private readonly assets: AssetBundle,
    private readonly options: VectorAnimationOptions<N>,
  ) {}

  /** The player library, loaded once (again after a failure). */
  player(): Promise<LottiePlayer<N>> {
    if (!this.library) {
      const library = this.options.player();
      library.catch(() => {
        if (this.library === library) this.library = undefined;
      });
      this.library = library;
    }
    return this.library;
  }

  /** Readies an animation in idle moments (the file, then one built to show), for a player to come. */
  prepare(path: string): void {
    this.restock(path).catch(() => undefined);
  }

  /**
   * An animation of its own for a player, which shows its node and destroys it when done. Rejects
   * when the file cannot be read or played.
   */
  async take(path: string): Promise<BuiltAnimation<N>> {
    const wait = this.waitFor(path);
    wait.now = true;
    wait.go();
    const text = await this.text(path);
    // One on its way is sped up rather than built twice.
    await this.building.get(path)?.catch(() => undefined);
    const spare = this.spares.get(path);
    if (spare) {
      this.spares.delete(path);
      return spare;
    }
    return this.build(await this.player(), JSON.parse(text) as object);
  }

  /** A player is done with its animation: the next one is built at an idle moment. */
  restocked(path: string): void {
    this.waiting.delete(path);
    this.prepare(path);
  }

  private restock(path: string): Promise<void> {
    const busy = this.building.get(path);
    if (busy) return busy;
    if (this.spares.has(path)) return Promise.resolve();
    const build = (async () => {
      const text = await this.text(path);
      if (this.spares.has(path)) return;
      await this.step(path);
      const data = JSON.parse(text) as object;
      await this.step(path);
      const lottie = await this.player();
      if (!this.spares.has(path)) this.spares.set(path, this.build(lottie, data));
    })();
    const done = build.finally(() => this.building.delete(path));
    this.building.set(path, done);
    return done;
  }

  /** The file as kept text, read once (again after a failure, e.g. when back online). */
  private text(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      const read = this.readFromFile(path);
      read.catch(() => {
        if (this.texts.get(path) === read) this.texts.delete(path);
      });
      this.texts.set(path, read);
      text = read;
    }
    return text;
  }

  private async readFromFile(path: string): Promise<string> {
    await this.step(path);
    const lottie = await this.player();
    await this.step(path);
    const raw = await this.assets.loadText(path);
    await this.step(path);
    const data = JSON.parse(raw) as unknown;
    if (typeof data !== 'object' || data === null) throw new Error(`${path} holds no animation`);
    for (const layers of REHEARSAL_LAYERS) {
      await this.step(path);
      if (!this.waitFor(path).now) this.rehearse(lottie, raw, layers);
    }
    await this.step(path);
    // The first build fills the data in; it is the first animation ready to show, too.
    const first = this.build(lottie, data);
    if (!this.spares.has(path)) this.spares.set(path, first);
    else first.item.destroy();
    return JSON.stringify(data);
  }

  /**
   * A throwaway build of the file's first layers. The first build of all compiles much of the player
   * library's code on the way; a few small builds first, each in an idle moment of its own, spread
   * that work so no single step runs long.
   */
  private rehearse(lottie: LottiePlayer<N>, raw: string, layers: number): void {
    try {
      const part = JSON.parse(raw) as { layers?: unknown };
      if (!Array.isArray(part.layers) || part.layers.length <= layers) return;
      part.layers = part.layers.slice(0, layers);
      this.build(lottie, part).item.destroy();
    } catch {
      // Only a warm-up: the real build follows either way.
    }
  }

  private build(lottie: LottiePlayer<N>, animationData: object): BuiltAnimation<N> {
    const node = this.options.container();
    const item = lottie.loadAnimation({
      container: node,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData,
    });
    return { node, item };
  }

  /** An idle moment, unless a player is waiting. */
  private step(path: string): Promise<void> {
    const wait = this.waitFor(path);
    return wait.now ? Promise.resolve() : Promise.race([this.options.idle(), wait.signal]);
  }

  private waitFor(path: string): Waiting {
    let wait = this.waiting.get(path);
    if (!wait) {
      let go = () => {};
      const signal = new Promise<void>((resolve) => (go = resolve));
      wait = { now: false, signal, go };
      this.waiting.set(path, wait);
    }
    return wait;
  }
}
