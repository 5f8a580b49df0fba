import { expect } from '@playwright/test';
import { answerRight, readLevel, rightTile, startLevelOne, test, tiles } from './helpers';

test('after the last answer question 10 shows again behind the ad, and what is chosen then counts', async ({
  page,
  request,
}, testInfo) => {
  const level = await readLevel(request);
  await startLevelOne(page);
  await answerRight(page, level);
  const bar = page.getByRole('progressbar', { name: 'Time used' });

  // The level's ad covers the quiz during the wait; the player closes it half-way through.
  await page.clock.runFor(1400);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.locator('.question-text')).toHaveText(level[0]['10'] ?? '');
  await expect(tiles(page).and(page.locator('[data-mark="open"]'))).toHaveCount(4);
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: testInfo.outputPath('question-10-again.png') });

  // A wrong choice and the right one again, both judged and marked.
  const right = rightTile(level, 10);
  const wrong = (right + 1) % 4;
  await tiles(page).nth(wrong).click();
  await tiles(page).nth(right).click();
  await expect(tiles(page).nth(wrong)).toHaveAttribute('data-mark', 'wrong');
  await expect(tiles(page).nth(right)).toHaveAttribute('data-mark', 'right');

  await page.clock.runFor(1600);
  await expect(page.locator('.result-panel')).toBeVisible();
  expect(
    await page.locator('.result-line').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText)),
  ).toEqual([
    'Score      =     100',
    '   iQ           =    85%',
    '     RighT     =  10         ',
    '     WronG    =   1         ',
  ]);
  await page.clock.runFor(1500);
  await expect(page.locator('.quiz-screen')).toHaveCount(0);
  await expect(page.locator('.reward-pill .coin-pill-amount')).toHaveText('1000');
  // The right choice in the wait came back to the end of the level: the result still opened once.
  await page.clock.runFor(2000);
  await expect(page.locator('.result-screen')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
