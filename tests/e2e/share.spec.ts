/*
 * Shares screenshots through a fake share sheet and checks what the sheet was handed and what the
 * browser downloaded. One test measures the picture made from a wide window; the others go through
 * the ways a share can fall through. The fake has to be installed before the game opens, and each
 * share is tried only once the screen has had time to settle.
 */
import { writeFile } from 'node:fs/promises';
import { expect } from '@playwright/test';
import {
  answerRight,
  fakeShareSheet,
  readLevel,
  shareScreenshot,
  startLevelOne,
  test,
  toResult,
} from './helpers';

test.describe('a wide window', () => {
  // At 1280 pixels and a scale of 1 the game's column is much narrower than the window, so a
  // picture sized by the window, or copied at the column's own width, would not come out at 850.
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false });

  test('the shared result picture is 850 pixels wide, not the window’s share of it, on its backdrop', async ({
    page,
    request,
  }, testInfo) => {
    await fakeShareSheet(page, { files: true });
    const level = await readLevel(request);
    await startLevelOne(page, 'ads=nofill');
    await answerRight(page, level);
    await toResult(page);
    await page.clock.runFor(4000);
    const column = await page.locator('.result-column').boundingBox();
    expect(column?.width).toBeLessThan(600);

    const { shares } = await shareScreenshot(page, 1000);
    expect(shares).toHaveLength(1);
    const [file] = shares;
    // Written before the checks on the file, so the picture is there to look at when one of them
    // fails.
    await writeFile(testInfo.outputPath('shared.png'), Buffer.from(file?.base64 ?? '', 'base64'));
    expect(file).toMatchObject({
      name: 'icon.png',
      signature: [137, 80, 78, 71, 13, 10, 26, 10],
      width: 850,
    });
    // Drawn on the screen's backdrop, not on nothing, and in the column's shape.
    expect(file?.cornerAlpha).toBe(255);
    // Height over width must agree within 0.01, which at 850 pixels wide is 8.5 pixels of height.
    // A column of 500 by 1000, for example, has the ratio 2 and calls for a picture about 1700
    // high.
    const ratio = (column?.height ?? 0) / (column?.width ?? 1);
    expect(Math.abs((file?.height ?? 0) / 850 - ratio)).toBeLessThan(0.01);
  });
});

test.describe('when the share sheet does not share', () => {
  for (const [name, sheet, outcome] of [
    [
      'a sheet that fails ends quietly, with no download',
      { files: true, fail: 'NotAllowedError' },
      { refused: ['NotAllowedError'], downloads: [] },
    ],
    [
      'a sheet the player closes ends quietly',
      { files: true, fail: 'AbortError' },
      { refused: ['AbortError'], downloads: [] },
    ],
    [
      'a browser that cannot share files offers the picture as a download',
      { files: false },
      { refused: [], downloads: ['icon.png'] },
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await fakeShareSheet(page, sheet);
      // A second count of downloads, taken from the browser's own events and independent of the
      // one the helper returns.
      const started: string[] = [];
      page.on('download', (download) => started.push(download.suggestedFilename()));
      await startLevelOne(page, 'ads=nofill');
      await page.clock.runFor(3000);

      // The sheet records the attempt before it answers, so "no download" is judged once the
      // share has been tried, not after a guess at how long the capture takes.
      const { shares, downloads } = await shareScreenshot(page, 2000);
      expect({ refused: shares.map((s) => s.refused), downloads }).toEqual(outcome);
      // The download event arrives in real time, not on the page's clock, so it is polled for. The
      // check after the next 500 ms then catches a download too many, or one where none was due.
      if (outcome.downloads.length) await expect.poll(() => started).toEqual(outcome.downloads);
      await page.clock.runFor(500);
      expect(started).toEqual(outcome.downloads);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('.question-text')).toBeVisible();
    });
  }
});
