/*
 * Checks how the game's dialogs stack, dim the screen, hold focus and follow one another. Each
 * test opens the game with its clock paused, walks to a screen through the helpers and then moves
 * time by exact amounts, so the figures given to `runFor` are part of what is tested. The dim's
 * fades run on real time instead, which is why the last tests also use `waitForTimeout`. Those
 * tests sample `dimOver` between small clock steps to catch a dip that a single check would miss.
 */
import { expect, type Page } from '@playwright/test';
import {
  answerRight,
  earnWithAd,
  coinBadge,
  levelList,
  openGame,
  readLevel,
  seedStore,
  startLevelOne,
  toFirstQuestion,
  toHome,
  toMenu,
  toResult,
  test,
} from './helpers';

test('however many dialogs stack, the screen dims once and one coin animation plays', async ({ page }) => {
  await openGame(page);
  await toMenu(page);
  await toHome(page);
  // An ad that fills reports loaded, displayed and an impression: three rewards, three coin dialogs.
  await earnWithAd(page);
  await expect(page.locator('.dialog-layer')).toHaveCount(4);
  await expect(page.locator('.dialog-dim')).toHaveCount(1);
  // The first plays the burst; the others joined it and draw nothing over it.
  await expect(page.locator('.coins-animation')).toHaveCount(1);
  await expect(page.locator('.coins-place')).toHaveCount(3);
  // Only the top one is part of the page for assistive technology; the screen behind is inert.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.locator('[data-current-page]')).toHaveAttribute('inert', '');
  await page.clock.runFor(2500);
  await expect(page.locator('.dialog-layer')).toHaveCount(0);
  // The first reward gives 5000 and the ad adds 600: at 150 coins an event that is four events,
  // closing the ad included.
  await expect(coinBadge(page)).toHaveText('5600');
});

test('dialogs: described by their text, a lone button is "OK", sizes as laid out', async ({ page }) => {
  // Set 1 is open and the other four are locked. 100 coins cover neither a set at 10000 nor a
  // level at 1000, so tapping a locked one brings up a dialog instead of buying it. `collect: 2`
  // stands for a first reward already taken, which would otherwise cover the home screen.
  await seedStore(page, { coins: 100, collect: 2, unlockit: ['assets/unlock.png', ...levelList(4, 0)] });
  await openGame(page);
  await toMenu(page);
  await toHome(page, { collect: false });
  await page.clock.runFor(1000);

  const locked = page.getByRole('dialog', { name: 'Quiz set locked' });
  await page.getByRole('button', { name: /Zephrin Quiz Level 2, .*locked/ }).click();
  await expect(locked).toHaveAccessibleDescription('Need 10000 Coins To Unlock..?');
  await expect(locked.getByRole('button')).toHaveAccessibleName('OK');
  await locked.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(1500);

  // The home counter: a frosted panel at the right; past "+", anywhere on it opens the "600" offer.
  const panel = page.locator('.coin-panel');
  const box = await panel.boundingBox();
  const viewport = page.viewportSize();
  // A missing box or viewport leaves null here, which the matcher rejects, so the guarded click
  // below cannot be skipped unnoticed.
  expect(box && viewport && viewport.width - (box.x + box.width)).toBeLessThan(20);
  expect(box && box.x).toBeGreaterThan(100);
  // Four pixels in from the panel's top right corner, to hit the panel itself and not the "+".
  if (box) await page.mouse.click(box.x + box.width - 4, box.y + 4);
  await page.clock.runFor(600);
  const offer = page.getByRole('dialog', { name: 'Earn coins' });
  await expect(offer.getByRole('img', { name: '600 coins' })).toBeVisible();
  await expect(offer.locator('.panel')).toHaveCSS('width', '250px');
  // The offer has to be gone before the next step, which taps a set card on the screen behind it.
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);

  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  await page.getByRole('button', { name: 'LEVEL 1, locked, 1000 coins' }).click();
  const pill = page.getByRole('dialog').locator('.panel-pill');
  await expect(pill).toHaveCSS('width', '90px');
  await expect(pill).toHaveCSS('height', '30px');
});

test('the first-reward panel is 240 x 250 and the coin animation sits 30 px below the top', async ({
  page,
}) => {
  await openGame(page);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1300);
  const panel = page.getByRole('dialog', { name: 'First reward' }).locator('.panel');
  await expect(panel).toHaveCSS('width', '240px');
  await expect(panel).toHaveCSS('min-height', '250px');
  await page.getByRole('button', { name: 'Collect' }).click();
  await page.clock.runFor(200);
  const coins = await page.getByRole('dialog', { name: 'Coins collected' }).boundingBox();
  expect(coins?.y).toBe(30);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('controls fade in at their own times without sliding, and take taps from then', async ({ page }) => {
    // Leaving a quiz leads to a newly opened menu without a reload: Escape asks for confirmation
    // and "Yes" goes back. The page clock can then be stopped before PLAY's entrance.
    await toFirstQuestion(page, { query: 'ads=nofill' });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await page.clock.runFor(1000);
    // The menu has just opened: PLAY's entrance, at 1.4 s, is still to come. It waits unmoved, then
    // fades without sliding.
    const play = page.getByRole('button', { name: 'PLAY', exact: true });
    // The wrapper around the button is what carries the entrance class, the animation and `inert`,
    // so the checks look at it and not at the button.
    const entrance = page.locator('.play-screen main > div').filter({ has: page.locator('.play-button') });
    await expect(entrance).toHaveClass(/entrance/);
    await expect(entrance).toHaveCSS('transform', 'none');
    const fade = () => entrance.evaluate((node) => getComputedStyle(node).animationName);
    // Steps of 50 ms find the start of the fade without depending on its exact time. Forty of them
    // give up to 2000 ms, ample for an entrance at 1.4 s when 1 s has already run. If the loop
    // runs out, the check after it fails.
    for (let step = 0; step < 40 && (await fade()) !== 'fade-in'; step += 1) await page.clock.runFor(50);
    expect(await fade()).toBe('fade-in');
    await expect(entrance).toHaveCSS('transform', 'none');
    // Visible is not yet usable: the wrapper stays inert while it fades, and PLAY is clicked only
    // after that has been lifted.
    await expect(entrance).toHaveAttribute('inert', '');
    await page.clock.runFor(2000);
    await expect(entrance).not.toHaveAttribute('inert');
    await play.click();
    await page.clock.runFor(1600);
    await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
  });

  test('the first reward counts up step by step and its coin animation stays its two seconds', async ({
    page,
  }) => {
    await openGame(page);
    await toMenu(page);
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    await page.clock.runFor(1300);
    await page.getByRole('button', { name: 'Collect' }).click();
    // Even counting from the tap itself, 700 ms hold at most 14 steps, or 2800 coins; the full
    // 5000 need 25 steps, or 1250 ms. The figure read next is therefore safely between the two
    // ends.
    await page.clock.runFor(100 + 600);
    // +200 every 50 ms: part of the way there, not at the end at once.
    const midway = Number(await coinBadge(page).innerText());
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(5000);
    const coins = page.getByRole('dialog', { name: 'Coins collected' });
    // This brings the time since the tap to 1900 ms, with the animation still up; 300 ms more
    // makes 2200 ms, when it must be gone. The two checks bracket its two seconds.
    await page.clock.runFor(1200);
    await expect(coins).toBeVisible();
    await page.clock.runFor(300);
    await expect(coins).toHaveCount(0);
    await expect(coinBadge(page)).toHaveText('5000');
  });
});

test('the house ad is a modal: the game behind is out of reach, one click, rewards shown after it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    };
  });
  await openGame(page);
  await toMenu(page);
  await toHome(page);
  await page.clock.runFor(1000);
  const plus = page.getByRole('button', { name: 'Earn more coins' });
  await plus.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(300);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  // Only the ad is left for assistive technology and the keyboard.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.locator('#app')).toHaveAttribute('inert', '');
  await expect(page.locator('#app')).toHaveAttribute('aria-hidden', 'true');
  // Focus is checked after each press, so a single step out of the ad fails even if a later one
  // comes back. `contains` also accepts the ad's own element as the focused one.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await ad.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await ad.evaluate((node) => node.contains(document.activeElement))).toBe(true);

  const getIt = ad.getByRole('button', { name: 'Get it' });
  // The balance at the end shows that one click was paid: fifty would have brought 7500 coins by
  // themselves.
  for (let i = 0; i < 50; i++) await getIt.click();
  // The rewards' coin dialogs wait for the ad to close.
  await page.clock.runFor(2500);
  await expect(page.locator('.dialog-layer')).toHaveCount(0);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.locator('#app')).not.toHaveAttribute('inert', '');
  await expect(page.locator('#app')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('dialog', { name: 'Coins collected' })).toBeVisible();
  expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  await page.clock.runFor(3500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Loaded, displayed, impression, one click and the dismissal: five events of 150 coins.
  await expect(coinBadge(page)).toHaveText('5750');
  // Focus has passed through the offer, the ad and the coin dialogs by now, and must return to the
  // button that started the chain.
  await expect(plus).toBeFocused();
});

/**
 * How dark the screen showing `screen` is dimmed: the opacity of the dim over it (one over every page,
 * or one the page carries as it leaves), 0 with none; `gone` once that screen is off the page.
 */
function dimOver(page: Page, screen: string): Promise<number | 'gone'> {
  return page.evaluate((selector) => {
    const shown = document.querySelector(selector)?.closest('.page');
    if (!shown) return 'gone';
    // A dim outside any page covers them all, and one inside a page darkens that page alone. Dims
    // carried by other pages are left out, or they would hide a bright moment on this one.
    const over = [...document.querySelectorAll<HTMLElement>('.dialog-dim')].filter((dim) => {
      const own = dim.closest('.page');
      return own === null || own === shown;
    });
    // The leading 0 gives an undimmed screen 0, where `Math.max` of nothing would be -Infinity.
    // The darkest single dim counts, not their sum: two at 0.5 give 0.5, so a cross-fade between
    // two dims fails the 0.95 limit.
    return Math.max(0, ...over.map((dim) => Number(getComputedStyle(dim).opacity)));
  }, screen);
}

test('the dim stays fully dark from the first reward\'s "Collect" into the coin animation', async ({
  page,
}) => {
  await openGame(page);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1300);
  await expect(page.getByRole('dialog', { name: 'First reward' })).toBeVisible();
  await page.waitForTimeout(300); // the dim's own fade, on the browser's time
  await page.getByRole('button', { name: 'Collect' }).click();
  // The first sample is taken before the clock moves, then one every 20 ms up to 380 ms. A new dim
  // fading in from 0 in place of the old one would show up as a drop.
  for (let t = 0; t < 400; t += 20) {
    expect(await dimOver(page, '.home-screen'), `${t} ms after Collect`).toBeGreaterThan(0.95);
    await page.clock.runFor(20);
  }
  await expect(page.getByRole('dialog', { name: 'Coins collected' })).toBeVisible();
  await expect(page.locator('.dialog-dim')).toHaveCount(1);
});

test('after the result\'s "Collect" the result stays dimmed until the home screen has slid over it', async ({
  page,
  request,
}) => {
  const level = await readLevel(request);
  await startLevelOne(page, 'ads=nofill');
  await answerRight(page, level);
  await toResult(page);
  await page.clock.runFor(3500);
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Collect' }).click();
  await page.clock.runFor(2800);
  await page.waitForTimeout(300); // the coin animation's dim fades in on the browser's time
  const seen: Array<number | 'gone'> = [];
  for (let t = 2800; t < 3800; t += 20) {
    const dim = await dimOver(page, '.result-screen');
    seen.push(dim);
    // Once the result has left there is no opacity to compare, so those samples are only recorded.
    // The last one, at 3780 ms, must be among them, which proves the sampling lasted until the
    // screen was gone.
    if (dim !== 'gone') expect(dim, `${t} ms after Collect`).toBeGreaterThan(0.95);
    await page.clock.runFor(20);
  }
  expect(seen.at(-1)).toBe('gone');
  // The home screen comes in bright.
  await page.waitForTimeout(400);
  await page.clock.runFor(200);
  await expect(page.locator('.dialog-dim')).toHaveCount(0);
});
