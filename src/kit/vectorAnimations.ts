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
  /** One node holding the nodes of an animation's parts laid over each other, the first on top. */
  readonly stack: (parts: readonly N[]) => N;
}

/** What a player does with an animation. */
export type PlayableAnimation = Pick<
  AnimationItem,
  'play' | 'goToAndStop' | 'setLoop' | 'setSpeed' | 'getDuration' | 'destroy'
>;

/** An animation built and stopped at its first frame, in a node of its own, ready to be shown. */
export interface BuiltAnimation<N> {
  readonly node: N;
  readonly item: PlayableAnimation;
}

/**
 * About how much of a file one idle step builds. An animation is built as a stack of players, each
 * with a run of the file's layers, so that no single step builds the whole of a large file.
 */
export const PART_CHARS = 16_000;

/** Animation data as far as the store looks into it. */
interface AnimationData {
  layers?: unknown;
  assets?: unknown;
  chars?: unknown;
}

interface Layer {
  parent?: unknown;
  tt?: unknown;
  td?: unknown;
}

/**
 * The file cut into runs of whole layers, the first run topmost as the first layer is. Only a file
 * whose layers stand alone is cut: one with parents, mattes, shared assets or text stays whole.
 */
export function splitLayers(data: object, partChars = PART_CHARS): object[] {
  const { layers, assets, chars } = data as AnimationData;
  if (!Array.isArray(layers) || layers.length < 2) return [data];
  if ((Array.isArray(assets) && assets.length > 0) || (Array.isArray(chars) && chars.length > 0))
    return [data];
  const alone = layers.every((layer: Layer) => {
    if (typeof layer !== 'object' || layer === null) return false;
    return layer.parent === undefined && layer.tt === undefined && layer.td === undefined;
  });
  if (!alone) return [data];
  const runs: unknown[][] = [];
  let run: unknown[] = [];
  let size = 0;
  for (const layer of layers) {
    const chars = JSON.stringify(layer).length;
    if (run.length > 0 && size + chars > partChars) {
      runs.push(run);
      run = [];
      size = 0;
    }
    run.push(layer);
    size += chars;
  }
  runs.push(run);
  return runs.map((part) => ({ ...data, layers: part }));
}

/** The players of one animation's parts, driven as one. */
class StackedAnimation implements PlayableAnimation {
  constructor(private readonly parts: readonly PlayableAnimation[]) {}

  play(name?: string): void {
    for (const part of this.parts) part.play(name);
  }

  goToAndStop(value: number | string, isFrame?: boolean, name?: string): void {
    for (const part of this.parts) part.goToAndStop(value, isFrame, name);
  }

  setLoop(isLooping: boolean): void {
    for (const part of this.parts) part.setLoop(isLooping);
  }

  setSpeed(speed: number): void {
    for (const part of this.parts) part.setSpeed(speed);
  }

  getDuration(inFrames?: boolean): number {
    return this.parts[0]?.getDuration(inFrames) ?? 0;
  }

  destroy(name?: string): void {
    for (const part of this.parts) part.destroy(name);
  }
}

/** The layer counts of the warm-up builds before a file's first full build. */
/**
 * The warm-up builds before a file's first full build, smallest first: no layer at all (the player
 * and its renderer), the first layer without its shapes (a layer and its transform), then the first
 * layer and the first five.
 */
const REHEARSALS: ReadonlyArray<number | 'bare'> = [0, 'bare', 1, 5];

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
 * Ahead of time, in idle moments and in small steps (one run of layers per step), one animation is
 * also built off the page: a player that asks for it then only has to put it on screen. A player
 * done with its animation gives it back, stopped at its first frame, for the next player; one that
 * could not be given back is replaced at idle moments. A player that asks while none is ready gets
 * one built there and then, and the steps still to come stop waiting for idle moments.
 */
export class VectorAnimations<N> {
  /** Per file, the runs of its layers as the first build left them. */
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
   * An animation of its own for a player, which shows its node and gives it back (or destroys it)
   * when done. Rejects when the file cannot be read or played.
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
    const lottie = await this.player();
    return this.stack((JSON.parse(text) as object[]).map((part) => this.build(lottie, part)));
  }

  /**
   * A player is done with `built`, its node taken off the screen: stopped at its first frame, it
   * is the next one to show, unless one is ready or on its way already.
   */
  giveBack(path: string, built: BuiltAnimation<N>): void {
    this.waiting.delete(path);
    if (this.spares.has(path) || this.building.has(path)) {
      built.item.destroy();
      return;
    }
    built.item.goToAndStop(0, true);
    built.item.setSpeed(1);
    built.item.setLoop(true);
    this.spares.set(path, built);
  }

  /** A player is done without an animation of its own: the next one is built at idle moments. */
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
      const parts = JSON.parse(text) as object[];
      const lottie = await this.player();
      const built: BuiltAnimation<N>[] = [];
      for (const part of parts) {
        await this.step(path);
        built.push(this.build(lottie, part));
      }
      const whole = this.stack(built);
      if (this.spares.has(path)) whole.item.destroy();
      else this.spares.set(path, whole);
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
    for (const cut of REHEARSALS) {
      await this.step(path);
      if (!this.waitFor(path).now) this.rehearse(lottie, raw, cut);
    }
    // The first build fills each run's data in, a run per step; it is the first animation ready
    // to show, too.
    const parts = splitLayers(data);
    const built: BuiltAnimation<N>[] = [];
    for (const part of parts) {
      await this.step(path);
      built.push(this.build(lottie, part));
    }
    const first = this.stack(built);
    if (!this.spares.has(path)) this.spares.set(path, first);
    else first.item.destroy();
    return JSON.stringify(parts);
  }

  /**
   * A throwaway build of a cut of the file. The first build of all compiles much of the player
   * library's code on the way; a few small builds first, each in an idle moment of its own, spread
   * that work so no single step runs long.
   */
  private rehearse(lottie: LottiePlayer<N>, raw: string, cut: number | 'bare'): void {
    try {
      const part = JSON.parse(raw) as { layers?: unknown };
      const layers = cut === 'bare' ? 1 : cut;
      if (!Array.isArray(part.layers) || part.layers.length <= layers) return;
      part.layers = part.layers.slice(0, layers);
      const [first] = part.layers as Array<{ shapes?: unknown }>;
      if (cut === 'bare' && first && typeof first === 'object' && 'shapes' in first) first.shapes = [];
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

  /** The parts of one animation laid over each other in one node, the first on top. */
  private stack(parts: readonly BuiltAnimation<N>[]): BuiltAnimation<N> {
    const [only] = parts;
    if (only && parts.length === 1) return only;
    const node = this.options.stack(parts.map((part) => part.node));
    return { node, item: new StackedAnimation(parts.map((part) => part.item)) };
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
