import { test as base, expect, type Page } from '@playwright/test';

/** Every browser test fails on an uncaught error in the page. */
export const test = base.extend<{ pageErrors: void }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/** localStorage key of a progress value. */
export const storeKey = (key: string) => `zephrin.${key}`;

/** Opens the game with the browser clock paused: time moves only when the test runs it. */
export async function openGame(page: Page, query = ''): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-22T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-22T10:00:01Z'));
  await page.goto(query ? `./?${query}` : './');
}

/** From a fresh start: past the splash to the main menu. */
export async function toMenu(page: Page): Promise<void> {
  await expect(page.getByText('Powered By')).toBeVisible();
  await page.clock.runFor(6000);
  await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toBeVisible();
  await page.clock.runFor(2400);
}

/** From the menu to the home screen, taking the first reward when it is offered. */
export async function toHome(page: Page, { collect = true } = {}): Promise<void> {
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(400);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
  await page.clock.runFor(1200);
  if (collect) {
    await expect(page.getByRole('dialog', { name: 'First reward' })).toBeVisible();
    await page.getByRole('button', { name: 'Collect' }).click();
    await page.clock.runFor(3000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), storeKey(key));
  return text === null ? undefined : JSON.parse(text);
}

/** The coin badge's figure. */
export function coinBadge(page: Page) {
  return page.locator('.top-bar .coin-pill-amount');
}
