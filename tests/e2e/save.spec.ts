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
  toGrid,
  toHome,
  toMenu,
} from './helpers';

const notice = (page: Page) => page.getByRole('dialog', { name: 'Progress not saved' });

async function closeNotice(page: Page): Promise<void> {
  await expect(notice(page)).toHaveCount(1);
  expect(await notice(page).innerText()).toContain('Progress cannot be saved on this device');
  await notice(page).getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(1100);
  await expect(notice(page)).toHaveCount(0);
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
  await expect(coinBadge(page)).toHaveText('5150');
  await playLevelOne(page, level);
  await expect(coinBadge(page)).toHaveText('6150');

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
  await expect(coinBadge(page)).toHaveText('1000');
  expect([await stored(page, 'coins'), await stored(page, 'progres0')]).toEqual([1000, 6]);
});
