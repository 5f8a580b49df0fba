/*
 * Walks the game in a real browser and checks two promises: the document title stays the same from
 * the splash through a played level to the collected reward, and none of the game's localStorage
 * keys is used before PLAY. Time moves by page.clock steps, so animations and delays pass without
 * real waiting. Seeding and store watching come before openGame, because the game must find them
 * in place when it loads.
 */
import { expect, type Page } from '@playwright/test';
import { levelList, openGame, rightTiles, seedStore, storeKey, test, toMenu, untilTiles } from './helpers';

const TITLE = 'Zephrin Quiz';

/** The page title stays the application's while the screen's own name is in its heading. */
async function titled(page: Page, heading: string | RegExp): Promise<void> {
  // Attached is enough here, so a heading kept only for screen readers passes as well as a visible
  // one.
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
  await untilTiles(page);
  await page.clock.runFor(2500);
  // The right tiles are read once, before the first answer. Entry n belongs to question n + 1, so
  // the first pass expects "question 1 of 10".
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
    storeUses?: string[];
  }
}

/** Records every use of one of the game's keys in localStorage, in order, as "get coins" and so on. */
async function watchStore(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on every load, so even the game's earliest
  // access is caught, and the list starts empty again after a reload.
  await page.addInitScript((prefix: string) => {
    const uses: string[] = [];
    window.storeUses = uses;
    const proto = Storage.prototype;
    const watch = (name: 'getItem' | 'setItem' | 'removeItem', verb: string) => {
      const original = proto[name] as (this: Storage, ...args: string[]) => unknown;
      Object.defineProperty(proto, name, {
        configurable: true,
        writable: true,
        value(this: Storage, key: string, ...rest: string[]) {
          // Noted before the real call, so an access that throws is still listed. The prefix is
          // cut off, which leaves "get coins" for a read of the coins key.
          if (String(key).startsWith(prefix)) uses.push(`${verb} ${String(key).slice(prefix.length)}`);
          return original.call(this, key, ...rest);
        },
      });
    };
    watch('getItem', 'get');
    watch('setItem', 'set');
    watch('removeItem', 'remove');
  }, storeKey(''));
}

const storeUses = (page: Page) => page.evaluate(() => [...(window.storeUses ?? [])]);

test('nothing touches the progress store before the menu; the home screen reads first', async ({ page }) => {
  await watchStore(page);
  await openGame(page);
  await toMenu(page);
  expect(await storeUses(page)).toEqual([]);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(400);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
  await expect.poll(() => storeUses(page)).toContain('get coins');
  // Entries are only ever appended, so once the poll has seen one, the first place can no longer
  // change.
  expect((await storeUses(page))[0]).toBe('get coins');
});
