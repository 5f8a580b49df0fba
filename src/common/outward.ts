import type { Screen } from '../kit/screen';

/** A burst of presses within this time opens one page or sheet. */
export const OUTWARD_REST_MS = 1000;

/**
 * One page or share sheet per burst for a group of controls: after one has opened something, the
 * group rests for a second. Only the second counts, not the answer: a sheet or page that never
 * answers must not leave the controls dead.
 */
export class Outward {
  private resting = false;

  constructor(private readonly screen: Screen) {}

  run(go: () => Promise<unknown>): void {
    if (this.resting) return;
    this.resting = true;
    this.screen.after(OUTWARD_REST_MS, () => (this.resting = false));
    void go().catch(() => undefined);
  }
}
