import { expect, type Page } from '@playwright/test';
import {
  levelList,
  openGame,
  readLevel,
  returningToGrid,
  rightTile,
  seedStore,
  test,
  tiles,
  toGrid,
  toHome,
  toMenu,
} from './helpers';

/** A player past the first reward, with level 1 of set 1 bought. */
const seedProgress = (page: Page) => seedStore(page, { collect: 2, coins: 5000, listpic: levelList(10, 1) });

const control = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const playButton = (page: Page) => page.getByRole('button', { name: 'PLAY', exact: true });
const setOne = (page: Page) => page.getByRole('button', { name: /Zephrin Quiz Level 1/ });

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
  await toHome(page, { collect: false });
  await expect(control(page)).toBeVisible();
  const box = await control(page).boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
  expect(box?.x).toBeLessThan(20);
  expect(box?.y).toBeLessThan(20);
  await page.screenshot({ path: 'test-results/back-control-home.png' });
  await control(page).click();
  await page.clock.runFor(800);
  await expect(playButton(page)).toBeVisible();
  await expect(control(page)).toHaveCount(0);

  // Level grid: Back builds a new home screen.
  await toHome(page, { collect: false });
  await toGrid(page);
  await control(page).click();
  await page.clock.runFor(1200);
  await expect(setOne(page)).toBeVisible();
  await expect(page.locator('.level-cell')).toHaveCount(0);

  // Quiz screen: Back asks whether to leave the level; the open dialog covers the control.
  await toGrid(page);
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1200);
  await expect(page.locator('.question-text')).toHaveText(level[0]['1'] ?? '');
  // The quiz starts once its file has been read, in real time: its tiles take taps 600 ms later.
  await page.clock.runFor(600);
  await control(page).click();
  const leave = page.getByRole('dialog', { name: 'Exit level' });
  await expect(leave).toBeVisible();
  await page.screenshot({ path: 'test-results/back-control-quiz-dialog.png' });
  await expect(control(page)).toHaveAttribute('inert', ''); // out of reach while the dialog is open
  await page.keyboard.press('Escape');
  await expect(leave).toHaveCount(0);
  await expect(control(page)).toBeVisible();
  await page.clock.runFor(500); // taps reach the screen again once the closed dialog's guard is over

  for (let n = 1; n <= 10; n++) {
    await tiles(page).nth(rightTile(level, n)).click();
    await page.clock.runFor(1000);
  }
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
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await seedProgress(page);
  await openGame(page);
  await toMenu(page);
  await toHome(page, { collect: false });
  await toGrid(page);
  await expect(control(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.clock.runFor(1200);
  await expect(setOne(page)).toBeVisible();
  await expect(control(page)).toHaveCount(0);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /native|BackControl/i.test(path))).toEqual([]);
});

test('browser Back pressed again and again acts once each time and never leaves the game', async ({
  page,
}) => {
  await returningToGrid(page);
  const address = page.url();

  // The grid's Back builds a new home screen on top of the first one; two more leave both.
  await page.goBack();
  await page.clock.runFor(1200);
  await expect(page.locator('.level-cell')).toHaveCount(0);
  await expect(setOne(page)).toBeVisible();
  await page.goBack();
  await page.clock.runFor(800);
  await expect(setOne(page)).toBeVisible();
  await expect(playButton(page)).toHaveCount(0);
  await page.goBack();
  await page.clock.runFor(800);
  await expect(playButton(page)).toBeVisible();

  // On the menu Back opens the exit dialog and Back again closes it, as often as it comes.
  const exit = page.getByRole('dialog', { name: 'Exit' });
  for (let round = 0; round < 2; round++) {
    await page.goBack();
    await expect(exit).toBeVisible();
    await page.clock.runFor(500);
    await page.goBack();
    await expect(exit).toHaveCount(0);
    await page.clock.runFor(500);
  }
  await expect(playButton(page)).toBeVisible();
  expect(page.url()).toBe(address);
});
