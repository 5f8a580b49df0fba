/*
 * Plays the game on a seeded store, in most tests filled up along the way, and compares what the
 * screen shows with what the store really holds. Where the store is filled, that happens after the
 * game has opened, so the seeded values are in place and the next write that needs room is the one
 * under test. A refusal shows as a notice, which has to be closed before play goes on. Reloads
 * then tell what was kept from what the page only had in memory.
 */
import { expect, type Page } from '@playwright/test';
import {
  coinBadge,
  fillStorage,
  levelList,
  openGame,
  playLevelOne,
  readLevel,
  seedStore,
  stored,
  test,
  answerRight,
  tiles,
  toGrid,
  toHome,
  toMenu,
  toResult,
} from './helpers';

/**
 * Builds a fresh locator at each call and finds the dialog by its accessible name, so it also
 * works after a reload or a change of screen.
 */
const notice = (page: Page) => page.getByRole('dialog', { name: 'Progress not saved' });

async function closeNotice(page: Page): Promise<void> {
  // Exactly one: a second notice stacked on the first would fail here.
  await expect(notice(page)).toHaveCount(1);
  expect(await notice(page).innerText()).toContain('Progress cannot be saved on this device');
  await notice(page).getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(1100);
  await expect(notice(page)).toHaveCount(0);
}

/**
 * Unlike a first opening, the page clock is already running under the test's control, so the
 * splash is run through by hand: 6500 ms passes its six seconds, and the further 2400 ms gives the
 * menu's entrances time to end.
 */
async function reloadToMenu(page: Page): Promise<void> {
  await page.reload();
  await page.clock.runFor(6500);
  await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toBeVisible();
  await page.clock.runFor(2400);
}

/** From the menu of a returning player to the grid of set 1. */
async function menuToGrid(page: Page): Promise<void> {
  await toHome(page, { collect: false });
  await toGrid(page);
  await page.clock.runFor(1000);
}

test('a nearly full store: a refused purchase is not made, and later rewards and results never carry it', async ({
  page,
  request,
}, testInfo) => {
  const level = await readLevel(request);
  await seedStore(page, { coins: 5000, collect: 2, listpic: levelList(10, 1) });
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  await menuToGrid(page);
  await expect(coinBadge(page)).toHaveText('5000');

  // Filled only now, on the grid, so that the writes made on the way here still had room and the
  // purchase is the first to be refused.
  await fillStorage(page);
  const level2 = page.locator('.level-cell').nth(1);
  await level2.click();
  await page.clock.runFor(1200);
  // The device could not keep the purchase, so it is not made, and the player is told.
  await expect(notice(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('refused-purchase.png') });
  await closeNotice(page);
  await expect(level2.locator('img.level-lock')).toHaveAttribute('src', 'assets/lock.png');
  await expect(coinBadge(page)).toHaveText('5000');

  // An ad reward and a finished level change the coins alone, which still fit.
  await page.getByRole('button', { name: 'Earn more coins' }).click();
  await page.clock.runFor(600);
  await page.getByRole('dialog', { name: 'Earn coins' }).getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(4000);
  // The reward adds 150 and the finished level 1000: 5000, 5150 and 6150 are all four characters
  // long, so the balance takes no more room than before.
  await expect(coinBadge(page)).toHaveText('5150');
  await playLevelOne(page, level);
  await expect(coinBadge(page)).toHaveText('6150');

  // The running page could show the right coins from memory; only a fresh start proves that the
  // store has them, and that the refused purchase did not slip in with a later write.
  await page.reload();
  await toMenu(page);
  await menuToGrid(page);
  await expect(coinBadge(page)).toHaveText('6150');
  expect(await stored(page, 'coins')).toBe(6150);
  await expect(level2.locator('img.level-lock')).toHaveAttribute('src', 'assets/lock.png');
  expect(await stored(page, 'progres0')).toBe(6);
});

test('a stored negative balance reads as 0, and a finished level keeps its progress across a reload', async ({
  page,
  request,
}) => {
  const level = await readLevel(request);
  await seedStore(page, { coins: -5, collect: 2, listpic: levelList(10, 1) });
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  await toHome(page, { collect: false });
  await expect(coinBadge(page)).toHaveText('0');
  await toGrid(page);
  await page.clock.runFor(1000);
  await playLevelOne(page, level);

  await page.reload();
  await toMenu(page);
  await toHome(page, { collect: false });
  const set1 = page.getByRole('button', { name: /Zephrin Quiz Level 1/ });
  await expect(set1).toHaveAccessibleName(/, 6 % completed/);
  expect(await set1.innerText()).toContain('6 %');
  // 0 + 1000, not -5 + 1000 = 995: the negative balance is dropped before the level's coins are
  // added.
  await expect(coinBadge(page)).toHaveText('1000');
  expect([await stored(page, 'coins'), await stored(page, 'progres0')]).toEqual([1000, 6]);
});

test('a notice under a grid comes along with it, and a later refusal is told again', async ({
  page,
}, testInfo) => {
  // No "progresu" stored yet: the tap on a set is the first write that needs room.
  await seedStore(page, { coins: 5000, collect: 2, listpic: levelList(10, 1) });
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  // Filled while still in the menu, before a set is tapped. The check on the home screen below
  // shows that getting there raises no notice, so the one on the grid comes from the tap.
  await fillStorage(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(2600);
  await expect(notice(page)).toHaveCount(0);
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(1600);
  await expect(page.locator('.level-cell')).toHaveCount(10);
  // The grid came on top of the notice the tap raised: the notice is on the grid.
  await expect(notice(page)).toBeVisible();
  // The two sizes give pictures to look at, with no check of their own. The notice is then closed
  // in the last of them, 360 by 640.
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.clock.runFor(100);
    await page.screenshot({ path: testInfo.outputPath(`notice-on-grid-${width}.png`) });
  }
  await closeNotice(page);

  // Closing the first notice must not silence the next one: here the game refuses each purchase it
  // cannot store, and says so again.
  const level2 = page.locator('.level-cell').nth(1);
  await level2.click();
  await page.clock.runFor(1200);
  await expect(notice(page)).toBeVisible();
  await closeNotice(page);
  await expect(level2.locator('img.level-lock')).toHaveAttribute('src', 'assets/lock.png');
  await expect(coinBadge(page)).toHaveText('5000');
});

test('a level end that does not fit counts not at all: a reload shows its coins and progress as before', async ({
  page,
  request,
}) => {
  const level = await readLevel(request);
  // Seeded so that only the balance outgrows its place: 9500 + 1000 = 10500 goes from four
  // characters to five, while 10 + 6 = 16 stays at two. With "progresu" already there, the set's
  // tap is not a first write of it.
  await seedStore(page, { coins: 9500, collect: 2, listpic: levelList(10, 1), progresu: 1, progres0: 10 });
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  await menuToGrid(page);
  await fillStorage(page);
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1200);
  await expect(tiles(page)).toHaveCount(4);
  await page.clock.runFor(2500);
  await answerRight(page, level);
  await toResult(page);
  await page.clock.runFor(3500);
  // 10500 coins need one more character than the device has; 16 % would fit, and is not kept alone.
  await page.getByRole('button', { name: 'Collect' }).click();
  // The notice is up soon after the tap, while the result is still leaving, and must last through
  // the change to the home screen, where it is closed.
  await page.clock.runFor(200);
  await expect(notice(page)).toBeVisible();
  await page.clock.runFor(3300);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
  await page.clock.runFor(1500);
  await closeNotice(page);
  // The badge is back at the old balance before any reload: the screen does not show coins that
  // the store refused.
  await expect(coinBadge(page)).toHaveText('9500');
  expect([await stored(page, 'coins'), await stored(page, 'progres0')]).toEqual([9500, 10]);

  await reloadToMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1600);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toHaveAccessibleName(
    /, 10 % completed/,
  );
  await expect(coinBadge(page)).toHaveText('9500');
});

test('a fresh install with a few characters free plays on from memory, told once', async ({ page }) => {
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  await fillStorage(page, 10);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1600);
  const reward = page.getByRole('dialog', { name: 'First reward' });
  await expect(reward).toBeVisible();
  await reward.getByRole('button', { name: 'Collect' }).click();
  await page.clock.runFor(3000);
  await closeNotice(page);
  // The 5000 coins of the first reward are on the badge although they could not be stored, and the
  // level below is paid from them: 5000 - 1000 = 4000.
  await expect(coinBadge(page)).toHaveText('5000');

  await toGrid(page);
  await page.clock.runFor(1000);
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1200);
  // Bought from memory, with no second notice.
  await expect(page.locator('.level-cell').first().locator('img.level-lock')).toHaveAttribute(
    'src',
    'assets/unlock.png',
  );
  await expect(notice(page)).toHaveCount(0);
  await expect(coinBadge(page)).toHaveText('4000');
  // Still no stored balance at all, which shows that the 4000 on the badge lives in memory alone.
  expect(await stored(page, 'coins')).toBeUndefined();
});
