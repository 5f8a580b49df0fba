import type { Screen } from '../kit/screen';
import type { CoinMeter, Tally } from './coinMeter';

export interface CoinCount {
  /** Number of steps minus one, as the screen's `coinsteps` held it when the count started. */
  readonly coinsteps: number;
  readonly waitMs: number;
  /** Applied to the shown balance at each step. */
  readonly step: () => void;
  readonly end?: () => void;
}

/**
 * Runs `coinsteps` + 1 steps, each after its wait, redrawing after each. It belongs to its screen:
 * once the screen is gone it stops at its next step and its end never runs. A count is a change of
 * figures, not a movement, so it counts whatever motion setting the player has chosen.
 */
export async function runCoinCount(screen: Screen, count: CoinCount): Promise<void> {
  const steps = count.coinsteps + 1;
  for (let i = 0; i < steps; i++) {
    await screen.wait(count.waitMs);
    count.step();
    screen.redraw();
  }
  count.end?.();
}

/** The steps of a count that shows `tally` on `meter`, `perStep` coins at a time. */
export function countingOut(meter: CoinMeter, tally: Tally, perStep: number): Pick<CoinCount, 'step'> {
  return { step: () => meter.step(tally, perStep) };
}
