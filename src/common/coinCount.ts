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
  /** Shows the count's final figure at once; with it, the steps only keep the count's time. */
  readonly jump?: () => void;
  readonly end?: () => void;
}

/**
 * Runs `coinsteps` + 1 steps, each after its wait, redrawing after each. It belongs to its screen:
 * once the screen is gone it stops at its next step and its end never runs. With `instant` (the
 * player asked for less motion) the figure jumps to its end at the start, and the end action still
 * comes when the steps would have ended.
 */
export async function runCoinCount(screen: Screen, count: CoinCount, instant = false): Promise<void> {
  const steps = count.coinsteps + 1;
  const jump = instant ? count.jump : undefined;
  if (jump) {
    jump();
    screen.redraw();
  }
  for (let i = 0; i < steps; i++) {
    await screen.wait(count.waitMs);
    if (jump) continue;
    count.step();
    screen.redraw();
  }
  count.end?.();
}

/** The steps of a count that shows `tally` on `meter`, `perStep` coins at a time. */
export function countingOut(
  meter: CoinMeter,
  tally: Tally,
  perStep: number,
): Pick<CoinCount, 'step' | 'jump'> {
  return { step: () => meter.step(tally, perStep), jump: () => meter.finish(tally) };
}
