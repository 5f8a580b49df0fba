import { expect, type Page } from '@playwright/test';
import {
  coinBadge,
  fakeShareSheet,
  LEVEL_FILE,
  readLevel,
  returningToGrid,
  rightTile,
  shareScreenshot,
  startLevelOne,
  stored,
  test,
  tiles,
  toHome,
  toMenu,
} from './helpers';

const question = (page: Page) => page.locator('.question-text');
const timeBar = (page: Page) => page.getByRole('progressbar', { name: 'Time used' });

/** The exact text of an element, spaces and all. */
async function exactText(page: Page, selector: string): Promise<string[]> {
  // Reads raw textContent because toHaveText collapses whitespace and would miss a change in the
  // padding. evaluateAll does not wait for elements, so the caller must first see that they are on
  // screen.
  return page.locator(selector).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
}

test('a whole level played right: score, grade, reward, Collect, and the home screen after a reload', async ({
  page,
  request,
}) => {
  const level = await readLevel(request);
  await startLevelOne(page);

  for (let n = 1; n <= 10; n++) {
    await expect(question(page)).toHaveText(level[0][String(n)] ?? '');
    const tile = tiles(page).nth(rightTile(level, n));
    await tile.click();
    await expect(tile).toHaveAttribute('data-mark', 'right');
    // One second brings the next question; the text check at the top of the loop fails if it has
    // not come.
    await page.clock.runFor(1000);
  }
  // The level's interstitial: the player closes it, and the result screen follows.
  await page.clock.runFor(400);
  // This run does not ask for ads=nofill, so the result screen is reached only past the ad.
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.clock.runFor(1600);

  await expect(page.locator('.result-panel')).toBeVisible();
  expect(await exactText(page, '.result-line')).toEqual([
    'Score      =     100',
    '   iQ           =    100%',
    '     RighT     =  10         ',
    '     WronG    =   0         ',
  ]);
  await expect(page.locator('.result-message .wavy')).toHaveAttribute('aria-label', ' Zephrin   Master ');
  const reward = page.locator('.reward-pill .coin-pill-amount');
  await page.clock.runFor(300);
  // Caught while still counting up: a figure already at 0 or 1000 here would mean there is no
  // running count.
  const midway = Number(await reward.textContent());
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(1000);
  await page.clock.runFor(1000);
  await expect(reward).toHaveText('1000');
  // The balance is still 4000 while the reward shows 1000; only Collect adds them up to 5000.
  await expect(page.locator('.result-top .coin-pill-amount')).toHaveText('4000');

  await page.clock.runFor(2000);
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  await page.clock.runFor(200);
  await expect(page.locator('.result-top .coin-pill-amount')).toHaveText('5000');
  await page.clock.runFor(2900);

  const set1 = page.getByRole('button', { name: /Zephrin Quiz Level 1/ });
  await expect(set1).toBeVisible();
  await page.clock.runFor(1500);
  await expect(coinBadge(page)).toHaveText('5000');
  await expect(set1).toHaveAccessibleName(/6 % completed/);
  expect(await stored(page, 'coins')).toBe(5000);
  expect(await stored(page, 'progres0')).toBe(6);

  // The reload drops what the page held in memory, so the 5000 coins and 6 % must come back from
  // the store.
  await page.reload();
  await toMenu(page);
  await toHome(page, { collect: false });
  await expect(coinBadge(page)).toHaveText('5000');
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toHaveAccessibleName(
    /6 % completed/,
  );
});

test('question 1 runs out after 101 seconds; the next question counts from 1', async ({ page, request }) => {
  const level = await readLevel(request);
  await startLevelOne(page, 'ads=nofill');
  await page.clock.runFor(100_000);
  await expect(question(page)).toHaveText(level[0]['1'] ?? '');
  await expect(timeBar(page)).toHaveAttribute('aria-valuenow', '100');
  // At 100 seconds question 1 still stands with the bar at 100; this one further second brings
  // question 2, its bar already at 1.
  await page.clock.runFor(1000);
  await expect(question(page)).toHaveText(level[0]['2'] ?? '');
  await expect(timeBar(page)).toHaveAttribute('aria-valuenow', '1');
  await expect(tiles(page).and(page.locator('[data-mark="open"]'))).toHaveCount(4);
});

test('the screenshot button shares an 850-pixel-wide PNG of the quiz', async ({ page }) => {
  await fakeShareSheet(page, { files: true });
  await startLevelOne(page, 'ads=nofill');
  await page.clock.runFor(3000);

  const { shares, downloads } = await shareScreenshot(page, 2000);
  expect(downloads).toEqual([]);
  // The array must match in length, so a second share would fail; fields not listed here are
  // ignored.
  expect(shares).toMatchObject([
    {
      name: 'icon.png',
      type: 'image/png',
      title: 'Tarnwick Brain Trivia',
      signature: [137, 80, 78, 71, 13, 10, 26, 10],
      width: 850,
    },
  ]);
});

test.describe('a question file with markup', () => {
  // A request answered by a service worker does not reach page.route, and the altered level would
  // not be served.
  test.use({ serviceWorkers: 'block' });

  test('keeps sub- and superscripts, and a script in an option never runs', async ({ page, request }) => {
    const level = await readLevel(request);
    const options = level[1]['1'] as Record<string, string>;
    options['a'] = 'H<sub>2</sub>O';
    // A script element inserted as HTML text does not run by itself, but an image's onerror does,
    // so both forms are tried.
    options['b'] = 'x<sup>2</sup><img src="nowhere.png" onerror="window.pwned = true">';
    options['d'] = '<script>window.pwned = true</script>Four';
    await page.route(`**/${LEVEL_FILE}`, (route) => route.fulfill({ json: level }));
    await startLevelOne(page, 'ads=nofill');

    await expect(tiles(page).nth(0).locator('sub')).toHaveText('2');
    await expect(tiles(page).nth(1).locator('sup')).toHaveText('2');
    await expect(tiles(page).locator('.html-fragment').locator('img, script, [onerror]')).toHaveCount(0);
    await page.clock.runFor(1000);
    // Tests that the property exists, so any value set by the markup would count.
    expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
  });
});

test.describe('a level file that cannot be read', () => {
  // The test answers the file itself: the service worker would answer from its cache.
  test.use({ serviceWorkers: 'block' });

  test('waits on "Loading"; Back returns to the grid, and the next tap reads the file again and plays', async ({
    page,
    request,
  }) => {
    const level = await readLevel(request);
    let failures = 1;
    // The first request finds 1 and is aborted, leaving 0; the second finds 0, goes through and
    // leaves -1.
    await page.route(`**/${LEVEL_FILE}`, (route) =>
      failures-- > 0 ? route.abort('failed') : route.fallback(),
    );
    await returningToGrid(page, { query: 'ads=nofill' });

    await page.locator('.level-cell').first().click();
    await page.clock.runFor(3000);
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    await page.goBack();
    await page.clock.runFor(1200);
    await expect(page.locator('.level-cell')).toHaveCount(10);
    await expect(coinBadge(page)).toHaveText('4000');

    await page.locator('.level-cell').first().click();
    await page.clock.runFor(1200);
    await expect(question(page)).toHaveText(level[0]['1'] ?? '');
    await expect(page.locator('.quiz-top .coin-pill-amount')).toHaveText('4000');
    // Below 0 only if the file was requested a second time, so the second tap did not reuse the
    // failed load.
    expect(failures).toBeLessThan(0);
  });
});
