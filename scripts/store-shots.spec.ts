// The store screenshots, taken from a real play of the release build. Each store's set is one
// run through the game: menu, home, level grid, a question answered, the result.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { SHOT_SIZES, type ShotSize } from './store-shots-sizes.ts';

const OUT = join(import.meta.dirname, '..', 'store', 'screenshots');

async function shoot(page: Page, size: ShotSize, name: string): Promise<void> {
  // The folder is made before every shot; with recursive set, a folder that already exists is no
  // error.
  mkdirSync(join(OUT, size.folder), { recursive: true });
  // Finite CSS animations are jumped to their end for the picture, since the page's paused clock
  // does not govern them.
  await page.screenshot({ path: join(OUT, size.folder, `${name}.png`), animations: 'disabled' });
}

/** The right option's tile of question `n` of the level file. */
async function rightTile(page: Page, n: number): Promise<number> {
  // The level file is read as a tuple: its second entry maps a question number to its options by
  // letter, its third maps the number to the right answer's text.
  const level = (await (await page.request.get('assets/standflevel1.json')).json()) as [
    unknown,
    Record<string, Record<string, string>>,
    Record<string, string>,
  ];
  const options = level[1][String(n)] ?? {};
  // The answer is matched by text, not by letter: if option c holds it, the result is 2, the third
  // tile. This relies on the tiles standing in a to d order.
  return ['a', 'b', 'c', 'd'].findIndex((letter) => options[letter] === level[2][String(n)]);
}

for (const size of SHOT_SIZES.filter((s) => s.kind === 'phone')) {
  test.describe(size.folder, () => {
    // The viewport is in CSS pixels, so the device size is divided by the scale: 1320 x 2868 at 3
    // gives 440 x 956, and the picture comes out at 1320 x 2868 again.
    test.use({
      viewport: { width: size.width / size.scale, height: size.height / size.scale },
      deviceScaleFactor: size.scale,
      isMobile: true,
      hasTouch: true,
    });

    test('menu, home, grid, quiz and result', async ({ page }) => {
      // The clock only moves when told: a control that is not ready yet fails at once.
      page.setDefaultTimeout(10_000);
      // The clock has to be in place before the page loads, so that the game's first timers
      // already run on it.
      await page.clock.install({ time: new Date('2027-01-01T10:00:00Z') });
      await page.clock.pauseAt(new Date('2027-01-01T10:00:01Z'));
      await page.goto(size.query ? `./?${size.query}` : './');
      // This matches SPLASH_MS, the wait after which the splash asks for the menu.
      await page.clock.runFor(6000);
      await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toBeVisible();
      await page.clock.runFor(2400);
      await shoot(page, size, '1-menu');

      await page.getByRole('button', { name: 'PLAY', exact: true }).click();
      await page.clock.runFor(1600);
      await page.getByRole('button', { name: 'Collect' }).click();
      await page.clock.runFor(3000);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.clock.runFor(2000);
      await shoot(page, size, '2-home');

      await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
      await page.clock.runFor(1300);
      const cell = page.locator('.level-cell').first();
      // The first tap leaves the grid on screen for its shot; the second tap on the same cell,
      // after the shot, opens the quiz.
      await cell.click();
      await page.clock.runFor(1200);
      await page.clock.runFor(2000);
      await shoot(page, size, '3-grid');

      await cell.click();
      await page.clock.runFor(1000);
      const tiles = page.locator('.option-tile');
      await expect(tiles).toHaveCount(4);
      // The tiles take taps once they have come into view.
      await page.clock.runFor(600);
      // Question 1 is answered before the shot, so the picture shows the tapped tile 300 ms later.
      await tiles.nth(await rightTile(page, 1)).click();
      await page.clock.runFor(300);
      await shoot(page, size, '4-quiz');

      // Question 1 already has its answer, so the first pass only moves the clock on. The locator
      // is looked up afresh at each tap, so it finds the tiles of the current question.
      for (let n = 1; n <= 10; n++) {
        if (n > 1) await tiles.nth(await rightTile(page, n)).click();
        await page.clock.runFor(1000);
      }
      await page.clock.runFor(400);
      const close = page.getByRole('button', { name: 'Close ad' });
      // The count is taken at once, without waiting, so a run where no ad is up goes straight on.
      if (await close.count()) await close.click();
      await page.clock.runFor(1600);
      await expect(page.locator('.result-panel')).toBeVisible();
      await page.clock.runFor(3000);
      await shoot(page, size, '5-result');
    });
  });
}

test.describe('feature graphic', () => {
  const size = SHOT_SIZES.find((s) => s.kind === 'feature');
  // These options are read while the tests are being collected, when the size may still be
  // undefined; the fallbacks only get past that, and the test itself then throws.
  test.use({ viewport: { width: size?.width ?? 1024, height: size?.height ?? 500 }, deviceScaleFactor: 1 });

  test('the game logo and name on its colours', async ({ page, baseURL }) => {
    if (!size) throw new Error('no feature graphic size');
    // The page is set from a string and has no address of its own to resolve against, so the icon
    // needs the full base URL.
    await page.setContent(`<!doctype html>
      <body style="margin:0;width:${size.width}px;height:${size.height}px;display:flex;align-items:center;justify-content:center;gap:48px;background:linear-gradient(135deg,#1d2b64,#120f33);font-family:sans-serif;color:#fff">
        <img src="${baseURL}assets/icon.png" style="width:300px;height:300px;border-radius:56px">
        <div><div style="font-size:76px;font-weight:800">Zephrin Quiz</div>
        <div style="font-size:32px;color:#ffd76a;margin-top:12px">Five quiz sets. Seventy levels.</div>
        <div style="font-size:32px;color:#ffd76a">One hundred seconds a question.</div></div>
      </body>`);
    // A picture that failed to load also counts as complete, but with a natural width of 0, so the
    // width check keeps a graphic without its icon from being saved.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    mkdirSync(join(OUT, size.folder), { recursive: true });
    // Play takes the graphic without transparency.
    await page.screenshot({ path: join(OUT, size.folder, 'feature-graphic.png'), omitBackground: false });
  });
});
