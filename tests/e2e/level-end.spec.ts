import { expect } from '@playwright/test';
import { test } from './helpers';
import { answerRight, readLevel, startLevelOne } from './level';

interface Frame {
  marks: string[];
  bar: number;
}

test('after the last answer the quiz holds its last frame until the result replaces it', async ({
  page,
  request,
}) => {
  const level = await readLevel(request);
  await startLevelOne(page);
  await answerRight(page, level);
  const bar = Number(
    await page.getByRole('progressbar', { name: 'Time used' }).getAttribute('aria-valuenow'),
  );

  // Every state the quiz is drawn in from here on, the copy that slides out with the result included.
  await page.evaluate(() => {
    const frames: Frame[] = [];
    Object.assign(window, { frames_: frames });
    const record = () => {
      for (const quiz of document.querySelectorAll('.quiz-screen')) {
        frames.push({
          marks: [...quiz.querySelectorAll<HTMLElement>('.option-tile')].map((t) => t.dataset.mark ?? ''),
          bar: Number(quiz.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')),
        });
      }
    };
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The level's ad, closed half-way through the wait.
  await page.clock.runFor(1500);
  await page.getByRole('button', { name: 'Close ad' }).click();
  for (let t = 0; t < 2000; t += 100) await page.clock.runFor(100);
  await expect(page.locator('.result-panel')).toBeVisible();
  await expect(page.locator('.quiz-screen')).toHaveCount(0);

  const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
  expect(frames.length).toBeGreaterThan(0);
  for (const frame of frames) {
    expect(frame.marks).toContain('right');
    expect(frame.bar).toBeGreaterThanOrEqual(bar);
  }
});
