/*
 * Measures captions that shrink to fit their boxes and checks that their limits grow with the root
 * font size. `textSize` and the seeded progress are set up before the page loads, the game is then
 * brought to a screen, and `fitted` reads the drawn text there. Expected sizes are in CSS pixels.
 * Screenshots are saved as test output and are not compared with anything.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { levelList, openGame, rightTiles, seedStore, test, toFirstQuestion, toMenu } from './helpers';

const OPEN = 'assets/unlock.png';

interface Fitted {
  text: string;
  size: number;
  box: number;
  width: number;
  lines: number;
  cut: boolean;
}

/** Each fitted text as drawn: its size, how wide its words run, how many lines, whether anything is cut. */
function fitted(target: Locator): Promise<Fitted[]> {
  // `evaluateAll` does not wait for matches: with none it gives an empty list. Callers therefore
  // run the clock first and compare the texts, which also catches missing captions.
  return target.evaluateAll((nodes) =>
    nodes.map((node) => {
      const el = node as HTMLElement;
      const style = getComputedStyle(el);
      // A range over the contents measures the text itself, while the element's own box can be
      // wider than its words.
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      // Needs a line height in pixels: "normal" would parse to NaN and spoil the line count. A 48
      // px high element with 24 px lines counts as two.
      const lineHeight = parseFloat(style.lineHeight);
      // Scroll and client sizes are whole numbers, so the half pixel lets equal sizes pass and
      // reports an overflow of a single pixel.
      return {
        text: el.innerText,
        size: parseFloat(style.fontSize),
        box: el.clientWidth,
        width: Math.max(...rects.map((r) => r.width)),
        lines: Math.round(el.clientHeight / lineHeight),
        cut: el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5,
      };
    }),
  );
}

/** The root size the page starts from, as a browser's text size setting sets it. */
async function textSize(page: Page, px: number): Promise<void> {
  // The init script runs before the document is parsed, so the style waits until the root element
  // is there. The size is passed as an argument because the function runs in the page and cannot
  // see `px`.
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${size}px`;
    });
  }, px);
}

async function toHomeWithAllSets(page: Page): Promise<void> {
  // All five sets are open, so set 5 can be entered with only 100 coins, and with the first reward
  // taken no dialog covers the home screen.
  await seedStore(page, {
    coins: 100,
    collect: 2,
    unlockit: [OPEN, OPEN, OPEN, OPEN, OPEN],
    levelupa: levelList(30, 3),
  });
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1600);
}

test.describe('fitted text follows the text size setting', () => {
  test.use({ serviceWorkers: 'block' });

  // Root size, the smallest fitted size there, and the largest a caption starts from.
  for (const [root, floor, start] of [
    [16, 12, 20],
    [32, 24, 40],
  ] as const) {
    // Both limits follow the root: 0.75 of it is 12 or 24 px, and 1.25 of it is 20 or 40 px. The
    // two ranges do not overlap, so a caption with a fixed pixel size cannot pass at both roots.
    test(`at a ${root} px root, captions shrink to fill their box down to ${floor} px, and only then wrap`, async ({
      page,
    }, testInfo) => {
      await textSize(page, root);
      await toHomeWithAllSets(page);
      const titles = await fitted(page.locator('.set-title .fit-text'));
      expect(titles.map((t) => t.text)).toEqual([1, 2, 3, 4, 5].map((n) => ` Zephrin Quiz Level ${n} `));
      await page.screenshot({
        path: testInfo.outputPath(`home-${root}.png`),
        fullPage: true,
        animations: 'disabled',
      });

      // A dialog's text may take two lines before it shrinks.
      await page.getByRole('button', { name: 'Earn more coins' }).click();
      await page.clock.runFor(1500);
      const [offer] = await fitted(page.getByRole('dialog').locator('.fit-text'));
      expect(offer?.text).toBe('See  Vedios  And  Earn  More  Coins');
      expect(offer?.cut).toBe(false);
      expect(offer?.size).toBeGreaterThanOrEqual(floor);
      // Two lines are fine at any size from the floor up; a third is accepted only at the floor.
      if ((offer?.lines ?? 0) > 2) expect(offer?.size).toBe(floor);
      await page.screenshot({ path: testInfo.outputPath(`offer-${root}.png`), animations: 'disabled' });
      await page.keyboard.press('Escape');
      await page.clock.runFor(500);

      await page.getByRole('button', { name: /Zephrin Quiz Level 5/ }).click();
      await page.clock.runFor(2500);
      await page.screenshot({
        path: testInfo.outputPath(`grid-${root}.png`),
        fullPage: true,
        animations: 'disabled',
      });
      const names = await fitted(page.locator('.level-name .fit-text'));
      expect(names.map((n) => n.text)).toEqual(Array.from({ length: 30 }, (_, i) => `LEVEL  ${i + 1}`));

      // At the 16 px root, a one-line caption drawn at 15 px in a 200 px box must run wider than
      // 190 px, or it shrank too far. At 20 px it may be any width, and on two lines it must be at
      // 12 px.
      for (const text of [...titles, ...names]) {
        expect(text.cut).toBe(false);
        expect(text.size).toBeGreaterThanOrEqual(floor);
        expect(text.size).toBeLessThanOrEqual(start);
        // At its full size, or as large as its box allows on one line, or wrapped at the smallest size.
        if (text.lines > 1) expect(text.size).toBe(floor);
        else if (text.size < start) expect(text.width).toBeGreaterThan(text.box * 0.95);
      }
    });
  }
});

test('on a narrow phone at twice the text size the result lines shrink to 24 px, then wrap whole', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await textSize(page, 32);
  await toFirstQuestion(page, { query: 'ads=nofill' });
  // Answering all ten questions right fixes the figures in the result lines below: 100, 100%, 10
  // and 0.
  for (const tile of await rightTiles(page)) {
    await page.locator('.option-tile').nth(tile).click();
    await page.clock.runFor(1000);
  }
  await page.clock.runFor(2100);
  await expect(page.locator('.result-panel')).toBeVisible();
  await page.clock.runFor(4000);
  await page.screenshot({ path: testInfo.outputPath('result-320-large-text.png'), animations: 'disabled' });
  const lines = await fitted(page.locator('.result-line .fit-text'));
  // The spaces count: they are kept in the drawn text, so they take up width and influence the
  // fitted size.
  expect(lines.map((l) => l.text)).toEqual([
    'Score      =     100',
    '   iQ           =    100%',
    '     RighT     =  10         ',
    '     WronG    =   0         ',
  ]);
  for (const line of lines) {
    expect(line.cut).toBe(false);
    expect(line.size).toBeGreaterThanOrEqual(24);
    if (line.lines > 1) expect(line.size).toBe(24);
  }
});
