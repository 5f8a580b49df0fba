/*
 * Plays the game in the browser and checks where keyboard focus goes, what is announced and how
 * visible the focus ring is. Keys are pressed on whatever has focus, so a step first tabs to its
 * control and then presses Enter. Game time is moved on with the page's clock; focus is read once,
 * without the retries of a locator assertion, so the clock has to be run past a transition before
 * focus is compared. Tests that need a given balance write it to local storage and reload.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { openGame, rightTiles, stored, test } from './helpers';

/** Presses Tab until `target` has focus; fails when it never comes round. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no key, and one up
  // to 39 presses away is found. The bound turns an unreachable control into an error instead of
  // an endless loop.
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** What has focus, as "dialog: name", "heading: text" or the element's accessible label. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    if (!at || at === document.body) return 'body';
    // The dialog is looked for first, so a focused button inside one yields the dialog's name, not
    // its own: on Collect the result is "dialog: First reward".
    const dialog = at.closest('[role="dialog"]');
    if (dialog) return `dialog: ${dialog.getAttribute('aria-label')}`;
    if (at.matches('h1')) return `heading: ${at.textContent}`;
    return at.getAttribute('aria-label') ?? at.textContent ?? at.tagName;
  });
}

/** Tab and Shift+Tab a few times round the open dialog: focus never leaves it. */
async function focusStaysIn(page: Page, name: string): Promise<void> {
  // Three steps forward and four back end one stop before the start, so a dialog with up to three
  // stops has to wrap in both directions. Focus may end on any of its controls, which is why
  // callers use tabTo again afterwards.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focused(page), `after ${key}`).toBe(`dialog: ${name}`);
  }
}

test('a whole level with the keyboard alone, focus kept in each dialog and given back', async ({ page }) => {
  // Triples the test's timeout, as ten questions are played with many single key presses.
  test.slow();
  await openGame(page, 'ads=nofill');
  // Together with the 2400 below this makes 8400 ms, the time the other tests run in one go after
  // their reload; the stop in between is for the title.
  await page.clock.runFor(6000);
  await expect(page).toHaveTitle('Zephrin Quiz');
  await page.clock.runFor(2400);
  expect(await focused(page)).toBe('heading: Zephrin Quiz');
  // The logo does nothing: a picture, no stop on the way.
  await expect(page.getByRole('img', { name: 'Zephrin Quiz' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zephrin Quiz' })).toHaveCount(0);
  await tabTo(page, page.getByRole('button', { name: 'PLAY', exact: true }));
  await page.keyboard.press('Enter');
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { name: 'Quiz sets', exact: true })).toBeAttached();
  expect(await focused(page)).toBe('heading: Quiz sets');

  await page.clock.runFor(900);
  expect(await focused(page)).toBe('dialog: First reward');
  await focusStaysIn(page, 'First reward');
  await tabTo(page, page.getByRole('button', { name: 'Collect' }));
  await page.keyboard.press('Enter');
  await page.clock.runFor(200);
  expect(await focused(page)).toBe('dialog: Coins collected');
  await page.clock.runFor(2500);
  expect(await focused(page)).toBe('heading: Quiz sets');
  expect(await stored(page, 'coins')).toBe(5000);

  // A dialog opened from a control hands focus back to that control.
  const plus = page.getByRole('button', { name: 'Earn more coins' });
  await tabTo(page, plus);
  await page.keyboard.press('Enter');
  await focusStaysIn(page, 'Earn coins');
  await tabTo(page, page.getByRole('button', { name: 'No' }));
  await page.keyboard.press('Enter');
  await page.clock.runFor(1100);
  // This assertion retries until the dialog is gone; the focus check after it does not.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await focused(page)).toBe('Earn more coins');

  await tabTo(page, page.getByRole('button', { name: /Zephrin Quiz Level 1/ }));
  await page.keyboard.press('Enter');
  await page.clock.runFor(2500);
  expect(await focused(page)).toBe('heading: Quiz set 1');
  // The comma keeps LEVEL 10 from matching as well.
  const first = page.getByRole('button', { name: /^LEVEL 1,/ });
  await tabTo(page, first);
  await page.keyboard.press('Enter');
  await expect(first).toHaveAccessibleName('LEVEL 1, open');
  await page.clock.runFor(1500);
  // No tabTo comes first: this Enter goes to whatever the previous one left focused.
  await page.keyboard.press('Enter');
  await page.clock.runFor(1500);
  await expect(
    page.getByRole('heading', { name: 'Level 1 of Quiz set 1, question 1 of 10', exact: true }),
  ).toBeAttached();
  await page.clock.runFor(2500);

  // No control opened this dialog, so after No the focus is expected on the question's heading
  // instead.
  await page.keyboard.press('Escape');
  await focusStaysIn(page, 'Exit level');
  await tabTo(page, page.getByRole('button', { name: 'No' }));
  await page.keyboard.press('Enter');
  await page.clock.runFor(1100);
  expect(await focused(page)).toMatch(/^heading: Level 1 of Quiz set 1/);

  const tiles = page.locator('.option-tile');
  const verdict = page.locator('[data-verdict]');
  // The entries count from 0 and the headings from 1, so n = 0 goes with question 1.
  for (const [n, right] of (await rightTiles(page)).entries()) {
    await expect(
      page.getByRole('heading', { name: `Level 1 of Quiz set 1, question ${n + 1} of 10`, exact: true }),
    ).toBeAttached();
    // The next tile round is never the right one: right = 3 gives tile 0, right = 1 gives tile 2.
    const wrong = tiles.nth((right + 1) % 4);
    await tabTo(page, wrong);
    await page.keyboard.press('Enter');
    await expect(verdict).toHaveText(/^Wrong/);
    await expect(wrong).toHaveAttribute('aria-disabled', 'true');
    await tabTo(page, tiles.nth(right));
    await page.keyboard.press('Enter');
    await expect(verdict).toHaveText(/^Right/);
    // Lets the next question come up; its heading is awaited at the top of the next pass. After
    // the tenth question the longer run below leads on to the result.
    await page.clock.runFor(1000);
  }
  await page.clock.runFor(2100);
  await expect(page.locator('.result-message')).toBeVisible();
  // Wrong, then right, on every question: a score of 0.
  expect(await focused(page)).toMatch(/^heading: You\s+Can\s+Do\s+Better/);
  // Collect is a stop once it has come into view.
  await page.clock.runFor(3300);
  await tabTo(page, page.getByRole('button', { name: 'Collect', exact: true }));
  await page.keyboard.press('Enter');
  await page.clock.runFor(3200);
  await expect(page.getByRole('heading', { name: 'Quiz sets', exact: true })).toBeAttached();
  expect(await focused(page)).toBe('heading: Quiz sets');
});

test('a question that runs out is announced, and the countdown reads in seconds', async ({ page }) => {
  await openGame(page, 'ads=nofill');
  // Local storage belongs to the page's origin, so the game has to be open before it can be
  // written. The reload that follows makes the game start from these values.
  await page.evaluate(() => {
    localStorage.setItem('zephrin.coins', '4000');
    localStorage.setItem('zephrin.collect', '2');
  });
  await page.reload();
  await page.clock.runFor(8400);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1600);
  await page.getByRole('button', { name: /Zephrin Quiz Level 2/ }).click();
  await page.clock.runFor(2500);
  await page.getByRole('button', { name: /^LEVEL 1,/ }).click();
  await page.clock.runFor(1200);
  const bar = page.getByRole('progressbar', { name: 'Time used' });
  await page.clock.runFor(3000);
  await expect(bar).toHaveAttribute('aria-valuetext', '97 seconds left');
  // 98 seconds against the 97 still left: the question runs out with about a second to spare, in
  // which question 2 comes up.
  await page.clock.runFor(98_000);
  // One announcement, in this order: the timeout, then the next question.
  await expect(page.locator('.question-panel')).toHaveText(/^Time is up\. \S/);
  await expect(
    page.getByRole('heading', { name: 'Level 1 of Quiz set 2, question 2 of 10', exact: true }),
  ).toBeAttached();
});

/** WCAG contrast of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0 to 1 and linearised before weighting, so white gives 1 and black
  // 0. The pattern takes the numbers in order; a fourth one, an alpha value, is ignored, and a
  // missing one counts as 0.
  const luminance = (color: string) => {
    const [r = 0, g = 0, bl = 0] = (color.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter colour first makes the argument order irrelevant and keeps the ratio at 1
  // or more: white and black give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

test('the ad with the keyboard: focus stays in it, its rings show, and comes back after', async ({
  page,
}) => {
  // Opened without the ads=nofill of the other tests: here an ad has to appear after Yes.
  await openGame(page);
  await page.evaluate(() => {
    localStorage.setItem('zephrin.coins', '100');
    localStorage.setItem('zephrin.collect', '2');
  });
  await page.reload();
  await page.clock.runFor(8400);
  await tabTo(page, page.getByRole('button', { name: 'PLAY', exact: true }));
  await page.keyboard.press('Enter');
  await page.clock.runFor(1900);
  const plus = page.getByRole('button', { name: 'Earn more coins' });
  await tabTo(page, plus);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Yes' }));
  await page.keyboard.press('Enter');
  await page.clock.runFor(300);

  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  // Collects the distinct names met on the way. Comparing the whole set afterwards proves that
  // both controls were reached and that nothing else took focus.
  const seen = new Set<string>();
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // Name, position and ring are read in one call, so they describe the same focused element.
    // Computed styles give the colour as rgb numbers, the form contrast can parse, and the width
    // as a string such as "2px".
    const ring = await page.evaluate(() => {
      const at = document.activeElement as HTMLElement;
      const overlay = at.closest('.house-interstitial');
      return {
        name: at.getAttribute('aria-label') ?? at.textContent ?? '',
        inside: overlay !== null,
        outline: getComputedStyle(at).outlineColor,
        width: getComputedStyle(at).outlineWidth,
      };
    });
    expect(ring.inside, `after ${key}`).toBe(true);
    seen.add(ring.name);
    expect(parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
    // The ad's background runs between these two colours; the ring sits on it.
    for (const behind of ['rgb(255, 207, 51)', 'rgb(255, 122, 26)']) {
      expect(contrast(ring.outline, behind)).toBeGreaterThanOrEqual(3);
    }
  }
  expect([...seen].sort()).toEqual(['Close ad', 'Get it']);
  await page.clock.runFor(2000);
  // Two seconds on, the ad is still the sole dialog: the one for the collected coins appears only
  // once the ad is closed.
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  expect(await focused(page)).toBe('dialog: Coins collected');
  await page.clock.runFor(4000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Focus returns to the control that began the chain, although the earn dialog, the ad and the
  // coins dialog came in between.
  await expect(plus).toBeFocused();
});
