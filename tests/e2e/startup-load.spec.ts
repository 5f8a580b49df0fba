import { expect } from '@playwright/test';
import { earnWithAd, openGame, runUntilBuilt, test, toHome } from './helpers';

test('before the menu only what the splash, the menu and the coins dialog need is fetched; the first touch still sounds', async ({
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
  await runUntilBuilt(page, '.play-screen', () => play.isVisible());

  // The coin animation is readied in the splash's quiet moment; the sounds and the rest wait.
  const early = fetched.filter((path) => /\.mp3$|workbox|html-to-image/.test(path));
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

test('the splash makes the one audio context and readies the coin animation; the quiet moment after the menu fetches the sounds, once', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const counts = { contexts: 0, started: 0 };
    Object.assign(window, { audioCounts: counts });
    const Base = window.AudioContext;
    window.AudioContext = class extends Base {
      constructor(...args: ConstructorParameters<typeof AudioContext>) {
        super(...args);
        counts.contexts += 1;
      }
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      counts.started += 1;
      return start.apply(this, args);
    };
  });
  const counts = () =>
    page.evaluate(
      () => (window as unknown as { audioCounts: { contexts: number; started: number } }).audioCounts,
    );
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const animationFetches = () => fetched.filter((path) => path.endsWith('/coincollect.json')).length;
  const soundFetches = () => fetched.filter((path) => path.endsWith('.mp3')).length;

  // Well inside the splash, with no touch and no sound fetched, the context is there, and the coin
  // animation is on its way (each step of its readying waits for an idle moment: the clock moves).
  await openGame(page);
  await expect(page.getByText('Powered By')).toBeVisible();
  await page.clock.runFor(3600);
  const menuShown = () => page.evaluate(() => document.querySelector('.play-screen') !== null);
  await expect
    .poll(async () => {
      if (animationFetches() === 0 && !(await menuShown())) await page.clock.runFor(100);
      return { fetched: animationFetches(), menu: await menuShown() };
    })
    .toEqual({ fetched: 1, menu: false });
  expect(await counts()).toEqual({ contexts: 1, started: 0 });
  expect(soundFetches()).toBe(0);

  // The menu comes at 6 s; the readying above took some of the way there.
  await page.clock.runFor(2400);
  const play = page.getByRole('button', { name: 'PLAY', exact: true });
  await runUntilBuilt(page, '.play-screen', () => play.isVisible());
  // PLAY's entrance.
  await page.clock.runFor(2400);
  await expect.poll(soundFetches).toBe(5);
  expect(await counts()).toEqual({ contexts: 1, started: 0 });

  // The first touch makes no context of its own, and its sound plays.
  await toHome(page);
  await expect.poll(async () => (await counts()).started).toBeGreaterThan(0);

  // Three more coin dialogs: each draws the animation, none fetches it again.
  await earnWithAd(page);
  // One animation drawn (a stack of its layer runs), in the one dialog shown.
  await expect(page.locator('.dialog-layer:not([hidden]) .coins-animation > *')).toHaveCount(1);
  await expect(page.locator('.dialog-layer:not([hidden]) .coins-animation svg').first()).toBeVisible();
  await page.clock.runFor(2500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(animationFetches()).toBe(1);
  expect((await counts()).contexts).toBe(1);
  expect(soundFetches()).toBe(5);
});
