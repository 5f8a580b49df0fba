import { expect, type Page } from '@playwright/test';
import { answerRight, readLevel, returningToGrid, test, tiles } from './helpers';

// The quiz's tiles and its row under them, and the result's picture and Collect, are hidden when
// their screen opens and are built in the frames after. Each must be there before its entrance
// begins, and nothing already on screen may move as they come.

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

test('the quiz and the result: what shows later is built before it shows, and what is seen stays put meanwhile', async ({
  page,
  request,
}, testInfo) => {
  const level = await readLevel(request);
  await returningToGrid(page);
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1000);
  await frameUntil(page, '.quiz-screen');

  // Seen at once: the question's panel, with the coin badge's row and the timer's frame above it.
  const quiz = ['.quiz-top', '.quiz-timer-frame', '.question-panel'];
  await holdsStill(page, quiz, 380);
  await expect(tiles(page)).toHaveCount(4);
  expect(
    await tiles(page).evaluateAll((all) => all.map((tile) => (tile as HTMLElement).innerText.trim())),
  ).toEqual(['a', 'b', 'c', 'd'].map((key) => String(level[1]['1']?.[key])));
  await expect(page.locator('.answer-button')).toHaveCount(1);
  await page.clock.runFor(2500);
  await page.screenshot({ path: testInfo.outputPath('quiz.png') });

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
  // The picture is there before its entrance at 1.4 s, and Collect before its own at 3 s.
  await expect(page.getByRole('button', { name: 'Get the pro edition' })).toHaveCount(1);
  await expect(page.locator('.result-collect')).toHaveCount(1);
  await holdsStill(page, result, 1600);
  await page.clock.runFor(1200);
  await expect(page.getByRole('button', { name: 'Collect' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('result.png') });
});
