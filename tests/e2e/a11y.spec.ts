/*
 * Walks the game through its screens and dialogs in a real browser and scans each state with axe,
 * so a violation fails the test that reached it. A test usually seeds the store, opens the game,
 * goes on by clicks and keys, and moves the page's clock forward by hand so that timed transitions
 * finish before the scan. The order of steps matters, since each state is reached from the one
 * before. The last two tests look at focus instead: one measures the painted ring in a screenshot,
 * the other records the focused element frame by frame in real time.
 */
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
  watchFrames,
  wrongThenRight,
  type FrameRecorders,
} from './helpers';

/** No WCAG 2.1 A or AA violation in the state the page is in. */
async function accessible(page: Page, state: string): Promise<void> {
  // Comparing with an empty array makes a failure print the violations themselves, and the state
  // text tells which of a test's many scans it was.
  expect(await axeViolations(page), state).toEqual([]);
}

/**
 * Assertions on this locator are strict: two dialogs open at once fail a name check, unless one is
 * picked with first().
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Call it only with a single dialog open. Without one, Escape acts on the screen below, where it
 * opens an exit dialog or leaves the grid, and the final count demands that no dialog at all
 * remains.
 */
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

// Nothing is seeded, so the "collect" counter falls back to its default of 1, which means the
// first reward is pending. The tests that seed 2 do not get this dialog.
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
  // One open entry plus four from levelList make the five that SET_COUNT asks for. Set 2 is
  // locked, and 100 coins are far from its price of 10000.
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
  // With "unlockit" left out, its default opens all five sets, while the level lists default to
  // locked. So every grid can be entered and its first cell still has a price, which a balance of
  // 0 cannot pay: the tap ends in the earn-coins dialog.
  await seedStore(page, { coins: 0, collect: 2 });
  await openGame(page);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(2000);
  for (let set = 1; set <= 5; set++) {
    // The pattern is not anchored, so it matches whatever progress text follows the number. A
    // pattern for 1 would match a set 10 too, but the sets end at 5.
    await page.getByRole('button', { name: new RegExp(`Zephrin Quiz Level ${set}`) }).click();
    await page.clock.runFor(2500);
    await expect(page.getByRole('heading', { name: `Quiz set ${set}`, exact: true })).toBeAttached();
    await accessible(page, `grid of set ${set}`);
    await page.getByRole('button', { name: 'LEVEL 1, locked, 1000 coins' }).click();
    await expect(dialog(page)).toHaveAccessibleName('Earn coins');
    await accessible(page, `unlock dialog of set ${set}`);
    await closeDialog(page);
    // The dialog is gone by now, so this Escape leaves the grid for the home screen, where the
    // next round finds its set button.
    await page.keyboard.press('Escape');
    await page.clock.runFor(2000);
  }
});

test('quiz screen with its dialogs and the ad', async ({ page }) => {
  // 400 coins pay for one answer at 300 but not for two, so the same button first reveals the
  // answer and later leads to the earn-coins dialog.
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
  // More than one coin dialog can lie over the quiz here, and without first() the strict name
  // check would fail.
  await expect(dialog(page).first()).toHaveAccessibleName('Coins collected');
  await accessible(page, 'coin dialogs over the quiz');
});

test('result screen with its dialogs', async ({ page }) => {
  // With no ad to fill the request, "Yes" further down leads to the no-videos notice instead of an
  // interstitial.
  await toFirstQuestion(page, { query: 'ads=nofill' });
  // The indexes of the right tiles are read once, before the first click; the second of page time
  // after each click lets the game react before the next.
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

  // Leaving is tried before the reward is collected, since that is what brings up the reminder.
  // After the collect step below it could not be reached this way.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveAccessibleName('Collect your reward');
  await accessible(page, 'reminder dialog');
  await closeDialog(page);

  await page.clock.runFor(2000);
  // A plain name matches as a substring in any case, so exact keeps this from matching a longer
  // label that contains "Collect".
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  await page.clock.runFor(200);
  await expect(dialog(page)).toHaveAccessibleName('Coins collected');
  await accessible(page, 'coin dialog of the result');
});

test("the banner's focus ring shows whole on the level grid", async ({ page }) => {
  await seedStore(page, { coins: 4000, collect: 2, listpic: levelList(10, 1) });
  await openGame(page, 'ads=fill');
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1600);
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  const banner = page.locator('.banner-ad');
  // Tab is used because browsers may show no focus ring after a scripted focus. The limit of 40
  // ends the loop if the banner is never reached, and the assertion below then fails.
  for (let i = 0; i < 40; i++) {
    if (await banner.evaluate((node) => node === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(banner).toBeFocused();
  // Where the ring should be, from its own style, and the colour it is drawn in.
  const ring = await banner.evaluate((node) => {
    const style = getComputedStyle(node);
    const box = node.getBoundingClientRect();
    // The computed colour is text such as "rgb(255, 200, 0)", which gives 255, 200 and 0; a fourth
    // number, the alpha, is dropped.
    const [r = 0, g = 0, b = 0] = (style.outlineColor.match(/[\d.]+/g) ?? []).map(Number);
    // The offset runs from the box to the ring's inner edge, and the width is added for the outer
    // one: offset 2 and width 3 give inner 2 and outer 5.
    const offset = parseFloat(style.outlineOffset);
    return {
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      outer: offset + parseFloat(style.outlineWidth),
      inner: offset,
      colour: [r, g, b],
      scale: window.devicePixelRatio,
      window: { width: innerWidth, height: innerHeight },
    };
  });
  // The picture is in device pixels while the box is in CSS pixels, hence the scale passed along.
  // Base64 lets the bytes travel as an argument of evaluate.
  const shot = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  // A separate page decodes the picture, so the game's page is not touched.
  const decoder = await page.context().newPage();
  const seen = await decoder.evaluate(
    async ({ shot, ring }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const { box, outer, inner, colour, scale } = ring;
      // The band between the ring's edges, a device pixel in from each: every pixel of it counts,
      // those off the window too, which no one sees.
      const edge = (v: number) => Math.round(v * scale);
      const [oL, oT, oR, oB] = [box.left - outer, box.top - outer, box.right + outer, box.bottom + outer].map(
        edge,
      );
      const [iL, iT, iR, iB] = [box.left - inner, box.top - inner, box.right + inner, box.bottom + inner].map(
        edge,
      );
      let band = 0;
      let drawn = 0;
      for (let y = (oT ?? 0) + 1; y < (oB ?? 0) - 1; y++)
        for (let x = (oL ?? 0) + 1; x < (oR ?? 0) - 1; x++) {
          // Example at scale 2, with box.left 10, outer 5 and inner 2: the edges fall at 10 and
          // 16, the loop starts at 11 and inside begins at 15, so columns 11 to 14 count. Blended
          // edge pixels stay out.
          const inside = x >= (iL ?? 0) - 1 && x < (iR ?? 0) + 1 && y >= (iT ?? 0) - 1 && y < (iB ?? 0) + 1;
          if (inside) continue;
          band += 1;
          // Placed after the count, so a ring with a quarter of its band off the window scores at
          // most 0.75. It also stops an x outside the row from reading a pixel of a neighbouring
          // row.
          if (x < 0 || y < 0 || x >= width || y >= height) continue;
          // Four bytes per pixel, row by row: at width 100, the pixel at x 3, y 2 starts at (200 +
          // 3) * 4 = 812.
          const i = (y * width + x) * 4;
          if ([0, 1, 2].every((c) => Math.abs((data[i + c] ?? 0) - (colour[c] ?? 0)) <= 40)) drawn += 1;
        }
      // A ring too thin to leave a band gives 0 / 0, which is NaN and fails the comparison below
      // as well.
      return drawn / band;
    },
    { shot, ring },
  );
  await decoder.close();
  expect(seen).toBeGreaterThanOrEqual(0.9);
});

test('from a level cell to the quiz, no frame shows the focus on the page body', async ({ page }) => {
  // Real time, a slow phone and a slow level file, so the loader shows for a while; the clock is
  // left alone here, since frames are what is looked at.
  await seedStore(page, { coins: 4000, collect: 2, listpic: levelList(10, 1) });
  await page.goto('./?ads=nofill');
  await page.getByRole('button', { name: 'PLAY', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await expect(page.locator('.level-cell').first()).toBeVisible();
  await page.waitForTimeout(2500);
  const cdp = await page.context().newCDPSession(page);
  // Slowed only now, so reaching the grid runs at full speed and just the step into the quiz is
  // stretched. The session speaks the DevTools protocol, which needs a Chromium browser.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.route('**/standflevel1.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  // What each frame shows.
  await watchFrames(page);
  // The recorder is pushed onto an array that has to exist already, so watchFrames comes first,
  // and both come before the key press whose frames matter.
  await page.evaluate(() => {
    const frames: string[] = [];
    const win = window as unknown as FrameRecorders & { focusByFrame: string[] };
    win.focusByFrame = frames;
    win.frameRecorders.push(() => {
      const at = document.activeElement;
      const seen =
        !at || at === document.body ? 'body' : `${at.tagName.toLowerCase()} ${at.textContent ?? ''}`;
      // Only changes are kept: cell, cell, heading is stored as cell, heading. A single recorded
      // frame on the body still leaves its own entry.
      if (frames.at(-1) !== seen) frames.push(seen);
    });
  });
  await page.locator('.level-cell').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: /question 1 of 10/ })).toBeFocused({ timeout: 10_000 });
  // Keeps recording a little longer, so a focus lost just after the heading received it is caught
  // too.
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = await page.evaluate(() => (window as unknown as { focusByFrame: string[] }).focusByFrame);
  expect(frames).not.toContain('body');
  // The loader's heading holds the focus while the level file is on its way.
  expect(
    frames.some((seen) => seen.startsWith('h1 Level 1 of Quiz set 1') && !seen.includes('question')),
  ).toBe(true);
  expect(frames.at(-1)).toMatch(/^h1 Level 1 of Quiz set 1, question 1 of 10/);
});
