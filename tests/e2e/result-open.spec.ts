import { expect, type Page } from '@playwright/test';
import { answerRight, readLevel, test, toFirstQuestion } from './helpers';

// The result's grade stands still in its first frame and starts waving in the next: nothing on
// screen may move meanwhile, and every letter must be on its wave by the time the screen is in.

/** Where layout puts each of `selectors` in the current page (the entrances' slide is no move). */
const places = (page: Page, selectors: readonly string[]) =>
  page.evaluate(
    (all) =>
      all.map((selector) => {
        const node = document.querySelector<HTMLElement>(`[data-current-page] ${selector}`);
        return node ? `${node.offsetLeft},${node.offsetTop} ${node.offsetWidth}x${node.offsetHeight}` : '';
      }),
    selectors,
  );

/** Runs the page clock a frame at a time until `selector` is on the page. */
async function frameUntil(page: Page, selector: string): Promise<void> {
  for (let tries = 0; tries < 200 && (await page.locator(selector).count()) === 0; tries++)
    await page.clock.runFor(16);
  await expect(page.locator(selector)).toHaveCount(1);
}

/** Samples `selectors` every frame for `ms`: each keeps the place it had at the start. */
async function holdsStill(page: Page, selectors: readonly string[], ms: number): Promise<void> {
  const first = await places(page, selectors);
  expect(first.every((place) => place !== '')).toBe(true);
  for (let at = 0; at < ms; at += 16) {
    await page.clock.runFor(16);
    expect(await places(page, selectors)).toEqual(first);
  }
}

test('the result opens still and its grade joins the wave in the next frame; nothing seen moves meanwhile', async ({
  page,
  request,
}, testInfo) => {
  const level = await readLevel(request);
  await toFirstQuestion(page);
  await answerRight(page, level);
  await page.clock.runFor(1400);
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.count()) await close.click();
  await frameUntil(page, '.result-screen');

  const result = ['.result-top', '.result-message', '.result-panel', '.result-actions', '.shot-button'];
  await holdsStill(page, result, 1300);
  // The grade's letters, standing still in the first frame, are all on their wave by now.
  const moving = await page
    .locator('.result-grade .wavy > span')
    .evaluateAll((letters) => letters.map((letter) => letter.getAnimations().length));
  expect(moving).toEqual(Array(' Zephrin   Master '.length).fill(1));
  await holdsStill(page, result, 1600);
  await page.clock.runFor(1200);
  await expect(page.getByRole('button', { name: 'Collect' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('result.png') });
});
