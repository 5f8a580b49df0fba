import type { Screen } from '../kit/screen';

/** A burst of presses within this time opens one page or sheet. */
export const OUTWARD_REST_MS = 1000;

/**
 * One page or share sheet per burst for a group of controls: after one has opened something, the
 * group rests until what it opened has answered and a second has passed.
 */
export class Outward {
  /** What still has to end before the group takes a press again. */
  private resting = 0;

  constructor(private readonly screen: Screen) {}

  run(go: () => Promise<unknown>): void {
    if (this.resting > 0) return;
    this.resting = 2;
    const done = () => void (this.resting -= 1);
    this.screen.after(OUTWARD_REST_MS, done);
    void go().finally(done);
  }
}
