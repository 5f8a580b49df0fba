/*
 * Covers the way into the game and out of it: the splash, the menu and its links, the exit dialog,
 * the portrait layout and a start without a network. Most tests open the game under a controlled
 * page clock and step it to just before and just after a moment that matters. The offline test
 * differs: it loads the page on real time, compares the service worker's caches with the files of
 * the test build on disk, and only then installs the clock and reloads.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { expect } from '@playwright/test';
import { testBuildDir } from '../../scripts/testBuild.ts';
import { openGame, runUntilBuilt, toHome, toMenu, test } from './helpers';

test('splash, then the main menu after six seconds', async ({ page }) => {
  await openGame(page);
  await expect(page.getByRole('heading', { name: 'Zephrin   Quize' })).toBeVisible();
  await expect(page.getByText('Powered By')).toBeVisible();
  await expect(page.getByText('Tarnwick')).toBeVisible();
  // The two steps bracket the change: no PLAY at 5500 ms, and the menu due by 5500 + 600 = 6100
  // ms.
  await page.clock.runFor(5500);
  await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toHaveCount(0);
  await page.clock.runFor(600);
  const play = page.getByRole('button', { name: 'PLAY', exact: true });
  // The menu's controls are built in the frames after its first, so the clock has to run on a
  // little before PLAY can be seen.
  await runUntilBuilt(page, '.play-screen', () => play.isVisible());
  for (const name of ['Feedback', 'Rate Us', 'More Games', 'Share App', 'PLAY']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await page.clock.runFor(400);
  await expect(page.getByText('Powered By')).toHaveCount(0);
  await expect(page).toHaveTitle('Zephrin Quiz');
});

test('the menu links open their store pages', async ({ page, context }) => {
  await openGame(page);
  await toMenu(page);
  const opened: string[] = [];
  // Routed on the context, because a route set on the page would not reach the popups it opens.
  // The handler answers by itself, so no request goes out to the store.
  await context.route(/play\.google\.com/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ body: 'store', contentType: 'text/plain' });
  });
  for (const name of ['Feedback', 'Rate Us', 'More Games']) {
    // The wait starts before the click; started after it, it could miss a popup that opens at
    // once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name, exact: true }).click();
    await (await popup).close();
    // Presses a second apart: a quicker burst opens one page.
    await page.clock.runFor(1000);
  }
  expect(opened).toEqual([
    'https://play.google.com/store/apps/details?id=com.tarnwick.zephrinquiz',
    'https://play.google.com/store/apps/details?id=com.tarnwick.zephrinquiz',
    'https://play.google.com/store/apps/developer?id=Tarnwick',
  ]);
});

test('the exit dialog: stay, tap outside, leave', async ({ page }) => {
  await openGame(page);
  await toMenu(page);
  const dialog = page.getByRole('dialog', { name: 'Exit' });

  await page.keyboard.press('Escape');
  await expect(dialog).toContainText('Are You Sure You Really Want To Exit..?');
  await dialog.getByRole('button', { name: 'No' }).click();
  // "No" closes the dialog with a delay: still there at 900 ms, gone by 900 + 200 = 1100 ms.
  await page.clock.runFor(900);
  await expect(dialog).toBeVisible();
  await page.clock.runFor(200);
  await expect(dialog).toHaveCount(0);

  // The browser's own Back must raise the same dialog as Escape did above.
  await page.goBack();
  await expect(dialog).toBeVisible();
  // Past the moment in which a dialog just opened ignores taps beside it.
  await page.clock.runFor(500);
  await page.mouse.click(5, 5);
  // The clock is not run in between: a tap outside closes the dialog without the delay of "No".
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toBeVisible();

  await page.keyboard.press('Escape');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(1100);
  await expect(page.getByText('Zephrin Quiz is closed')).toBeVisible();
});

test('PLAY opens the home screen; Back returns to the menu', async ({ page }) => {
  await openGame(page);
  await toMenu(page);
  // With `collect: false` the first-reward dialog is left open, so it takes two presses to get
  // back: one for the dialog, one for the home screen.
  await toHome(page, { collect: false });
  await page.keyboard.press('Escape'); // closes the first-reward dialog
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toBeVisible();
});

test('a landscape window still lays the game out in portrait', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 400 });
  await openGame(page);
  await toMenu(page);
  const box = await page.locator('#app').boundingBox();
  // A missing box gives null, which is not `true`, so the check fails then as well.
  expect(box && box.height > box.width).toBe(true);
});

/**
 * What the offline copy must hold: every file of the test build but the service worker's own code
 * and the phone apps' chunks, which a browser never runs.
 */
function filesToPrecache(): string[] {
  // Reads the finished test build from disk, so that must exist first. Paths are made relative and
  // given forward slashes, as in `assets/lock.png`, to compare with URL paths on any system.
  const root = testBuildDir('e2e');
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter(
      (path) => path !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(path) && !path.startsWith('app/phone/'),
    )
    .sort();
}

test('offline: once the service worker is active it holds every file of the game, and a reload still reaches the menu', async ({
  page,
  context,
}) => {
  // Opened directly, with no page clock installed yet, so the worker installs on real time.
  await page.goto('./');
  // A worker turns active only after its install has put every file in its cache.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toMatch(
    /^activat/,
  );
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Taking the path alone drops the origin and any query a cache adds to its keys, the leading
  // slash goes to match the build's relative paths, and the set merges a file held twice. Both
  // lists are sorted, so an extra file fails the comparison just as a missing one does.
  const paths = [...new Set(cached.map((url) => new URL(url).pathname.replace(/^\//, '')))].sort();
  expect(paths).toEqual(filesToPrecache());

  await context.setOffline(true);
  // Installed before the reload, so that the splash of the offline start runs on the controlled
  // clock from its beginning.
  await page.clock.install();
  await page.reload();
  await expect(page.getByText('Powered By')).toBeVisible();
  await page.clock.runFor(6500);
  const play = page.getByRole('button', { name: 'PLAY', exact: true });
  await runUntilBuilt(page, '.play-screen', () => play.isVisible());
  await play.click();
  await page.clock.runFor(600);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
});
