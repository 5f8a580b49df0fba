/*
 * Checks that the listed pictures and sounds can be loaded and decoded by the browser, and that
 * the coin animation draws in the running game. Decoding happens inside the page, and only widths
 * and durations come back to the test for checking.
 */
import { expect } from '@playwright/test';
import { coinBadge, openGame, toMenu, test } from './helpers';

const PICTURES = [
  'icon.png',
  'icon4.png',
  'greenop2.png',
  'greenop3.png',
  'coin2.png',
  'lock.png',
  'unlock.png',
  'right.png',
  'wrong.png',
  'rightans.png',
  'wrongans.png',
  'tick.png',
  'cross.png',
  'screenshot.png',
].map((name) => `assets/${name}`);
const ICONS = [
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/maskable-512.png',
  'icons/apple-touch-icon.png',
  'favicon.png',
];
const SOUNDS = ['r.mp3', 'w.mp3', 'w2.mp3', 'coins.mp3', 'itslock.mp3'].map((name) => `assets/${name}`);

test('every picture decodes, every sound decodes to under a second', async ({ page }) => {
  // The asset paths are relative, so the page must be open first for them to resolve against its
  // address.
  await page.goto('./');
  const pictures = await page.evaluate(
    async (paths) => {
      const sizes: Record<string, number> = {};
      for (const path of paths) {
        const image = new Image();
        image.src = path;
        // `decode` rejects on a missing or broken picture, which fails the whole evaluation at
        // that path.
        await image.decode();
        sizes[path] = image.naturalWidth;
      }
      return sizes;
    },
    [...PICTURES, ...ICONS],
  );
  for (const path of [...PICTURES, ...ICONS]) expect(pictures[path], path).toBeGreaterThan(0);

  const sounds = await page.evaluate(async (paths) => {
    // An offline context decodes without a sound device or a user gesture. Its length of 44100
    // frames at 44100 Hz, one second, does not cut the decoded clips, so the upper limit below is
    // a real check.
    const context = new OfflineAudioContext(1, 44100, 44100);
    const lengths: Record<string, number> = {};
    for (const path of paths) {
      const data = await (await fetch(path)).arrayBuffer();
      lengths[path] = (await context.decodeAudioData(data)).duration;
    }
    return lengths;
  }, SOUNDS);
  for (const path of SOUNDS) {
    expect(sounds[path], path).toBeGreaterThan(0.05);
    expect(sounds[path], path).toBeLessThan(1);
  }
});

test('the coin animation plays in the game', async ({ page }) => {
  await openGame(page);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1200);
  await page.getByRole('button', { name: 'Collect' }).click();
  await page.clock.runFor(200);
  const animation = page.getByRole('img', { name: 'Coins collected' });
  // Checks for presence, not visibility, since an SVG group may have no drawn area in a given
  // frame.
  await expect(animation.locator('svg g').first()).toBeAttached();
  await page.clock.runFor(1500);
  await expect(coinBadge(page)).toHaveText('5000');
});
