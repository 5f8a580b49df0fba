import { writeFile } from 'node:fs/promises';
import { expect } from '@playwright/test';
import {
  answerRight,
  fakeShareSheet,
  pressShare,
  readLevel,
  settleShare,
  sharedFiles,
  startLevelOne,
  test,
  toResult,
} from './helpers';

test.describe('a wide window', () => {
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

    await pressShare(page, 1000);
    await settleShare(page, async () => (await sharedFiles(page)).length === 1);
    const [file] = await sharedFiles(page);
    await writeFile(testInfo.outputPath('shared.png'), Buffer.from(file?.base64 ?? '', 'base64'));
    expect(file).toMatchObject({
      name: 'icon.png',
      signature: [137, 80, 78, 71, 13, 10, 26, 10],
      width: 850,
    });
    // Drawn on the screen's backdrop, not on nothing, and in the column's shape.
    expect(file?.cornerAlpha).toBe(255);
    const ratio = (column?.height ?? 0) / (column?.width ?? 1);
    expect(Math.abs((file?.height ?? 0) / 850 - ratio)).toBeLessThan(0.01);
  });
});

test.describe('when the share sheet does not share', () => {
  for (const [name, sheet, downloads] of [
    ['a sheet that fails ends quietly, with no download', { files: true, fail: 'NotAllowedError' }, 0],
    ['a sheet the player closes ends quietly', { files: true, fail: 'AbortError' }, 0],
    ['a browser that cannot share files offers the picture as a download', { files: false }, 1],
  ] as const) {
    test(name, async ({ page }) => {
      await fakeShareSheet(page, sheet);
      const names: string[] = [];
      page.on('download', (download) => names.push(download.suggestedFilename()));
      await startLevelOne(page, 'ads=nofill');
      await page.clock.runFor(3000);

      await pressShare(page, 2000);
      // The capture finishes on real image loads; give it the time a download would need to start.
      for (let i = 0; i < 20; i++) await page.clock.runFor(50);
      await page.waitForTimeout(1500);
      expect(names).toEqual(downloads ? ['icon.png'] : []);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('.question-text')).toBeVisible();
    });
  }
});
