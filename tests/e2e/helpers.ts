import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/**
 * Opens the game with the browser clock paused: time moves only when the test runs it. `origin`
 * serves another build than the tests' own.
 */
export async function openGame(page: Page, query = '', origin = './'): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-22T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-22T10:00:01Z'));
  await page.goto(query ? `${origin}?${query}` : origin);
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

/** Progress as a player would have it, written before the game's first script runs. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [storeKey(key), JSON.stringify(value)]);
  await page.addInitScript((pairs: string[][]) => {
    // Once per test: a reload keeps what the game itself has written since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of pairs) if (key && value) localStorage.setItem(key, value);
  }, entries);
}

const OPEN_LOCK = 'assets/unlock.png';
const CLOSED_LOCK = 'assets/lock.png';

/** A level list with the first `open` levels bought. */
export function levelList(length: number, open: number): string[] {
  return Array.from({ length }, (_, i) => (i < open ? OPEN_LOCK : CLOSED_LOCK));
}

type Level = [Record<string, string>, Record<string, Record<string, string>>, Record<string, string>];

/** The tiles holding the right option of each question of a level file, 1 to 10. */
export async function rightTiles(page: Page, file = 'assets/standflevel1.json'): Promise<number[]> {
  const response = await page.request.get(file);
  const level = (await response.json()) as Level;
  return Array.from({ length: 10 }, (_, i) => {
    const options = level[1][String(i + 1)] ?? {};
    return ['a', 'b', 'c', 'd'].findIndex((letter) => options[letter] === level[2][String(i + 1)]);
  });
}

/**
 * On question 1 of set 1's first level: a wrong tile, then the right one. Gives the level's right
 * tiles for the questions that follow.
 */
export async function wrongThenRight(page: Page): Promise<number[]> {
  const right = await rightTiles(page);
  const first = right[0] ?? 0;
  await page
    .locator('.option-tile')
    .nth((first + 1) % 4)
    .click();
  await page.locator('.option-tile').nth(first).click();
  return right;
}

/**
 * Fills localStorage to the last character, so any value that grows is refused, then frees `free`
 * characters of it again.
 */
export async function fillStorage(page: Page, free = 0): Promise<void> {
  await page.evaluate((spare) => {
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler${n}`, 'x'.repeat(size));
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // The last few characters: grow one filler until not one more fits.
    try {
      for (;;) localStorage.setItem('filler0', `${localStorage.getItem('filler0') ?? ''}x`);
    } catch {
      // full
    }
    const text = localStorage.getItem('filler0') ?? '';
    if (spare > 0) localStorage.setItem('filler0', text.slice(0, Math.max(0, text.length - spare)));
  }, free);
}

/**
 * A returning player with `coins` and level 1 of set 1 bought, on its first question. The first
 * reward is taken already.
 */
export async function toFirstQuestion(page: Page, { coins = 4000, query = '' } = {}): Promise<void> {
  await seedStore(page, { coins, collect: 2, listpic: levelList(10, 1) });
  await openGame(page, query);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1600);
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1200);
  await expect(page.locator('.option-tile')).toHaveCount(4);
  await page.clock.runFor(2500);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * axe-core's WCAG 2.0 to 2.2 A and AA rules and its best practices on the page as it stands, as "rule: element" lines. The game's
 * clock is paused and axe waits on timers, so the clock is nudged a millisecond at a time meanwhile.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  let done = false;
  const run = page
    .evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document, {
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
        resultTypes: ['violations'],
      });
      return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
    })
    .finally(() => (done = true));
  while (!done) await page.clock.runFor(1);
  return run;
}
