/*
 * Plays through the screens with `back=none`, where an on-screen control has to do the work of
 * Back, and then without it, where that control must stay away. Progress is written to local
 * storage before the game opens, so both runs start with a level ready to play. The first run
 * reads the level's data file to know the right answers, which lets it reach the result screen.
 * The small navigation helpers each assume the screen before theirs is showing.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openGame, storeKey, toMenu, test } from './helpers';

/**
 * The order matters: a letter's index here is used as the position of its tile on the screen.
 */
const LETTERS = ['a', 'b', 'c', 'd'] as const;
/**
 * Three maps keyed by question number as text: the question, its options by letter, and the right
 * answer. The answer is the option's full text, not its letter.
 */
type Level = [Record<string, string>, Record<string, Record<string, string>>, Record<string, string>];

async function readLevel(request: APIRequestContext): Promise<Level> {
  const response = await request.get('assets/standflevel1.json');
  expect(response.ok()).toBe(true);
  return (await response.json()) as Level;
}

/** A player past the first reward, with level 1 of set 1 bought. */
async function seedProgress(page: Page): Promise<void> {
  // `listpic` holds one picture path per level, ten in all; the first is the open lock, so only
  // level 1 can be entered straight away.
  const values = {
    collect: 2,
    coins: 5000,
    listpic: ['assets/unlock.png', ...Array.from({ length: 9 }, () => 'assets/lock.png')],
  };
  // An init script runs before the page's own scripts on each load, so this must be called before
  // `openGame`. Keys go through `storeKey` on the test's side, because that function does not
  // exist inside the page.
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value));
    },
    Object.entries(values).map(([key, value]) => [storeKey(key), value] as const),
  );
}

const control = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const playButton = (page: Page) => page.getByRole('button', { name: 'PLAY', exact: true });
const setOne = (page: Page) => page.getByRole('button', { name: /Zephrin Quiz Level 1/ });

async function toHome(page: Page): Promise<void> {
  await playButton(page).click();
  await page.clock.runFor(1500);
  await expect(setOne(page)).toBeVisible();
}

async function toGrid(page: Page): Promise<void> {
  await setOne(page).click();
  await page.clock.runFor(1200);
  await expect(page.locator('.level-cell')).toHaveCount(10);
}

test('with no back action of its own, every screen with a back action shows the control and it acts as Back', async ({
  page,
  request,
}) => {
  const level = await readLevel(request);
  await seedProgress(page);
  await openGame(page, 'back=none');

  // The splash and the menu: Back would close the app, which such a phone does not allow.
  await expect(page.getByText('Powered By')).toBeVisible();
  await expect(control(page)).toHaveCount(0);
  await toMenu(page);
  await expect(control(page)).toHaveCount(0);

  // Home screen: Back returns to the menu.
  await toHome(page);
  await expect(control(page)).toBeVisible();
  const box = await control(page).boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  // A missing box gives undefined, which fails these comparisons instead of passing unnoticed.
  expect(box?.height).toBeGreaterThanOrEqual(44);
  expect(box?.x).toBeLessThan(20);
  expect(box?.y).toBeLessThan(20);
  await page.screenshot({ path: 'test-results/back-control-home.png' });
  await control(page).click();
  await page.clock.runFor(800);
  await expect(playButton(page)).toBeVisible();
  await expect(control(page)).toHaveCount(0);

  // Level grid: Back builds a new home screen.
  await toHome(page);
  await toGrid(page);
  await control(page).click();
  await page.clock.runFor(1200);
  await expect(setOne(page)).toBeVisible();
  // The set button alone would not prove the grid has gone, so its cells are counted too.
  await expect(page.locator('.level-cell')).toHaveCount(0);

  // Quiz screen: Back asks whether to leave the level; the open dialog covers the control.
  await toGrid(page);
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1200);
  await expect(page.locator('.question-text')).toHaveText(level[0]['1'] ?? '');
  await control(page).click();
  const leave = page.getByRole('dialog', { name: 'Exit level' });
  await expect(leave).toBeVisible();
  await page.screenshot({ path: 'test-results/back-control-quiz-dialog.png' });
  await expect(control(page)).toHaveAttribute('inert', ''); // out of reach while the dialog is open
  await page.keyboard.press('Escape');
  await expect(leave).toHaveCount(0);
  await expect(control(page)).toBeVisible();

  for (let n = 1; n <= 10; n++) {
    const options = level[1][String(n)] ?? {};
    // Finds the tile by text: if the answer to question 3 equals its option c, k is 2 and the
    // third tile is clicked.
    const k = LETTERS.findIndex((letter) => options[letter] === level[2][String(n)]);
    await page.locator('.option-tile').nth(k).click();
    await page.clock.runFor(1000);
  }
  // Together with the last 1000 ms of the loop this makes 1400 ms after the tenth answer, when the
  // ad is expected. It must be closed before the result screen can show.
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.clock.runFor(1600);

  // Result screen: Back reminds the player to collect.
  await expect(page.locator('.result-panel')).toBeVisible();
  await control(page).click();
  await expect(page.getByRole('dialog', { name: 'Collect your reward' })).toBeVisible();
});

test('the default web build leaves Back to the browser, shows no control and fetches no phone code', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Attached before the game opens, so that scripts requested during the first load are recorded
  // as well.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await seedProgress(page);
  await openGame(page);
  await toMenu(page);
  await toHome(page);
  await toGrid(page);
  await expect(control(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.clock.runFor(1200);
  await expect(setOne(page)).toBeVisible();
  await expect(control(page)).toHaveCount(0);
  // Without this, an empty recording would satisfy the next check. That check goes by path names,
  // so it depends on the phone code keeping "native" or "BackControl" in its file names.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /native|BackControl/i.test(path))).toEqual([]);
});
