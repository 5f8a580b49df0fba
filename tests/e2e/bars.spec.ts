import { expect, type Page } from '@playwright/test';
import { coinBadge, openGame, seedStore, storeKey, toFirstQuestion, toMenu, test } from './helpers';

/** Where the "+" beside the coin badge stands, in CSS pixels from the left. */
async function plusAt(page: Page): Promise<number> {
  const box = await page.getByRole('button', { name: 'Earn more coins' }).boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here keeps a missing
  // button from being recorded as a position.
  if (!box) throw new Error('no "+" on the screen');
  return box.x;
}

test('the "+" keeps its place on the home screen and the grid, from one digit to seven', async ({ page }) => {
  const balances = [0, 7, 42, 420, 4200, 42_000, 420_000, 4_200_000, 9_999_999];
  const places: Record<string, Record<number, number>> = { home: {}, grid: {} };
  /** Where "+" stands, and that the whole figure is drawn inside its pill. */
  const look = async (screen: string, coins: number) => {
    await expect(coinBadge(page)).toHaveText(String(coins));
    places[screen]![coins] = await plusAt(page);
    const fits = await coinBadge(page).evaluate((figure) => {
      const pill = figure.parentElement!.getBoundingClientRect();
      const box = figure.getBoundingClientRect();
      return (
        figure.scrollWidth <= figure.clientWidth + 0.5 && box.left >= pill.left && box.right <= pill.right
      );
    });
    expect(fits, `${coins} drawn whole on the ${screen} badge`).toBe(true);
  };
  await seedStore(page, { collect: 2 });
  await openGame(page);
  for (const coins of balances) {
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
      key: storeKey('coins'),
      value: String(coins),
    });
    await page.reload();
    await toMenu(page);
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    await page.clock.runFor(2600);
    await look('home', coins);
    await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
    await page.clock.runFor(2500);
    await look('grid', coins);
  }
  for (const [screen, byBalance] of Object.entries(places)) {
    const first = byBalance[0];
    expect(byBalance, screen).toEqual(Object.fromEntries(balances.map((b) => [b, first])));
  }
});

interface BannerFit {
  readonly title: string;
  readonly height: number;
  /** Space left between the texts and the banner's top and bottom edges. */
  readonly spare: number;
  /**
   * True if a text is wider than its own element, even where clipping hides the excess.
   */
  readonly overflows: boolean;
}

function bannerFit(page: Page): Promise<BannerFit> {
  return page.locator('.banner-ad').evaluate((banner) => {
    const box = banner.getBoundingClientRect();
    const texts = [...banner.children].map((child) => child.getBoundingClientRect());
    // The texts are taken as one block. For a banner from 800 to 850 with texts from 806 to 846,
    // the gaps are 6 and 4, so `spare` is 4; it turns negative when a text sticks out.
    const top = Math.min(...texts.map((t) => t.top));
    const bottom = Math.max(...texts.map((t) => t.bottom));
    return {
      title: banner.querySelector('strong')?.textContent ?? '',
      height: Math.round(box.height * 10) / 10,
      spare: Math.round(Math.min(top - box.top, box.bottom - bottom) * 10) / 10,
      overflows: [...banner.children].some((child) => child.scrollWidth > child.clientWidth + 0.5),
    };
  });
}

test('each banner fits its 320 x 50 with room to spare, in a font a tenth wider too', async ({ page }) => {
  const fits: BannerFit[] = [];
  const measure = async () => {
    fits.push(await bannerFit(page));
    // A wider font than this browser's: each letter a tenth of its height further apart.
    const spacing = (value: string) =>
      page.locator('.banner-ad > *').evaluateAll((nodes, value) => {
        for (const node of nodes) (node as HTMLElement).style.letterSpacing = value;
      }, value);
    // Each banner is recorded twice, as it is and with wider spacing. The spacing is then cleared,
    // so that it cannot carry over into the next normal reading.
    await spacing('0.1em');
    fits.push(await bannerFit(page));
    await spacing('');
  };
  await seedStore(page, { collect: 2 });
  await openGame(page, 'ads=fill');
  await toMenu(page);
  await measure();
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(2600);
  await measure();
  // The banners take turns: back and forth between the home screen and a grid until all have shown.
  for (let turn = 0; turn < 4 && new Set(fits.map((f) => f.title)).size < 3; turn++) {
    // One turn visits the grid and comes back, measuring on both screens. The loop stops once
    // three titles are known or after four turns, so a banner that never shows ends in a failed
    // count, not an endless loop.
    await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
    await page.clock.runFor(2500);
    await measure();
    await page.keyboard.press('Escape');
    await page.clock.runFor(2600);
    await measure();
  }

  expect(new Set(fits.map((f) => f.title)).size, 'every promotion seen').toBe(3);
  for (const fit of fits) {
    expect(fit.height, JSON.stringify(fit)).toBe(50);
    expect(fit.spare, JSON.stringify(fit)).toBeGreaterThanOrEqual(2);
    expect(fit.overflows, JSON.stringify(fit)).toBe(false);
  }
  // Smaller letters would also pass the fit checks, so the font size is pinned separately.
  expect(await page.locator('.banner-ad span').evaluate((node) => getComputedStyle(node).fontSize)).toBe(
    '12px',
  );
});

/**
 * Whether the liquid surface of `bar`'s fill still moves, as seen: its animations are run ten
 * seconds on, then the fill's pixels are taken twice, 300 ms apart (a fifth of a wave's slide).
 */
async function surfaceMoves(page: Page, bar: string): Promise<boolean> {
  const fill = page.locator(`${bar} .liquid-bar-fill`).first();
  await fill.evaluate((node) => {
    for (const animation of node.getAnimations({ subtree: true }))
      animation.currentTime = Number(animation.currentTime) + 10_000;
  });
  const first = await fill.screenshot({ animations: 'allow' });
  await page.waitForTimeout(300);
  return !(await fill.screenshot({ animations: 'allow' })).equals(first);
}

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`the liquid bars keep moving, unless less motion is asked for (${motion})`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion });
    // Set 1 under way, so its bar has liquid to look at.
    await toFirstQuestion(page, { query: 'ads=nofill', more: { progres0: 40 } });
    // The countdown fills as the seconds go: a third of them gone, there is liquid to look at.
    await page.clock.runFor(30_000);
    expect(await surfaceMoves(page, '.quiz-timer'), 'the countdown').toBe(motion === 'no-preference');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    await page.clock.runFor(1600);
    expect(await surfaceMoves(page, '.set-bar'), 'a quiz set').toBe(motion === 'no-preference');
  });
}
