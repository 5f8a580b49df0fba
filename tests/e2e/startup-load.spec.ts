import { expect } from '@playwright/test';
import { openGame, test } from './helpers';

test('before the menu only what the splash and menu need is fetched; the first touch still sounds', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const started: number[] = [];
    Object.assign(window, { soundsStarted: started });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      started.push(this.buffer?.duration ?? 0);
      return start.apply(this, args);
    };
  });
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openGame(page);
  await expect(page.getByText('Powered By')).toBeVisible();
  await page.clock.runFor(6000);
  const play = page.getByRole('button', { name: 'PLAY', exact: true });
  await expect(play).toBeVisible();

  const early = fetched.filter((path) => /\.mp3$|workbox|lottie|html-to-image/.test(path));
  expect(early, 'fetched before the menu').toEqual([]);
  const registered = () =>
    page.evaluate(async () => Boolean(await navigator.serviceWorker.getRegistration()));
  expect(await registered(), 'the offline copy waits').toBe(false);

  // The first touch, once PLAY has come into view: its sound plays once the sounds are in.
  await page.clock.runFor(1600);
  await play.click();
  await page.clock.runFor(100);
  await expect
    .poll(async () =>
      page.evaluate(() => (window as unknown as { soundsStarted: number[] }).soundsStarted.length),
    )
    .toBeGreaterThan(0);

  // The rest (the offline copy included) follows once start-up is over.
  await page.clock.runFor(3000);
  await expect.poll(() => fetched.filter((path) => path.endsWith('.mp3')).length).toBe(5);
  await expect.poll(registered).toBe(true);
});
