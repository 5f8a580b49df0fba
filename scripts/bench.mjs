// Benchmarks: prints figures, asserts nothing. Run with `npm run bench`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findBrowser } from './browsers.ts';
import { serve } from './serve.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Lighthouse rounds, each loading the game and the blank page under both kinds of throttling. */
const LH_ROUNDS = Number(process.env.BENCH_LH_ROUNDS ?? 5);
/** Rounds of the screen-change walk. */
const SCREEN_ROUNDS = Number(process.env.BENCH_SCREEN_ROUNDS ?? 3);
const chromePath = findBrowser('chromium');
// BENCH_DIST measures a build made earlier (say, of another commit) instead of building this one.
const dist = process.env.BENCH_DIST ?? 'dist';
const GAME_PORT = Number(process.env.BENCH_PORT ?? 4186);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 4196);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Shows the undefined that median() returns when no run gave a value.
 */
const ms = (value) => (value === undefined ? 'n/a' : `${value.toFixed(0)} ms`);
/**
 * Leaves out runs without a figure instead of counting them as 0. The comparator is needed because
 * the default sort compares numbers as text.
 */
const median = (values) => {
  const sorted = [...values].filter((v) => v !== undefined).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
/**
 * Compressed here, file by file, so the size figures do not depend on what the server does.
 */
const gz = (file) => gzipSync(readFileSync(file)).length;

/**
 * Walks subfolders recursively and returns one flat list of paths, each starting with dir.
 */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function sizes() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [join(dist, 'index.html')];
  // Finds entry code by reading the built HTML: "./app/main.js" is captured as "app/main.js" and
  // joined to dist. Chunks the HTML does not name are left out of this figure.
  for (const match of html.matchAll(/(?:src|href)="\.?\/?(app\/[^"]+\.(?:js|css))"/g))
    first.push(join(dist, match[1]));
  const all = files(dist);
  const code = all.filter((f) => /\.(js|css|html)$/.test(f));
  return [
    [
      'first screen: HTML + entry code (gzip)',
      kb(first.reduce((sum, f) => sum + gz(f), 0)),
      first.map((f) => relative(dist, f)).join(', '),
    ],
    ['all code shipped (gzip)', kb(code.reduce((sum, f) => sum + gz(f), 0)), `${code.length} files`],
    ['everything shipped (gzip)', kb(all.reduce((sum, f) => sum + gz(f), 0)), `${all.length} files`],
  ];
}

/**
 * Times the first load under 4x CPU throttling. A new context per run starts with empty cache and
 * storage, so earlier runs do not speed up later ones.
 */
async function startup(url) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before goto, or the first part of the load would run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    // The load event does not promise that the app has set its mark, so wait for it before
    // reading.
    await page.waitForFunction(() => performance.getEntriesByName('zephrin:app-ready').length > 0);
    const figures = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const ready = performance.getEntriesByName('zephrin:app-ready')[0]?.startTime;
      // The splash has no timing entry of its own: it counts as drawn at the first paint if its
      // title still has height when read. Otherwise the run gives undefined and median() skips it.
      const splash = document.querySelector('.splash-title')?.getBoundingClientRect().height
        ? paint
        : undefined;
      return { paint, splash, ready };
    });
    results.push(figures);
    await context.close();
  }
  await browser.close();
  return [
    ['first contentful paint (4x CPU, median)', ms(median(results.map((r) => r.paint)))],
    ['splash drawn (4x CPU, median)', ms(median(results.map((r) => r.splash)))],
    ['game script running (4x CPU, median)', ms(median(results.map((r) => r.ready)))],
  ];
}

/**
 * What a first visit fetches until the menu replaces the splash, as sent over the wire (compressed
 * where the server compresses), with the service worker free to register as it would; and the
 * longest task while the splash shows, under 4x CPU throttling.
 */
async function beforeMenu(url) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Installed before the page's own scripts run, so neither early long tasks nor the menu's
    // arrival is missed.
    await page.addInitScript(() => {
      const tasks = [];
      Object.assign(window, { longTasks: tasks, menuAt: undefined });
      new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.play-screen')) return;
        // Mutation callbacks run as microtasks, so this time falls inside the task that inserted
        // the menu. The split into splash tasks and switching task below relies on that.
        window.menuAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.menuAt !== undefined, undefined, { timeout: 30_000 });
    const figures = await page.evaluate(() => {
      // Goes by start time, so a file requested before the menu counts even if it finished after
      // it.
      const before = (entry) => entry.startTime < window.menuAt;
      const files = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]
        .filter(before)
        .map((entry) => [new URL(entry.name).pathname, entry.transferSize]);
      // The task that puts the menu in the splash's place ends after the switch; it is its own figure.
      const during = window.longTasks.filter((t) => t.startTime + t.duration < window.menuAt);
      // With the menu at 1700 ms, a task from 1500 to 1600 belongs to the splash, and one from
      // 1650 to 1770 is the switch.
      const switching = window.longTasks.filter((t) => before(t) && !during.includes(t));
      return {
        files,
        tasks: during.map((t) => t.duration),
        switchMs: Math.max(0, ...switching.map((t) => t.duration)),
      };
    });
    await browser.close();
    // Largest first, which the slice for the largest files below needs.
    const files = figures.files.sort((a, b) => b[1] - a[1]);
    return {
      total: files.reduce((sum, [, size]) => sum + size, 0),
      largest: files
        .slice(0, 4)
        .map(([name, size]) => `${name.replace(/^\//, '') || 'index.html'} ${kb(size)}`),
      count: files.length,
      longest: Math.max(0, ...figures.tasks),
      longCount: figures.tasks.filter((d) => d > 50).length,
      switchMs: figures.switchMs,
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * Lighthouse's mobile run of one page: `simulate` works the load out from an unthrottled trace,
 * `devtools` really slows the network (slow 4G) and the CPU (4x) while the page loads.
 */
async function lighthouseRun(port, url, throttlingMethod) {
  // Loaded on demand, so the earlier figures are measured before Lighthouse is brought in.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    logLevel: 'error',
    throttlingMethod,
  });
  // The timing audits are in milliseconds; the category score runs from 0 to 1.
  const audits = result.lhr.audits;
  return {
    tbt: audits['total-blocking-time'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    score: result.lhr.categories.performance.score,
  };
}

/** The game and the blank page in turn, round after round, so a busy moment of the machine hits both. */
async function lighthouseRounds(gameUrl, blankUrl) {
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chrome will not start as root with its sandbox on. The optional call covers platforms without
  // getuid, such as Windows.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const runs = { simulate: { game: [], blank: [] }, devtools: { game: [], blank: [] } };
  for (let round = 0; round < LH_ROUNDS; round++) {
    for (const method of ['simulate', 'devtools']) {
      for (const [which, url] of [
        ['game', gameUrl],
        ['blank', blankUrl],
      ]) {
        // A new browser for each run keeps cache and state from carrying over. Five rounds, two
        // methods and two pages make 20 launches, each killed even when its run fails.
        const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
        try {
          runs[method][which].push(await lighthouseRun(chrome.port, url, method));
        } finally {
          await chrome.kill();
        }
      }
    }
  }
  const rows = [];
  for (const [method, label] of [
    ['simulate', 'simulated throttling'],
    ['devtools', 'real throttling'],
  ]) {
    const { game, blank } = runs[method];
    // Each figure gets its own median, so the numbers in one row set may come from different
    // rounds.
    const pick = (list, key) => median(list.map((r) => r[key]));
    for (const [key, name] of [
      ['fcp', 'first contentful paint'],
      ['lcp', 'largest contentful paint'],
    ]) {
      // The blank page shows what the browser and machine cost by themselves: 900 ms against 600
      // ms gives a ratio of 1.50.
      const g = pick(game, key);
      const b = pick(blank, key);
      rows.push([
        `Lighthouse mobile ${name}, ${label}: game / blank (median of ${LH_ROUNDS})`,
        `${ms(g)} / ${ms(b)}`,
        `ratio ${(g / b).toFixed(2)}; game ${game.map((r) => r[key].toFixed(0)).join(' ')}; blank ${blank.map((r) => r[key].toFixed(0)).join(' ')}`,
      ]);
    }
    rows.push([
      `Lighthouse mobile total blocking time, ${label}: game / blank`,
      `${ms(pick(game, 'tbt'))} / ${ms(pick(blank, 'tbt'))}`,
      `performance score of the game ${Math.round(pick(game, 'score') * 100)}`,
    ]);
  }
  return rows;
}

/**
 * Builds, serves the game and a blank page, then takes the measurements one after another so they
 * do not compete for the CPU. Rows are printed only at the end, so a failed measurement leaves no
 * table.
 */
async function main() {
  // A failing build throws here and stops the run, so stale files are not measured; its error
  // output still shows.
  if (!process.env.BENCH_DIST)
    execFileSync('npx', ['vite', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const blankDir = mkdtempSync(join(tmpdir(), 'zephrin-blank-'));
  writeFileSync(
    join(blankDir, 'index.html'),
    '<!doctype html><html lang="en"><title>blank</title><p>blank</p></html>\n',
  );
  const game = await serve(dist, GAME_PORT);
  const blank = await serve(blankDir, BLANK_PORT);
  const gameUrl = `http://127.0.0.1:${GAME_PORT}/`;
  const blankUrl = `http://127.0.0.1:${BLANK_PORT}/`;
  try {
    const rows = [...sizes(), ...(await startup(gameUrl))];
    const fetched = await beforeMenu(gameUrl);
    rows.push([
      'fetched until the menu replaces the splash (over the wire)',
      kb(fetched.total),
      `${fetched.count} files; largest: ${fetched.largest.join(', ')}`,
    ]);
    rows.push([
      'longest task while the splash shows (4x CPU)',
      ms(fetched.longest),
      `${fetched.longCount} over 50 ms; the switch to the menu: ${fetched.switchMs ? ms(fetched.switchMs) : 'no long task'}`,
    ]);
    rows.push(...(await lighthouseRounds(gameUrl, blankUrl)));
    // The module is loaded only when its turn comes. Its rows have the same shape as the others:
    // name, value, note.
    const { screenFigures } = await import('./bench-screens.mjs');
    rows.push(
      ...(await screenFigures({
        chromePath,
        url: gameUrl,
        rounds: SCREEN_ROUNDS,
        detail: Boolean(process.env.BENCH_DETAIL),
      })),
    );
    // The second callback handles only a failed import, which yields no rows. An error thrown
    // while playing is not caught here and ends the run.
    const extra = await import('./bench-play.mjs').then(
      (m) => m.playFigures?.({ chromePath, url: gameUrl, runs: RUNS }),
      () => [],
    );
    // The optional call gives undefined if the module does not export playFigures; that adds
    // nothing.
    rows.push(...(extra ?? []));
    // The longest name sets the column width, so this has to follow the last push.
    const width = Math.max(...rows.map((r) => r[0].length));
    console.log(`\n${'figure'.padEnd(width)}  value`);
    console.log(`${'-'.repeat(width)}  ${'-'.repeat(24)}`);
    for (const [name, value, note] of rows)
      console.log(`${name.padEnd(width)}  ${value}${note ? `   (${note})` : ''}`);
  } finally {
    // Runs after a failure too, so both ports are released.
    game.close();
    blank.close();
  }
}

// If main() rejects, the error ends the process with a failing status and the exit below is not
// reached.
await main();
// Ends the process even if something, such as an open connection, would keep it alive.
process.exit(0);
