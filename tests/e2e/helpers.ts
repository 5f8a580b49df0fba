import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { LEVEL_FILE, rightOption, type Level } from './level';

/**
 * Every browser test fails on an uncaught error in the page, and on an error the browser reports
 * to the page without an exception (a resize observer's loop, say), which Playwright lets pass.
 */
export const test = base.extend<{ pageErrors: void }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.addInitScript(() =>
        addEventListener('error', (event) => {
          if (!event.error) console.error(`reported to the page: ${event.message}`);
        }),
      );
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('reported to the page: '))
          errors.push(message.text());
      });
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

/**
 * Runs the page's clock in short steps until `screen` is on the page and `ready` holds, and gives
 * the time run. A screen's parts still hidden as it opens are built in the frames after its first,
 * on the page's clock, which stands still between a test's steps: a screen that came in after the
 * last step (its code or its file arrived late) has not built them yet. While the screen is not
 * there, it is first given a moment of real time to arrive, so the clock runs on no further than
 * the screen needs.
 */
export async function runUntilBuilt(
  page: Page,
  screen: string,
  ready: () => Promise<boolean>,
): Promise<number> {
  const opened = page.locator(`[data-current-page] ${screen}`);
  let ran = 0;
  for (; ; ran += 20) {
    if ((await opened.count()) === 0) await opened.waitFor({ timeout: 50 }).catch(() => undefined);
    if ((await opened.count()) > 0 && (await ready())) break;
    expect(ran, `${screen}: on the page and its parts built`).toBeLessThan(3000);
    await page.clock.runFor(20);
  }
  return ran;
}

/** What `watchFrames` calls once per frame, in the page. */
export type FrameRecorders = { frameRecorders: Array<() => void> };

/**
 * Calls every function the page's `frameRecorders` holds once per frame, after the frame's layout,
 * so after every frame callback has had its say: a resize observer runs then, and a tiny box that
 * changes size each frame makes it run every frame.
 */
export async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const recorders: Array<() => void> = [];
    (window as unknown as FrameRecorders).frameRecorders = recorders;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;height:1px;pointer-events:none';
    document.documentElement.append(probe);
    let wide = false;
    const flip = () => {
      wide = !wide;
      probe.style.width = wide ? '2px' : '1px';
      requestAnimationFrame(flip);
    };
    flip();
    new ResizeObserver(() => recorders.forEach((record) => record())).observe(probe);
  });
}

/** From a fresh start: past the splash to the main menu. */
export async function toMenu(page: Page): Promise<void> {
  await expect(page.getByText('Powered By')).toBeVisible();
  await page.clock.runFor(6000);
  const play = page.getByRole('button', { name: 'PLAY', exact: true });
  const ran = await runUntilBuilt(page, '.play-screen', () => play.isVisible());
  await page.clock.runFor(Math.max(0, 2400 - ran));
}

/** On a quiz just opened: until its four tiles are built (with `taps`, and take taps). */
export const untilTiles = (page: Page, { taps = false } = {}) =>
  runUntilBuilt(
    page,
    '.quiz-screen',
    async () =>
      (await tiles(page).count()) === 4 &&
      (!taps || (await tiles(page).evaluateAll((all) => all.every((tile) => !tile.closest('[inert]'))))),
  );

/** Reloads the page and goes on past the splash to the main menu. */
export async function reloadToMenu(page: Page): Promise<void> {
  await page.reload();
  await toMenu(page);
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

/**
 * On a home screen just opened, with an ad that fills: once the "+" has come in, "+", "Yes" and
 * the ad closed. Returns as the first coin dialog comes up.
 */
export async function earnWithAd(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Earn more coins' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.clock.runFor(1100);
}

/** From the home screen to the level grid of set 1. */
export async function toGrid(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(1600);
  await expect(page.locator('.level-cell')).toHaveCount(10);
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), storeKey(key));
  return text === null ? undefined : JSON.parse(text);
}

/** The coin badge's figure. */
export function coinBadge(page: Page) {
  // The page on top: for a moment after a screen change, the one leaving is still on its way out.
  return page.locator('[data-current-page] .top-bar .coin-pill-amount');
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

export { LEVEL_FILE, type Level };

export async function readLevel(request: APIRequestContext, file = LEVEL_FILE): Promise<Level> {
  const response = await request.get(file);
  expect(response.ok(), `${file} is served`).toBe(true);
  return (await response.json()) as Level;
}

/** The tile that holds the right option of question `n`. */
export function rightTile(level: Level, n: number): number {
  const tile = rightOption(level, n);
  expect(tile, `question ${n} has its right answer among its options`).toBeGreaterThanOrEqual(0);
  return tile;
}

/** The tiles holding the right option of each question of a level file, 1 to 10. */
export async function rightTiles(page: Page, file = LEVEL_FILE): Promise<number[]> {
  const level = await readLevel(page.request, file);
  return Array.from({ length: 10 }, (_, i) => rightTile(level, i + 1));
}

export const tiles = (page: Page) => page.locator('.option-tile');

/**
 * On question 1 of set 1's first level: a wrong tile, then the right one. Gives the level's right
 * tiles for the questions that follow.
 */
export async function wrongThenRight(page: Page): Promise<number[]> {
  const right = await rightTiles(page);
  const first = right[0] ?? 0;
  await tiles(page)
    .nth((first + 1) % 4)
    .click();
  await tiles(page).nth(first).click();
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
 * A returning player with `coins` and level 1 of set 1 bought, the first reward taken already, on
 * the grid of set 1 once its cells take taps.
 */
export async function returningToGrid(
  page: Page,
  { coins = 4000, query = '', more = {} as Record<string, unknown> } = {},
): Promise<void> {
  await seedStore(page, { coins, collect: 2, listpic: levelList(10, 1), ...more });
  await openGame(page, query);
  await toMenu(page);
  await toHome(page, { collect: false });
  await toGrid(page);
  await page.clock.runFor(900);
}

/** The same player on the first question of level 1. */
export async function toFirstQuestion(
  page: Page,
  { coins = 4000, query = '', more = {} as Record<string, unknown> } = {},
): Promise<void> {
  await returningToGrid(page, { coins, query, more });
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1200);
  await untilTiles(page);
  await page.clock.runFor(2500);
}

/** A fresh player takes the first reward, buys level 1 of set 1 and starts it. */
export async function startLevelOne(page: Page, query = ''): Promise<void> {
  await openGame(page, query);
  await toMenu(page);
  await toHome(page);
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(1300);
  const cell = page.locator('.level-cell').first();
  await cell.click();
  await expect(cell.locator('img.level-lock')).toHaveAttribute('src', OPEN_LOCK);
  await page.clock.runFor(1200);
  await expect(coinBadge(page)).toHaveText('4000');
  await cell.click();
  await page.clock.runFor(1000);
  await untilTiles(page);
  await expect(page.locator('.quiz-top .coin-pill-amount')).toHaveText('4000');
  // The tiles take taps once they have come into view.
  await page.clock.runFor(600);
}

/** Answers questions 1 to `last` right; returns right after the last tap. */
export async function answerRight(page: Page, level: Level, last = 10): Promise<void> {
  for (let n = 1; n <= last; n++) {
    const tile = tiles(page).nth(rightTile(level, n));
    await tile.click();
    await expect(tile).toHaveAttribute('data-mark', 'right');
    if (n < last) await page.clock.runFor(1000);
  }
}

/** From the last answer to the result screen, closing the level's ad when it shows. */
export async function toResult(page: Page): Promise<void> {
  await page.clock.runFor(1400);
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.count()) await close.click();
  await page.clock.runFor(1600);
  await expect(page.locator('.result-panel')).toBeVisible();
}

/** From the grid: plays the open level 1 every answer right, up to its result's Collect button. */
export async function playToResult(page: Page, level: Level): Promise<void> {
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1200);
  await untilTiles(page);
  await page.clock.runFor(2500);
  await answerRight(page, level);
  await toResult(page);
  await page.clock.runFor(3500);
}

/** The same, then collects its 1000 coins and is back home. */
export async function playLevelOne(page: Page, level: Level): Promise<void> {
  await playToResult(page, level);
  await page.getByRole('button', { name: 'Collect' }).click();
  await page.clock.runFor(3500);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
  await page.clock.runFor(1500);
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

export interface SharedFile {
  name: string;
  type: string;
  title: string | undefined;
  signature: number[];
  width: number;
  height: number;
  /** How opaque the picture's top-left pixel is, 0 to 255. */
  cornerAlpha: number;
  /** The picture itself, to keep beside the test's results. */
  base64: string;
  /** The error the sheet answered with, when it was set to refuse. */
  refused?: string;
}

/** What reached the fake sheet: every share it was asked for, refused ones too, and every download offered. */
export interface ShareRecord {
  shares: SharedFile[];
  downloads: string[];
}

/**
 * Stands in for the browser's share sheet. `files`: whether it takes files; `fail`: the error name
 * a share rejects with (as a browser's sheet may). Each share is recorded before it is answered,
 * and each download the page offers is recorded as it starts, so a test can tell "not yet" from "never".
 */
export async function fakeShareSheet(page: Page, sheet: { files: boolean; fail?: string }): Promise<void> {
  await page.addInitScript(({ files, fail }) => {
    const record: ShareRecord = { shares: [], downloads: [] };
    Object.assign(window, { shareRecord: record });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.hasAttribute('download')) record.downloads.push(this.download);
      click.call(this);
    };
    navigator.canShare = (data?: ShareData) => files && Boolean(data?.files?.length);
    navigator.share = async (data?: ShareData) => {
      const file = data?.files?.[0];
      if (!file) return;
      const buffer = await file.arrayBuffer();
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(1, 1);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      const cornerAlpha = canvas.getContext('2d')?.getImageData(0, 0, 1, 1).data[3] ?? 0;
      const bytes = new DataView(buffer);
      // Every PNG starts with its IHDR chunk: width and height are its first two fields.
      record.shares.push({
        name: file.name,
        type: file.type,
        title: data?.title,
        signature: [...new Uint8Array(bytes.buffer, 0, 8)],
        width: bytes.getUint32(16),
        height: bytes.getUint32(20),
        cornerAlpha,
        base64: btoa(Array.from(new Uint8Array(buffer), (b) => String.fromCharCode(b)).join('')),
        ...(fail ? { refused: fail } : {}),
      });
      if (fail) throw new DOMException('refused', fail);
    };
  }, sheet);
}

export function shareRecord(page: Page): Promise<ShareRecord> {
  return page.evaluate(() => (window as unknown as { shareRecord: ShareRecord }).shareRecord);
}

/**
 * Presses the screenshot button, runs the clock through the notice, and waits until the picture
 * has reached the sheet or a download. The capture waits on real image loads, so the page clock is
 * moved a little at a time meanwhile.
 */
export async function shareScreenshot(page: Page, noticeMs: number): Promise<ShareRecord> {
  await page.getByRole('button', { name: 'Share a screenshot' }).click();
  await expect(page.getByRole('dialog', { name: 'Sharing Screenshot.....' })).toBeVisible();
  await page.clock.runFor(noticeMs + 100);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      const { shares, downloads } = await shareRecord(page);
      return shares.length + downloads.length;
    })
    .toBeGreaterThan(0);
  return shareRecord(page);
}
