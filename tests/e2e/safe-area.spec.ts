/*
 * Walks one player's path from the splash to the result, with the device's safe-area insets
 * overridden, and notes at each stop which texts and controls reach into the covered strips. The
 * insets are set and the store is seeded before the game opens. The findings gather in one record,
 * keyed by the stop's name, and are compared once at the end, so a failure shows the offending
 * boxes of the whole walk together.
 */
import { expect, type Page } from '@playwright/test';
import { shownBoxes } from './boxes';
import { levelList, openGame, seedStore, toMenu, test, wrongThenRight } from './helpers';

/** A phone with a notch and a home indicator: the strips of the window its bars cover. */
const INSETS = { top: 47, bottom: 34 };

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

async function coverWithBars(page: Page): Promise<void> {
  // DevTools sessions exist in Chromium alone, so this helper, and with it the whole test, needs
  // that browser.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 },
  });
}

/** Every text and control of which some part, as far as it is in sight, lies under the bars. */
async function underBars(page: Page): Promise<string[]> {
  const height = await page.evaluate(() => window.innerHeight);
  // In the 844 pixel high window the limit is 844 - 34 = 810. With the half pixel that forgives
  // fractional layout, a box passes if what is seen of it lies between 46.5 and 810.5.
  const limit = height - INSETS.bottom;
  return (await shownBoxes(page))
    .filter(({ seen }) => seen && (seen.top < INSETS.top - 0.5 || seen.bottom > limit + 0.5))
    .map(({ name, seen }) => `${name} at ${Math.round(seen?.top ?? 0)} to ${Math.round(seen?.bottom ?? 0)}`);
}

test('nothing a player reads or taps lies under the notch or the home indicator', async ({ page }) => {
  test.slow();
  const seen: Record<string, string[]> = {};
  // A state's name is the key of its findings, so each must be unique: a second check under the
  // same name would overwrite the first.
  const check = async (state: string) => {
    seen[state] = await underBars(page);
  };
  await coverWithBars(page);
  await seedStore(page, { coins: 400, collect: 2, listpic: levelList(10, 1) });
  // Without a back action of its own (a home-screen app on an iPhone) the game draws its own.
  await openGame(page, 'ads=fill&back=none');
  await page.clock.runFor(2500);
  await check('splash');
  await toMenu(page);
  await check('menu');
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(2600);
  await check('home');
  // The first look at the home screen covers only the start of the list; at the other end it is
  // the last entries that come near the bottom strip.
  await page.locator('.set-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await check('home scrolled to its end');
  await page.getByRole('button', { name: 'Earn more coins' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('earn-coins dialog');
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);

  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  await check('grid');
  await page.getByRole('button', { name: /^LEVEL 2,/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('unlock offer');
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);

  await page.getByRole('button', { name: /^LEVEL 1,/ }).click();
  await page.clock.runFor(3500);
  const right = await wrongThenRight(page);
  await check('quiz with a right and a wrong tile');
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Share a screenshot' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('sharing notice');
  await page.clock.runFor(3000);
  // Starts from the second of the returned tile numbers and leaves a second of page time after
  // each tap. The level-end ad comes only after these.
  for (const tile of right.slice(1)) {
    await page.locator('.option-tile').nth(tile).click();
    await page.clock.runFor(1000);
  }
  await page.clock.runFor(1400);
  await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible();
  await check('level-end ad');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.clock.runFor(5000);
  await expect(page.locator('.result-message')).toBeVisible();
  await check('result');
  await page.getByRole('button', { name: /coins, earn more/ }).click();
  await page.clock.runFor(600);
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('earn-coins offer of the result');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(1200);
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Not  Available.....');
  await check('"Not  Available....." notice');

  // Expects an empty list for each state that was visited. Comparing whole records makes the
  // failure print the state, the name and the pixel range of each box under the bars.
  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((state) => [state, []])));
});
