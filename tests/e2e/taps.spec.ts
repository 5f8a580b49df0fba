import { expect, type Locator, type Page } from '@playwright/test';
import {
  coinBadge,
  levelList,
  openGame,
  seedStore,
  stored,
  toFirstQuestion,
  toHome,
  toMenu,
  test,
  untilTiles,
} from './helpers';

/** Two touches on the same spot, `gap` ms apart on the game's clock. */
async function doubleTap(page: Page, target: Locator, gap: number, settle = 0): Promise<void> {
  // Measured once, before the first touch. The target may have gone by the second, and a locator's
  // own tap would then wait for it instead of hitting what lies beneath.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  // With a gap of 0 the clock does not move at all, so both touches fall in the same moment of
  // game time.
  if (gap > 0) await page.clock.runFor(gap);
  // Page slides run on the browser's own time, which the paused clock does not hold.
  if (settle > 0) await page.waitForTimeout(settle);
  await page.touchscreen.tap(x, y);
}

/**
 * Each Escape gets 1200 ms, so that the dialog or screen it closes has left before the next one is
 * sent.
 */
async function back(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Escape');
    await page.clock.runFor(1200);
  }
}

const menu = (page: Page) => page.getByRole('button', { name: 'PLAY', exact: true });

test.describe('a tap that closes a dialog goes no further', () => {
  for (const gap of [100, 250]) {
    test(`level grid, "Yes" tapped twice ${gap} ms apart: nothing beneath is bought`, async ({ page }) => {
      await openGame(page, 'ads=nofill');
      await toMenu(page);
      await toHome(page);
      await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
      await page.clock.runFor(2500);
      await page.getByRole('button', { name: 'Earn more coins' }).click();
      const yes = page.getByRole('dialog', { name: 'Earn coins' }).getByRole('button', { name: 'Yes' });
      await doubleTap(page, yes, gap);
      await page.clock.runFor(4000);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // One payment of 150 on top of 5000. Two payments would show 5300, and a level bought
      // beneath would have taken 1000 away.
      await expect(coinBadge(page)).toHaveText('5150');
      expect(await stored(page, 'coins')).toBe(5150);
      // The stored list of the first set must still hold no opened level.
      expect(await stored(page, 'listpic')).not.toContain('assets/unlock.png');
    });
  }

  test('home screen, "Yes" tapped twice: no level grid opens', async ({ page }) => {
    await openGame(page, 'ads=nofill');
    await toMenu(page);
    await toHome(page);
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Earn more coins' }).click();
    const yes = page.getByRole('dialog', { name: 'Earn coins' }).getByRole('button', { name: 'Yes' });
    await doubleTap(page, yes, 150);
    await page.clock.runFor(4000);
    // The second tap falls where "Yes" was, now over the home screen, and must not press a set
    // card there.
    await expect(page.locator('.level-cell')).toHaveCount(0);
    await expect(coinBadge(page)).toHaveText('5150');
    // The screen takes taps again once the dialog has gone.
    await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
    await page.clock.runFor(600);
    await expect(page.locator('.level-cell')).toHaveCount(10);
  });
});

test.describe('a burst of taps opens one screen', () => {
  test('two taps on a set card push one level grid', async ({ page }) => {
    await openGame(page);
    await toMenu(page);
    await toHome(page);
    await page.clock.runFor(1000);
    await doubleTap(page, page.getByRole('button', { name: /Zephrin Quiz Level 2/ }), 80);
    await page.clock.runFor(1500);
    // Two grids in the page at once would count 20 cells.
    await expect(page.locator('.level-cell')).toHaveCount(10);
    // Grid, then the home screen it builds, then the one below it, then the menu.
    await back(page, 3);
    // Three steps back are enough for one grid. With a second grid pushed, the third would end on
    // the home screen.
    await expect(menu(page)).toBeVisible();
  });

  test('two taps on "PLAY" before the home screen comes push one home screen', async ({ page }) => {
    await openGame(page);
    await toMenu(page);
    // Both land before the push, which waits for the next turn of the event loop.
    await doubleTap(page, menu(page), 0);
    await page.clock.runFor(500);
    await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
    // Only 500 ms have run, so the first-reward dialog is not up yet and one step back reaches the
    // menu. The next test runs 1500 ms and needs two.
    await back(page, 1);
    await expect(menu(page)).toBeVisible();
  });

  test('the guard lifts once the opened screen has gone', async ({ page }) => {
    await openGame(page);
    await toMenu(page);
    await menu(page).click();
    await page.clock.runFor(1500);
    await back(page, 2); // the reward dialog, then the home screen
    await expect(menu(page)).toBeVisible();
    // The second press has to work like the first: a guard left on from the earlier visit would
    // swallow it.
    await menu(page).click();
    await page.clock.runFor(1500);
    await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
  });
});

test('a button acting on touch-down leaves focus in the dialog it opened', async ({ page }) => {
  await toFirstQuestion(page);
  const share = page.getByRole('button', { name: 'Share a screenshot' });
  // Once by touch and once by mouse, as the two send different events after the press begins.
  for (const press of [() => share.tap(), () => share.click()]) {
    await press();
    const dialog = page.getByRole('dialog', { name: 'Sharing Screenshot.....' });
    // The dialog opens while the press is still going on, so the events that end the press must
    // not take focus back to the button.
    await expect(dialog).toBeFocused();
    // Nothing is pressed here: the dialog has to go by itself before the next round.
    await page.clock.runFor(3000);
    await expect(dialog).toHaveCount(0);
  }
});

// Less motion takes the slides away, never the times: each control still comes, and takes taps, when
// it would otherwise, so the guards its delay gives hold under both settings.
for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`a control takes taps only once it is shown (motion: ${motion})`, () => {
    test.use({ reducedMotion: motion });
    test('a tap where LEVEL 2 will appear, before it shows, buys nothing', async ({ page }) => {
      await seedStore(page, { coins: 5000, collect: 2 });
      await openGame(page);
      await toMenu(page);
      await menu(page).click();
      await page.clock.runFor(1600);
      await page.getByRole('button', { name: /Zephrin Quiz Level 2/ }).click();
      await page.clock.runFor(500 + 400);
      // The grid is up; its second cell is still waiting out its entrance delay.
      const cell = page.getByRole('button', { name: /^LEVEL 2,/ });
      await expect(page.locator('.level-cell')).toHaveCount(10);
      await page.waitForTimeout(400); // the page slide, on the browser's own time
      const box = await cell.boundingBox();
      if (!box) throw new Error('no cell');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(2500);
      await expect(page.locator('.level-cell')).toHaveCount(10);
      expect(await stored(page, 'coins')).toBe(5000);
      expect(await stored(page, 'levelupf')).not.toContain('assets/unlock.png');
      // Once shown, the same tap buys and starts it.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(1500);
      expect(await stored(page, 'coins')).toBe(4000);
      await untilTiles(page);
    });

    for (const gap of [120, 300]) {
      test(`a double tap on "PLAY" ${gap} ms apart opens the home screen, not a set`, async ({ page }) => {
        await seedStore(page, { coins: 20_000, collect: 2 });
        await openGame(page);
        await toMenu(page);
        await doubleTap(page, menu(page), gap, 500);
        await page.clock.runFor(2500);
        await expect(page.getByRole('heading', { name: 'Quiz sets', exact: true })).toBeAttached();
        await expect(page.locator('.level-cell')).toHaveCount(0);
      });
    }

    test('a tap on PLAY before it shows does nothing; at its time it opens the home screen', async ({
      page,
    }) => {
      await openGame(page);
      await expect(page.getByText('Powered By')).toBeVisible();
      await page.clock.runFor(6000 + 1400 + 100);
      const play = menu(page);
      // Aimed where it will be: it is there to be seen, not yet to be tapped.
      await play.tap({ force: true });
      await page.clock.runFor(600);
      await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toHaveCount(0);
      await page.clock.runFor(200);
      await play.tap();
      await page.clock.runFor(1600);
      await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
    });
  });
}

test('an entrance keeps the moment it starts whatever the screen redraws meanwhile', async ({ page }) => {
  await seedStore(page, { coins: 4000, collect: 2, listpic: levelList(10, 1) });
  await openGame(page);
  await toMenu(page);
  await menu(page).click();
  await page.clock.runFor(1600);
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1100);
  await untilTiles(page);
  // When each fade begins on the page's own timeline, for each control whose fade is set up and
  // still to begin or under way; sampled every 50 ms across a second, so the countdown redraws the
  // screen in between.
  const begins = () =>
    page.locator('.quiz-screen .entrance').evaluateAll((nodes) =>
      nodes.flatMap((node) => {
        const el = node as HTMLElement;
        el.dataset.probe ||= String(Math.random());
        // One that is still to get its start (until the next frame) has no moment yet.
        return el
          .getAnimations()
          .filter((a) => a.startTime !== null)
          .map((a) => [
            el.dataset.probe,
            Math.round(Number(a.startTime) + Number(a.effect?.getTiming().delay)),
          ]);
      }),
    );
  const seen = new Map<string, Set<number>>();
  for (let step = 0; step < 25; step += 1) {
    for (const [probe, begin] of await begins()) {
      const key = String(probe);
      seen.set(key, (seen.get(key) ?? new Set()).add(Number(begin)));
    }
    await page.clock.runFor(50);
  }
  expect(seen.size).toBeGreaterThan(0);
  for (const moments of seen.values()) expect(moments.size).toBe(1);
});

test('a double tap on "Answer" pays once and the answer stays open', async ({ page }) => {
  await toFirstQuestion(page, { coins: 4000 });
  // Two rounds at 300 coins each take 4000 to 3400. If both touches of a pair paid, 2800 would be
  // left.
  for (const gap of [30, 80]) {
    await doubleTap(page, page.getByRole('button', { name: 'Answer, 300 coins' }), gap);
    await page.clock.runFor(600);
    await expect(page.getByRole('dialog', { name: 'Answer' })).toBeVisible();
    await page.keyboard.press('Escape');
    await page.clock.runFor(600);
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.quiz-top .coin-pill-amount')).toHaveText('3400');
  // Later, a tap outside closes it as before, whichever press opened it.
  for (const name of ['Answer, 300 coins', 'Share a screenshot']) {
    await page.getByRole('button', { name }).click();
    await page.clock.runFor(500);
    await page.mouse.click(20, 300);
    await page.clock.runFor(100);
    // The button's name is the failure message, telling which of the two presses left a dialog
    // open.
    await expect(page.getByRole('dialog'), name).toHaveCount(0);
    await page.clock.runFor(3000);
  }
});

test('a press that slides off a dialog button and ends elsewhere does not act', async ({ page }) => {
  await toFirstQuestion(page, { query: 'ads=nofill' });
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog', { name: 'Exit level' });
  const yes = dialog.getByRole('button', { name: 'Yes' });
  const box = await yes.boundingBox();
  const panel = await dialog.locator('.panel').boundingBox();
  if (!box || !panel) throw new Error('no dialog');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The release is inside the panel, 20 px below its top edge. Let go outside the panel, it could
  // close the dialog as a tap beside it does.
  await page.mouse.move(panel.x + panel.width / 2, panel.y + 20, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(1500);
  await expect(dialog).toBeVisible();
  // The four options show that the question is still open.
  await expect(page.locator('.option-tile')).toHaveCount(4);
  // Pressed and let go on the button, it leaves the level as before.
  await yes.click();
  await page.clock.runFor(1500);
  // Asks only that PLAY is in the page, not that it can be seen.
  await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toBeAttached();
});

test('a device clock set back an hour leaves the menu taking taps when it shows again', async ({ page }) => {
  await seedStore(page, { coins: 100, collect: 2 });
  await openGame(page);
  await toMenu(page);
  await toHome(page, { collect: false });
  // The wall clock only: the page's monotonic clock runs on.
  await page.clock.setSystemTime(new Date('2026-12-22T09:00:00Z'));
  await back(page, 1);
  await menu(page).tap();
  await page.clock.runFor(1600);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
});

test("a triple tap on the grid's Back control goes back once, to the home screen", async ({ page }) => {
  await seedStore(page, { coins: 100, collect: 2 });
  await openGame(page, 'back=none');
  await toMenu(page);
  await toHome(page, { collect: false });
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  await expect(page.locator('.level-cell')).toHaveCount(10);
  const box = await page.getByRole('button', { name: 'Back', exact: true }).boundingBox();
  if (!box) throw new Error('no Back control');
  for (let i = 0; i < 3; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(100);
  }
  await page.clock.runFor(1500);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
});
