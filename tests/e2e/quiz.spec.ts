/*
 * Plays level 1 of set 1 from the first question to the payout, and checks the timer, the shared
 * picture and markup in options on the way. The tests read the same JSON file as the page, so the
 * expected questions and right tiles come from the data. startLevelOne brings a fresh player to
 * question 1, and rightTile then tells which tile to tap. Page time moves through
 * page.clock.runFor, so the waits between steps are part of what is tested.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { coinBadge, openGame, stored, toHome, toMenu, test } from './helpers';

const LEVEL_FILE = 'assets/standflevel1.json';
const LETTERS = ['a', 'b', 'c', 'd'] as const;

/**
 * Question texts, then options by letter, then right answers, all keyed by the question number as
 * a string. A right answer is stored as the option's text, not as its letter.
 */
type Level = [Record<string, string>, Record<string, Record<string, string>>, Record<string, string>];

/**
 * Fetches through the request context and not the page, so routes set on the page do not affect
 * it.
 */
async function readLevel(request: APIRequestContext): Promise<Level> {
  const response = await request.get(LEVEL_FILE);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Level;
}

/** The tile that holds the right option of question `n`. */
function rightTile(level: Level, n: number): number {
  const options = level[1][String(n)] ?? {};
  // The letter's position is also the tile's index: a match on c gives 2. With two equal options
  // the first one wins.
  const k = LETTERS.findIndex((letter) => options[letter] === level[2][String(n)]);
  // No match gives -1, which nth would take as the last tile; stopping here keeps a bad level file
  // from looking like a wrong tap.
  expect(k).toBeGreaterThanOrEqual(0);
  return k;
}

const question = (page: Page) => page.locator('.question-text');
const tiles = (page: Page) => page.locator('.option-tile');
const quizCoins = (page: Page) => page.locator('.quiz-top .coin-pill-amount');
const timeBar = (page: Page) => page.getByRole('progressbar', { name: 'Time used' });

/** A fresh player takes the first reward, buys level 1 of set 1 and starts it. */
async function startLevelOne(page: Page, level: Level, query = ''): Promise<void> {
  await openGame(page, query);
  await toMenu(page);
  await toHome(page);
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(1300);
  const cell = page.locator('.level-cell').first();
  // This click buys the level, 5000 - 1000 = 4000, and the later click on the same cell starts it.
  await cell.click();
  await expect(cell.locator('img.level-lock')).toHaveAttribute('src', 'assets/unlock.png');
  await page.clock.runFor(1200);
  await expect(coinBadge(page)).toHaveText('4000');
  await cell.click();
  await page.clock.runFor(1000);
  await expect(question(page)).toHaveText(level[0]['1'] ?? '');
  await expect(quizCoins(page)).toHaveText('4000');
  // The tiles take taps once they have come into view.
  await page.clock.runFor(600);
}

/** The exact text of an element, spaces and all. */
async function exactText(page: Page, selector: string): Promise<string[]> {
  // toHaveText folds runs of spaces, and the result lines are laid out with them, so the raw text
  // is compared. evaluateAll does not wait for elements, so the caller has to see the panel first.
  return page.locator(selector).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
}

test('a whole level played right: score, grade, reward, Collect, and the home screen after a reload', async ({
  page,
  request,
}) => {
  const level = await readLevel(request);
  await startLevelOne(page, level);

  for (let n = 1; n <= 10; n++) {
    // Also shows that the second at the end of the previous round was enough to bring up this
    // question.
    await expect(question(page)).toHaveText(level[0][String(n)] ?? '');
    const tile = tiles(page).nth(rightTile(level, n));
    await tile.click();
    await expect(tile).toHaveAttribute('data-mark', 'right');
    await page.clock.runFor(1000);
  }
  // The level's interstitial: the player closes it, and the result screen follows.
  await page.clock.runFor(400);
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
  // 300 ms on, the reward is still counting up, so it must lie strictly between 0 and 1000.
  const midway = Number(await reward.textContent());
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(1000);
  await page.clock.runFor(1000);
  await expect(reward).toHaveText('1000');
  // The reward is not in the balance yet; Collect adds it, 4000 + 1000 = 5000.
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
  // One finished level puts the set at 6 %. The same number is stored under progres0, where set 1
  // has index 0.
  await expect(set1).toHaveAccessibleName(/6 % completed/);
  expect(await stored(page, 'coins')).toBe(5000);
  expect(await stored(page, 'progres0')).toBe(6);

  await page.reload();
  await page.clock.runFor(7600);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1500);
  await expect(coinBadge(page)).toHaveText('5000');
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toHaveAccessibleName(
    /6 % completed/,
  );
});

test('question 1 runs out after 101 seconds; the next question counts from 1', async ({ page, request }) => {
  const level = await readLevel(request);
  await startLevelOne(page, level, 'ads=nofill');
  await page.clock.runFor(100_000);
  await expect(question(page)).toHaveText(level[0]['1'] ?? '');
  // At 100 the bar is full but question 1 still stands; it takes one more second to move on, and
  // question 2 then shows 1, not 0.
  await expect(timeBar(page)).toHaveAttribute('aria-valuenow', '100');
  await page.clock.runFor(1000);
  await expect(question(page)).toHaveText(level[0]['2'] ?? '');
  await expect(timeBar(page)).toHaveAttribute('aria-valuenow', '1');
  // Four open tiles mean that no mark was carried over from question 1.
  await expect(tiles(page).and(page.locator('[data-mark="open"]'))).toHaveCount(4);
});

test('the screenshot button shares an 850-pixel-wide PNG of the quiz', async ({ page, request }) => {
  // Replaces the browser's share functions before the page's scripts run. The array on window is
  // the one the stub pushes to, so the test can read it from outside later.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedFiles: shared });
    navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
    navigator.share = async (data?: ShareData) => {
      const file = data?.files?.[0];
      if (!file) return;
      // getUint32 reads big-endian by default, as PNG stores its numbers. 8 bytes of signature, 4
      // of chunk length and 4 of chunk type put the width at 16 and the height at 20.
      const bytes = new DataView(await file.arrayBuffer());
      const signature = [...new Uint8Array(bytes.buffer, 0, 8)];
      // The IHDR chunk starts every PNG: width and height are its first two fields.
      shared.push({
        name: file.name,
        type: file.type,
        title: data?.title,
        text: data?.text,
        signature,
        width: bytes.getUint32(16),
        height: bytes.getUint32(20),
      });
    };
  });
  const level = await readLevel(request);
  await startLevelOne(page, level, 'ads=nofill');
  await page.clock.runFor(3000);

  await page.getByRole('button', { name: 'Share a screenshot' }).click();
  await expect(page.getByRole('dialog', { name: 'Sharing Screenshot.....' })).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect
    .poll(async () => {
      // The capture waits on real image loads as well as on page time, so the poll retries in real
      // time and moves the page clock 50 ms per round.
      await page.clock.runFor(50);
      return page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length);
    })
    .toBe(1);
  const [file] = await page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);
  // toMatchObject compares just the fields named here, so height and text may vary.
  expect(file).toMatchObject({
    name: 'icon.png',
    type: 'image/png',
    title: 'Tarnwick Brain Trivia',
    signature: [137, 80, 78, 71, 13, 10, 26, 10],
    width: 850,
  });
});

test.describe('a question file with markup', () => {
  test.use({ serviceWorkers: 'block' });

  test('keeps sub- and superscripts, and a script in an option never runs', async ({ page, request }) => {
    const level = await readLevel(request);
    // This is a reference into level, so the edits below reach both the routed response and the
    // copy given to startLevelOne. Option c keeps its text.
    const options = level[1]['1'] as Record<string, string>;
    options['a'] = 'H<sub>2</sub>O';
    options['b'] = 'x<sup>2</sup><img src="nowhere.png" onerror="window.pwned = true">';
    options['d'] = '<script>window.pwned = true</script>Four';
    // Has to be set before startLevelOne, which opens the game and gets it to load the level.
    await page.route(`**/${LEVEL_FILE}`, (route) => route.fulfill({ json: level }));
    await startLevelOne(page, level, 'ads=nofill');

    await expect(tiles(page).nth(0).locator('sub')).toHaveText('2');
    await expect(tiles(page).nth(1).locator('sup')).toHaveText('2');
    // Looks inside the fragments alone, so pictures elsewhere in a tile do not count.
    await expect(tiles(page).locator('.html-fragment').locator('img, script, [onerror]')).toHaveCount(0);
    await page.clock.runFor(1000);
    // Tests whether the property exists at all, whatever its value: either script would have
    // created it by running.
    expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
  });
});
