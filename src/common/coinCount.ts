import type { Screen } from '../kit/screen';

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
 * once the screen is gone it stops at its next step and its end never runs.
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
