import type { Screen } from '../kit/screen';
import type { CoinMeter, Tally } from './coinMeter';

/** How a kind of count moves: `perStep` coins a step, each step after `waitMs`. */
export interface CoinPace {
  readonly perStep: number;
  readonly waitMs: number;
}

/**
 * The `coinsteps` of a count that shows `amount` at `pace`: its number of steps, less one. Counts
 * take their length from the amount, so a price or a reward can change without a count that stops
 * short of it or runs past it.
 */
export function lastStep(amount: number, pace: CoinPace): number {
  return Math.max(0, Math.ceil(Math.abs(amount / pace.perStep)) - 1);
}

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
