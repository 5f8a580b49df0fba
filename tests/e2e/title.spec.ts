import { expect, type Page } from '@playwright/test';
import { levelList, openGame, rightTiles, seedStore, storeKey, test, toMenu } from './helpers';

const TITLE = 'Zephrin Quiz';

/** The page title stays the application's while the screen's own name is in its heading. */
async function titled(page: Page, heading: string | RegExp): Promise<void> {
  await expect(page.getByRole('heading', { name: heading })).toBeAttached();
  await expect(page).toHaveTitle(TITLE);
}

test('the page title is the application title on every screen', async ({ page }) => {
  test.slow();
  await seedStore(page, { coins: 4000, collect: 2, listpic: levelList(10, 1) });
  await openGame(page, 'ads=nofill');
  await expect(page.getByText('Powered By')).toBeVisible();
  await expect(page).toHaveTitle(TITLE);
  await toMenu(page);
  await titled(page, TITLE);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1600);
  await titled(page, 'Quiz sets');
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  await titled(page, 'Quiz set 1');
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1200);
  await expect(page.locator('.option-tile')).toHaveCount(4);
  await page.clock.runFor(2500);
  for (const [n, tile] of (await rightTiles(page)).entries()) {
    await titled(page, `Level 1 of Quiz set 1, question ${n + 1} of 10`);
    await page.locator('.option-tile').nth(tile).click();
    await page.clock.runFor(1000);
  }
  await page.clock.runFor(2100);
  await expect(page.locator('.result-message')).toBeVisible();
  await expect(page).toHaveTitle(TITLE);
  await page.clock.runFor(3300);
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  await page.clock.runFor(3200);
  await titled(page, 'Quiz sets');
});

declare global {
  interface Window {
    storeReads?: string[];
  }
}

/** Records every read of one of the game's keys from localStorage, in order. */
async function countStoreReads(page: Page): Promise<void> {
  await page.addInitScript((prefix: string) => {
    const reads: string[] = [];
    window.storeReads = reads;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key.startsWith(prefix)) reads.push(key.slice(prefix.length));
      return getItem.call(this, key);
    };
  }, storeKey(''));
}

const storeReads = (page: Page) => page.evaluate(() => [...(window.storeReads ?? [])]);

test('nothing reads the progress store before the menu; the home screen reads first', async ({ page }) => {
  await countStoreReads(page);
  await openGame(page);
  await toMenu(page);
  expect(await storeReads(page)).toEqual([]);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(400);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
  await expect.poll(() => storeReads(page)).toContain('coins');
  expect((await storeReads(page))[0]).toBe('coins');
});
