import type { Screen } from './screen';

/** Taps on one control closer together than this are one burst: a double or triple tap. */
export const BURST_GAP_MS = 500;

/**
 * Lets the first tap of a burst through and swallows the rest. A burst is a run of taps on the same
 * control (named by `key`), each within the gap of the one before; a tap on another control starts
 * a burst of its own. Timed by its screen, so it ends with it.
 */
export class TapBurst<K> {
  private key: K | undefined;
  private end: (() => void) | undefined;

  constructor(
    private readonly screen: Screen,
    private readonly gapMs = BURST_GAP_MS,
  ) {}

  /** True for a tap that starts a burst, false for one that continues it. */
  first(key: K): boolean {
    const continues = this.end !== undefined && this.key === key;
    this.end?.();
    this.key = key;
    this.end = this.screen.after(this.gapMs, () => (this.end = undefined));
    return !continues;
  }
}
