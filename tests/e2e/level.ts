import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { coinBadge, openGame, toHome, toMenu } from './helpers';

export const LEVEL_FILE = 'assets/standflevel1.json';
const LETTERS = ['a', 'b', 'c', 'd'] as const;

export type Level = [Record<string, string>, Record<string, Record<string, string>>, Record<string, string>];

export async function readLevel(request: APIRequestContext): Promise<Level> {
  const response = await request.get(LEVEL_FILE);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Level;
}

/** The tile that holds the right option of question `n`. */
export function rightTile(level: Level, n: number): number {
  const options = level[1][String(n)] ?? {};
  return LETTERS.findIndex((letter) => options[letter] === level[2][String(n)]);
}

export const tiles = (page: Page) => page.locator('.option-tile');

/** A fresh player takes the first reward, buys level 1 of set 1 and starts it. */
export async function startLevelOne(page: Page, query = ''): Promise<void> {
  await openGame(page, query);
  await toMenu(page);
  await toHome(page);
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(1300);
  const cell = page.locator('.level-cell').first();
  await cell.click();
  await page.clock.runFor(1200);
  await expect(coinBadge(page)).toHaveText('4000');
  await cell.click();
  await page.clock.runFor(1000);
  await expect(tiles(page)).toHaveCount(4);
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
}

/**
 * Stands in for the browser's share sheet. `files`: whether it takes files; `fail`: the error name
 * a share rejects with (as a browser's sheet may). What it was given lands in `window.shares`.
 */
export async function fakeShareSheet(page: Page, sheet: { files: boolean; fail?: string }): Promise<void> {
  await page.addInitScript(({ files, fail }) => {
    const shares: unknown[] = [];
    Object.assign(window, { shares });
    navigator.canShare = (data?: ShareData) => files && Boolean(data?.files?.length);
    navigator.share = async (data?: ShareData) => {
      const file = data?.files?.[0];
      if (fail) throw new DOMException('refused', fail);
      if (!file) return;
      const buffer = await file.arrayBuffer();
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(1, 1);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      const cornerAlpha = canvas.getContext('2d')?.getImageData(0, 0, 1, 1).data[3];
      const bytes = new DataView(buffer);
      // Every PNG starts with its IHDR chunk: width and height are its first two fields.
      shares.push({
        name: file.name,
        type: file.type,
        title: data?.title,
        signature: [...new Uint8Array(bytes.buffer, 0, 8)],
        width: bytes.getUint32(16),
        height: bytes.getUint32(20),
        cornerAlpha,
        base64: btoa(Array.from(new Uint8Array(buffer), (b) => String.fromCharCode(b)).join('')),
      });
    };
  }, sheet);
}

export async function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { shares: SharedFile[] }).shares);
}

/** Presses the screenshot button and runs the clock through the notice and the capture. */
export async function pressShare(page: Page, noticeMs: number): Promise<void> {
  await page.getByRole('button', { name: 'Share a screenshot' }).click();
  await expect(page.getByRole('dialog', { name: 'Sharing Screenshot.....' })).toBeVisible();
  await page.clock.runFor(noticeMs + 100);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Lets the capture (which waits on real image loads) finish, moving the page clock a little. */
export async function settleShare(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return done();
    })
    .toBe(true);
}
