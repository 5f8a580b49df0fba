import { Homepage, type HomepageArgs } from '../../../src/screens/home/Homepage';
import { QUIZ_SETS } from '../../../src/content/quizSets';
import { Secondpage } from '../../../src/screens/levels/Secondpage';
import type { SetNumber } from '../../../src/store/keys';
import { harness, type Harness } from './harness';

/** A home screen on a store holding `seed`, pushed once the store has been read; no time has run. */
export async function openHome(
  seed: Record<string, unknown>,
  args: HomepageArgs = {},
): Promise<{ h: Harness; home: Homepage }> {
  const h = harness(seed);
  await h.progress.warm();
  const home = new Homepage(h.game, args);
  h.nav.push(home);
  return { h, home };
}

/** The level grid of `set`, handed `given` coins, on a store holding `seed`; no time has run, so it may still be reading its locks. */
export async function pushGrid(
  set: SetNumber,
  seed: Record<string, unknown>,
  given: number | undefined = undefined,
): Promise<{ h: Harness; grid: Secondpage }> {
  const h = harness(seed);
  await h.progress.warm();
  const quizSet = QUIZ_SETS[set - 1];
  if (!quizSet) throw new Error('no such set');
  const grid = new Secondpage(h.game, given, quizSet.levelnames, set, quizSet.levelfiles);
  h.nav.push(grid);
  return { h, grid };
}

/** The same grid once it has read its locks. */
export async function openGrid(
  ...args: Parameters<typeof pushGrid>
): Promise<{ h: Harness; grid: Secondpage }> {
  const opened = await pushGrid(...args);
  await opened.h.run(0);
  return opened;
}
