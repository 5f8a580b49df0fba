// Figures from playing: the cost of one coin-count step and of one answer tap with the CPU slowed
// as on a low-tier phone, and the page's node count as levels are played one after another.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { calibrateIn, TIERS } from './bench-calibrate.mjs';

const LETTERS = ['a', 'b', 'c', 'd'];
const OPEN = 'assets/unlock.png';
/**
 * The path is relative, so the script has to run from the project root. In the parsed file, [1]
 * holds the options by question number, lettered a to d, and [2] the text of the right answer.
 */
const level = (n) => JSON.parse(readFileSync(`public/assets/standflevel${n}.json`, 'utf8'));
/**
 * Sorts a copy, so the caller's order survives. An even count gives the upper of the two middle
 * values: 1, 2, 3, 4 gives 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (value) => `${value.toFixed(2)} ms`;

/**
 * Opens a fresh context with saved progress seeded before the page's own scripts run. A `throttle`
 * of 0 leaves the CPU alone; with `clock`, page time stands still until the caller advances it.
 */
async function phone(browser, { throttle, clock, levelsOpen }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([open, all]) => {
      // Init scripts run again on each page load, so progress that is already saved is left as it
      // is.
      if (localStorage.getItem('zephrin.collect')) return;
      localStorage.setItem('zephrin.coins', '900000');
      localStorage.setItem('zephrin.collect', '2');
      if (all) localStorage.setItem('zephrin.listpic', JSON.stringify(Array(10).fill(open)));
    },
    [OPEN, levelsOpen],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (clock) {
    // Installed before the caller navigates, so the game's timers are created on the controlled
    // clock.
    await page.clock.install({ time: new Date('2026-12-22T10:00:00Z') });
    await page.clock.pauseAt(new Date('2026-12-22T10:00:01Z'));
  }
  return { context, page, cdp };
}

/** Script, layout and style time, in ms, spent while `work` runs. */
async function cost(cdp, work) {
  // The metrics are running totals in seconds, hence the difference of two readings: 1.200 s
  // before and 1.236 s after is a cost of 36 ms.
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return (get('ScriptDuration') + get('LayoutDuration') + get('RecalcStyleDuration')) * 1000;
  };
  const before = await read();
  await work();
  return (await read()) - before;
}

/** A tap straight through the input pipeline, without the test tool's own checks running in the page. */
async function tap(page, locator) {
  // Measured now, not when the returned function runs, so callers can prepare the press outside
  // the timed window. The target must not move in between.
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return async () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * `advance` is either a real wait or a step of the paused clock, so both measurements share this
 * walk.
 */
async function toMenuAndHome(page, advance) {
  // PLAY takes taps once it has come into view, 1.6 s into the menu.
  await advance(7800);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await advance(1600);
}

/**
 * Runs in real time on the throttled CPU. Each figure is the cost of a window with the tap less
 * that of an equally long window without it, which takes out whatever the page does anyway.
 */
async function coinStepAndTap(browser, url, rate) {
  const { context, page, cdp } = await phone(browser, { throttle: rate, clock: false, levelsOpen: false });
  const wait = (ms) => page.waitForTimeout(ms);
  await page.goto(url);
  await toMenuAndHome(page, wait);
  // Set 1's first four levels are bought without starting: each tap runs a 25-step count-down.
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await wait(2500);
  const steps = [];
  for (let i = 0; i < 4; i++) {
    const press = await tap(page, page.locator('.level-cell').nth(i));
    const idle = await cost(cdp, () => wait(1000));
    const busy = await cost(cdp, async () => {
      await press();
      await wait(1000);
    });
    // With 40 ms idle and 140 ms busy, the 25 steps share 100 ms, so 4 ms each. Noise can make
    // idle the larger, so the difference stops at 0.
    steps.push(Math.max(0, busy - idle) / 25);
  }
  // Answer taps: wrong options of level 1, each judged, marked and drawn.
  await page.locator('.level-cell').first().click();
  await wait(3500);
  const file = level(1);
  const taps = [];
  for (let n = 1; n <= 4; n++) {
    const options = file[1][String(n)];
    // The answer is stored as text, so its letter is looked up; the letter's position is also the
    // tile's.
    const right = LETTERS.findIndex((l) => options[l] === file[2][String(n)]);
    // The next tile along, wrapping round: a right answer in tile 3 gives wrong tile 0.
    const wrong = (right + 1) % 4;
    const press = await tap(page, page.locator('.option-tile').nth(wrong));
    const idle = await cost(cdp, () => wait(400));
    taps.push(
      Math.max(
        0,
        (await cost(cdp, async () => {
          await press();
          await wait(400);
        })) - idle,
      ),
    );
    // The right answer moves the quiz on, keeping the screen in step with `n` for the next
    // reading.
    await page.locator('.option-tile').nth(right).click();
    await wait(1400);
  }
  await context.close();
  return { step: median(steps), tap: median(taps) };
}

/**
 * Plays each level through and counts the page's elements back on the home screen; a count that
 * keeps climbing means screens leave elements behind. Only ten levels are seeded as open, so
 * `levels` can't usefully go beyond 10.
 */
async function nodesOverLevels(browser, url, levels = 10) {
  const { context, page } = await phone(browser, { throttle: 0, clock: true, levelsOpen: true });
  const advance = (ms) => page.clock.runFor(ms);
  await page.goto(url);
  await toMenuAndHome(page, advance);
  const counts = [];
  for (let n = 1; n <= levels; n++) {
    // Cells and tiles take taps once they have come into view.
    await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
    await advance(1800);
    await page
      .locator('.level-cell')
      .nth(n - 1)
      .click();
    await advance(1800);
    const file = level(n);
    for (let q = 1; q <= 10; q++) {
      const options = file[1][String(q)];
      await page
        .locator('.option-tile')
        .nth(LETTERS.findIndex((l) => options[l] === file[2][String(q)]))
        .click();
      await advance(1000);
    }
    await advance(500);
    const close = page.getByRole('button', { name: 'Close ad' });
    // count() answers at once without waiting, so a level that shows no ad just carries on.
    if (await close.count()) await close.click();
    await advance(5500);
    await page.getByRole('button', { name: 'Collect' }).click();
    await advance(3500);
    await advance(2000);
    // This counts elements only; text nodes are not included.
    counts.push(await page.evaluate(() => document.getElementsByTagName('*').length));
  }
  await context.close();
  return counts;
}

export async function playFigures({ chromePath, url }) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // The rate is found in a context that is closed again, then applied to the page that is
    // measured. The node count needs no throttling, as it doesn't depend on speed.
    const { rate } = await calibrateIn(browser, TIERS[0].index);
    const { step, tap } = await coinStepAndTap(browser, url, rate);
    const under = `${TIERS[0].name} ${rate.toFixed(2)}x, median`;
    const counts = await nodesOverLevels(browser, url);
    return [
      [`coin-count step: script + layout (${under})`, fmt(step), 'grid purchase count-down, per step'],
      [`answer tap: script + layout (${under})`, fmt(tap), 'a wrong option judged and drawn'],
      [
        'page nodes on the home screen after level 1 / 10',
        `${counts[0]} / ${counts.at(-1)}`,
        counts.join(' '),
      ],
    ];
  } finally {
    await browser.close();
  }
}
