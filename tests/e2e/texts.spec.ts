/*
 * Checks the game's texts as they are drawn: spaces kept, lines fitting their boxes, labels in
 * view. Wording is read through innerText, which follows the page's styles, so a run of spaces the
 * styles collapse would fail the comparison; fit is measured from element and letter boxes. Saved
 * state and viewport are set before the game opens where a test needs them, and the game's clock
 * is then stepped by hand to bring up each screen. The tests that reach the result screen share
 * one helper that answers a whole level correctly.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  coinBadge,
  levelList,
  openGame,
  rightTiles,
  seedStore,
  toHome,
  toMenu,
  test,
  untilTiles,
} from './helpers';

/** What a player sees, spaces and all. */
const seen = (target: Locator) =>
  target.evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText));

test.describe('the splash caption', () => {
  for (const width of [412, 360]) {
    test(`"Zephrin   Quize" whole and centred at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openGame(page);
      // Three seconds in, the splash is still up: the menu does not replace it until about six.
      await page.clock.runFor(3000);
      const caption = page.locator('.splash-title');
      // Comparing the whole array also proves that exactly one caption is on the page.
      expect(await seen(caption)).toEqual(['Zephrin   Quize']);
      const box = await caption.evaluate((node) => {
        // The caption's own box can be centred while its text is not, so the child elements that
        // hold the letters are measured separately. Their outermost edges give the text's real
        // extent.
        const rect = node.getBoundingClientRect();
        const letters = [...node.children].map((c) => c.getBoundingClientRect());
        return {
          left: Math.min(...letters.map((l) => l.left)),
          right: Math.max(...letters.map((l) => l.right)),
          center: rect.left + rect.width / 2,
          overflow: node.scrollWidth - node.clientWidth,
        };
      });
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.overflow).toBeLessThanOrEqual(0);
      // The letters sit in the middle: no indentation from the page's source pushes them aside.
      expect(Math.abs((box.left + box.right) / 2 - width / 2)).toBeLessThan(2);
      // The caption's box must be centred too, or letters shifted inside an off-centre box could
      // pass the check above.
      expect(Math.abs(box.center - width / 2)).toBeLessThan(2);
    });
  }
});

/**
 * Plays an opened or opening level to its end with no wrong answer, leaving the result screen up.
 */
async function playLevelRight(page: Page): Promise<void> {
  // The level file comes in real time: the quiz may have opened after the clock last ran.
  await untilTiles(page, { taps: true });
  // The list is read once, before the first tap, and each entry is the position of the tile to tap
  // for the next question. The second run after each tap lets the following question arrive;
  // without it the next tap would land on the old tiles.
  for (const tile of await rightTiles(page)) {
    await page.locator('.option-tile').nth(tile).click();
    await page.clock.runFor(1000);
  }
  await page.clock.runFor(2100);
}

test('home, dialogs, grid and result show their texts with every space', async ({ page }) => {
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1300);
  expect(await seen(page.getByRole('dialog').locator('.panel-text'))).toEqual([
    'Collect  Your  First  Reward...',
  ]);
  await page.getByRole('button', { name: 'Collect' }).click();
  await page.clock.runFor(3000);
  // Each title carries one space at both ends, and they count in the comparison.
  expect(await seen(page.locator('.set-title'))).toEqual(
    [1, 2, 3, 4, 5].map((n) => ` Zephrin Quiz Level ${n} `),
  );
  expect(await seen(page.locator('.liquid-bar-text'))).toEqual(Array(5).fill('0 %  COMPLETED'));
  await page.getByRole('button', { name: 'Earn more coins' }).click();
  expect(await seen(page.getByRole('dialog').locator('.panel-text'))).toEqual([
    'See  Vedios  And  Earn  More  Coins',
  ]);
  // Escape leaves the offer untaken. Coins earned here would upset the balance of 4000 checked
  // further down.
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);

  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  // Levels 1 to 9 have two spaces before the number and level 10 has one, so the last name is
  // written out apart.
  expect(await seen(page.locator('.level-name'))).toEqual([
    ...Array.from({ length: 9 }, (_, i) => `LEVEL  ${i + 1}`),
    'LEVEL 10',
  ]);
  // This tap buys the level, bringing the balance to 4000; the second tap on the same cell then
  // starts it.
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1500);
  await expect(coinBadge(page)).toHaveText('4000');
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(3500);
  await playLevelRight(page);
  await expect(page.locator('.result-message')).toBeVisible();
  expect(await seen(page.locator('.result-line'))).toEqual([
    'Score      =     100',
    '   iQ           =    100%',
    '     RighT     =  10         ',
    '     WronG    =   0         ',
  ]);
  expect(await seen(page.locator('.result-message .wavy'))).toEqual([' Zephrin   Master ']);
});

test('at 360 px the result lines keep their spaces and still fit', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The seeded list has the first level open already, so a single tap on its cell starts it, with
  // no purchase first.
  await seedStore(page, { coins: 4000, collect: 2, listpic: levelList(10, 1) });
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  await toHome(page, { collect: false });
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(3500);
  await playLevelRight(page);
  const lines = page.locator('.result-line .fit-text');
  expect(await seen(lines)).toContain('   iQ           =    100%');
  // Text wider than its element makes scrollWidth exceed clientWidth. The check above has already
  // shown that the list is not empty, so this loop cannot pass by having nothing to measure.
  for (const fits of await lines.evaluateAll((nodes) => nodes.map((n) => n.scrollWidth <= n.clientWidth))) {
    expect(fits).toBe(true);
  }
});

test.describe('with a larger text size in the browser', () => {
  test.use({ serviceWorkers: 'block' });

  test('texts grow with it and fitted text still fits', async ({ page }) => {
    // The browser's text size setting is the root font size the page starts from.
    await page.addInitScript(() => {
      // The init script runs before the page is parsed, so the size is set once the root element
      // is sure to exist.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '24px';
      });
    });
    await openGame(page);
    await toMenu(page);
    // With the root at 24px, 30px is 1.25 times the root, which would be 20px at the usual 16px. A
    // size fixed in pixels would not have grown. The 27px below is 1.125 times the root in the
    // same way.
    await expect(page.locator('.menu-button').first()).toHaveCSS('font-size', '30px');
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    await page.clock.runFor(2600);
    await expect(page.locator('.set-caption').first()).toHaveCSS('font-size', '27px');
    const titles = page.locator('.set-title .fit-text');
    for (const fits of await titles.evaluateAll((nodes) =>
      nodes.map((n) => n.scrollWidth <= n.clientWidth),
    )) {
      expect(fits).toBe(true);
    }
    expect(await seen(titles.first())).toEqual([' Zephrin Quiz Level 1 ']);
  });
});

test('the full-screen house ad says "Ad" where a player sees it', async ({ page }) => {
  await seedStore(page, { coins: 100, collect: 2 });
  await openGame(page, 'ads=fill');
  await toMenu(page);
  await toHome(page, { collect: false });
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Earn more coins' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(300);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  // Splitting into lines asks for a line that is exactly "Ad"; a longer word containing those
  // letters does not count.
  expect((await seen(ad))[0]?.split('\n')).toContain('Ad');
  const label = ad.getByText('Ad', { exact: true });
  await expect(label).toBeVisible();
  // In the window and on top: nothing covers it.
  const onTop = await label.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const inWindow = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    // elementFromPoint returns the topmost element at the label's centre, or null outside the
    // window. The label passes if that is itself or something inside it; an overlay would be
    // returned instead.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inWindow && hit !== null && node.contains(hit);
  });
  expect(onTop).toBe(true);
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

  test('every house banner fits two lines in its 50 px', async ({ page }) => {
    await seedStore(page, { coins: 100, collect: 2 });
    await openGame(page, 'ads=fill');
    await toMenu(page);
    // Keyed by title, so a banner met twice takes one entry and the size of the map is the number
    // of different banners seen.
    const banners = new Map<string, { lines: number; height: number }>();
    const read = async () => {
      const banner = await page.locator('.banner-ad').evaluate((node) => {
        // Height divided by line height gives the line count: 32px over 16px is 2. A missing
        // element counts as 0. The line height must compute to a length, since "normal" would
        // parse to NaN and fail the limit below.
        const lines = (element: Element | null) =>
          element
            ? Math.round(
                element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
              )
            : 0;
        return {
          title: node.querySelector('strong')?.textContent ?? '',
          lines: lines(node.querySelector('strong')) + lines(node.querySelector('span')),
          height: node.getBoundingClientRect().height,
        };
      });
      banners.set(banner.title, { lines: banner.lines, height: banner.height });
    };
    await read();
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    await page.clock.runFor(1600);
    // Moving between the home screen and the grids brings up other banners. The walk ends once
    // three are known, or after the fifth set, and Escape returns to the home screen for the next
    // round.
    for (let set = 1; banners.size < 3 && set <= 5; set++) {
      await read();
      await page.getByRole('button', { name: new RegExp(`Zephrin Quiz Level ${set}`) }).click();
      await page.clock.runFor(2500);
      await read();
      await page.keyboard.press('Escape');
      await page.clock.runFor(2000);
    }
    // Without this, a banner that never came up would go unmeasured and the test would still pass.
    expect(banners.size).toBe(3);
    for (const [title, banner] of banners) {
      expect(banner.lines, title).toBeLessThanOrEqual(2);
      expect(banner.height, title).toBeLessThanOrEqual(50);
    }
  });
});

test.describe('with the text spacing a player may set (WCAG 1.4.12)', () => {
  // The spacing comes as a style sheet of the player's own, which the page's policy would refuse.
  test.use({ bypassCSP: true });

  test('the result grade stays whole on one line at 412 px', async ({ page }) => {
    await page.addInitScript(() => {
      // The head must exist before the style can be appended. The !important marks let these
      // values win over the game's ordinary rules.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent =
          '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }' +
          ' p { margin-bottom: 2em !important; }';
        document.head.append(style);
      });
    });
    await page.setViewportSize({ width: 412, height: 915 });
    await seedStore(page, { coins: 4000, collect: 2, listpic: levelList(10, 1) });
    await openGame(page, 'ads=nofill');
    await toMenu(page);
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    await page.clock.runFor(1600);
    await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
    await page.clock.runFor(2500);
    await page.locator('.level-cell').first().click();
    await page.clock.runFor(3500);
    await playLevelRight(page);
    await page.clock.runFor(1500);
    const grade = page.locator('.result-grade');
    expect(await seen(grade.locator('.wavy'))).toEqual([' Zephrin   Master ']);
    // Left and right are the gaps between the outermost letters and the grade's edges, negative
    // when a letter sticks out. Half a pixel is allowed for fractional layout positions.
    const fit = await grade.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const spans = [...node.querySelectorAll<HTMLElement>('.wavy > span')];
      const letters = spans.map((l) => l.getBoundingClientRect());
      return {
        left: Math.min(...letters.map((l) => l.left)) - box.left,
        right: box.right - Math.max(...letters.map((l) => l.right)),
        // Lines by where the letters are laid out, not where the wave has lifted them.
        lines: new Set(spans.map((l) => l.offsetTop)).size,
        overflow: node.scrollWidth - node.clientWidth,
      };
    });
    expect(fit.overflow, JSON.stringify(fit)).toBeLessThanOrEqual(0);
    expect(fit.left, JSON.stringify(fit)).toBeGreaterThanOrEqual(-0.5);
    expect(fit.right, JSON.stringify(fit)).toBeGreaterThanOrEqual(-0.5);
    expect(fit.lines).toBe(1);
  });
});
