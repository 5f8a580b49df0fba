import { expect, type Page } from '@playwright/test';
import {
  axeViolations,
  levelList,
  openGame,
  rightTiles,
  seedStore,
  toFirstQuestion,
  toMenu,
  test,
  wrongThenRight,
} from './helpers';

/** No WCAG 2.1 A or AA violation in the state the page is in. */
async function accessible(page: Page, state: string): Promise<void> {
  expect(await axeViolations(page), state).toEqual([]);
}

const dialog = (page: Page) => page.getByRole('dialog');

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);
  await expect(dialog(page)).toHaveCount(0);
}

test('splash, menu and the exit dialog', async ({ page }) => {
  await openGame(page);
  await page.clock.runFor(2500);
  await accessible(page, 'splash');
  await toMenu(page);
  await accessible(page, 'menu');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveAccessibleName('Exit');
  await accessible(page, 'exit dialog');
});

test('home screen with the first-reward, coin and earn-coins dialogs', async ({ page }) => {
  await openGame(page);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1300);
  await expect(dialog(page)).toHaveAccessibleName('First reward');
  await accessible(page, 'first-reward dialog');
  await page.getByRole('button', { name: 'Collect' }).click();
  await page.clock.runFor(200);
  await expect(dialog(page)).toHaveAccessibleName('Coins collected');
  await accessible(page, 'coin dialog');
  await page.clock.runFor(2500);
  await accessible(page, 'home screen');
  await page.getByRole('button', { name: 'Earn more coins' }).click();
  await accessible(page, 'earn-coins dialog of "+"');
  await closeDialog(page);
  await page.getByRole('button', { name: /coins, earn more/ }).click();
  await page.clock.runFor(600);
  await expect(dialog(page)).toHaveAccessibleName('Earn coins');
  await accessible(page, 'earn-coins dialog of the counter');
});

test('a locked quiz set and its dialog', async ({ page }) => {
  await seedStore(page, { coins: 100, collect: 2, unlockit: ['assets/unlock.png', ...levelList(4, 0)] });
  await openGame(page);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(2000);
  await page
    .getByRole('button', { name: 'Zephrin Quiz Level 2, 0 % completed, locked, 10000 coins' })
    .click();
  await expect(dialog(page)).toHaveAccessibleName('Quiz set locked');
  await accessible(page, 'locked-set dialog');
});

test('every level grid and its unlock dialog', async ({ page }) => {
  await seedStore(page, { coins: 0, collect: 2 });
  await openGame(page);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(2000);
  for (let set = 1; set <= 5; set++) {
    await page.getByRole('button', { name: new RegExp(`Zephrin Quiz Level ${set}`) }).click();
    await page.clock.runFor(2500);
    await expect(page.getByRole('heading', { name: `Quiz set ${set}`, exact: true })).toBeAttached();
    await accessible(page, `grid of set ${set}`);
    await page.getByRole('button', { name: 'LEVEL 1, locked, 1000 coins' }).click();
    await expect(dialog(page)).toHaveAccessibleName('Earn coins');
    await accessible(page, `unlock dialog of set ${set}`);
    await closeDialog(page);
    await page.keyboard.press('Escape');
    await page.clock.runFor(2000);
  }
});

test('quiz screen with its dialogs and the ad', async ({ page }) => {
  await toFirstQuestion(page, { coins: 400 });
  await accessible(page, 'quiz screen');
  await wrongThenRight(page);
  await accessible(page, 'quiz with a wrong and a right tile');
  await page.clock.runFor(1500);

  await page.getByRole('button', { name: 'Answer, 300 coins' }).click();
  await expect(dialog(page)).toHaveAccessibleName('Answer');
  await accessible(page, 'revealed answer');
  await closeDialog(page);
  await page.getByRole('button', { name: 'Answer, 300 coins' }).click();
  await expect(dialog(page)).toHaveAccessibleName('Earn coins');
  await accessible(page, 'earn-coins dialog of "Answer"');
  await closeDialog(page);

  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveAccessibleName('Exit level');
  await accessible(page, 'exit-level dialog');
  await closeDialog(page);

  await page.getByRole('button', { name: 'Share a screenshot' }).click();
  await expect(dialog(page)).toHaveAccessibleName('Sharing Screenshot.....');
  await accessible(page, 'sharing notice');
  await page.clock.runFor(3000);

  await page.getByRole('button', { name: /coins, earn more/ }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(300);
  await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible();
  await accessible(page, 'interstitial ad');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.clock.runFor(1100);
  await expect(dialog(page).first()).toHaveAccessibleName('Coins collected');
  await accessible(page, 'coin dialogs over the quiz');
});

test('result screen with its dialogs', async ({ page }) => {
  await toFirstQuestion(page, { query: 'ads=nofill' });
  for (const tile of await rightTiles(page)) {
    await page.locator('.option-tile').nth(tile).click();
    await page.clock.runFor(1000);
  }
  await page.clock.runFor(2100);
  await expect(page.locator('.result-message')).toBeVisible();
  await page.clock.runFor(1500);
  await accessible(page, 'result screen');

  await page.getByRole('button', { name: /coins, earn more/ }).click();
  await page.clock.runFor(600);
  await expect(dialog(page)).toHaveAccessibleName('Earn coins');
  await accessible(page, 'earn-coins dialog of the result');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(1100);
  await accessible(page, 'no-videos notice');
  await closeDialog(page);

  await page.getByRole('button', { name: 'Get the pro edition' }).click();
  await page.clock.runFor(600);
  await expect(dialog(page)).toHaveAccessibleName('Pro edition');
  await accessible(page, 'pro-edition dialog');
  await closeDialog(page);

  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveAccessibleName('Collect your reward');
  await accessible(page, 'reminder dialog');
  await closeDialog(page);

  await page.clock.runFor(2000);
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  await page.clock.runFor(200);
  await expect(dialog(page)).toHaveAccessibleName('Coins collected');
  await accessible(page, 'coin dialog of the result');
});
