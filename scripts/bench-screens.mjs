// The longest main-thread task of each screen change under 4x CPU throttling, read from a
// DevTools trace: a player with coins and the first levels bought goes from the splash through a
// whole level of set 1 and back home, then opens set 5's grid of thirty levels.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const LETTERS = ['a', 'b', 'c', 'd'];
const OPEN = 'assets/unlock.png';
const LOCKED = 'assets/lock.png';
const level = (n) => JSON.parse(readFileSync(`public/assets/standflevel${n}.json`, 'utf8'));
const rightTile = (file, n) => {
  const options = file[1][String(n)];
  return LETTERS.findIndex((letter) => options[letter] === file[2][String(n)]);
};

/** The screen changes, in the order a round plays them. */
export const CHANGES = [
  ['splash to menu', 'the menu replacing the splash'],
  ['idle moment after the menu', 'the deferred start-up work, before any touch'],
  ['menu to home', 'PLAY'],
  ['home to grid, set 1', '10 levels'],
  ['grid to quiz', 'level 1, question 1'],
  ['question to question', 'a right answer, then the next question; longest of 9'],
  ['quiz to result', 'question 10, the level’s ad closed, the result'],
  ['result: Collect, coin animation', 'the coins dialog'],
  ['result to home', 'the dialog gone, home in its place'],
  ['home to grid, set 5', '30 levels'],
];

const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  '__metadata',
].join(',');

/** A tap straight through the input pipeline: the test tool's own page scripts run before, not during. */
async function tapAt(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const mark = (page, name) => page.evaluate((n) => performance.mark(n), name);

/**
 * With `profile`, a sampling CPU profile of each change: the functions that took the most time,
 * by their own time and with what they called. Names are readable in a build without minifying.
 */
function profiler(cdp, enabled) {
  const profiles = {};
  return {
    profiles,
    async start() {
      if (!enabled) return;
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    async stop(name) {
      if (!enabled) return;
      const { profile } = await cdp.send('Profiler.stop');
      profiles[name] = profile;
    },
  };
}

/** Own and inclusive time per function, from the samples between `from` and `to` (trace clock). */
function summarise(profile, from = -Infinity, to = Infinity) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const gaps = profile.timeDeltas ?? [];
  let at = profile.startTime;
  profile.samples?.forEach((id, i) => {
    at += gaps[i] ?? 0;
    if (at >= from && at <= to) self.set(id, (self.get(id) ?? 0) + (gaps[i + 1] ?? 0));
  });
  const name = (n) => {
    const f = n.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
  };
  const selfBy = new Map();
  const totalBy = new Map();
  const total = (n) => {
    const own = self.get(n.id) ?? 0;
    const sum = own + (n.children ?? []).reduce((acc, c) => acc + total(byId.get(c)), 0);
    const key = name(n);
    selfBy.set(key, (selfBy.get(key) ?? 0) + own);
    if (!['(root)', '(program)', '(idle)', '(garbage collector)'].includes(n.callFrame.functionName))
      totalBy.set(key, Math.max(totalBy.get(key) ?? 0, sum));
    return sum;
  };
  total(profile.nodes[0]);
  const top = (map) =>
    [...map]
      .filter(([key]) => !/^\((idle|root|program)\)/.test(key))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([key, us]) => `${(us / 1000).toFixed(1)} ${key}`);
  return { self: top(selfBy), total: top(totalBy) };
}

async function oneRound(browser, url, profile) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([open, locked]) => {
      const list = (length, bought) =>
        JSON.stringify(Array.from({ length }, (_, i) => (i < bought ? open : locked)));
      localStorage.setItem('zephrin.coins', '900000');
      localStorage.setItem('zephrin.collect', '2');
      localStorage.setItem('zephrin.listpic', list(10, 1));
      localStorage.setItem('zephrin.levelupa', list(30, 1));
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.play-screen')) return;
        performance.mark('bench:menu');
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    },
    [OPEN, LOCKED],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES.split(',').filter((c) => !c.startsWith('-')) },
    transferMode: 'ReportEvents',
  });
  const wait = (ms) => page.waitForTimeout(ms);
  const cpu = profiler(cdp, profile);
  /** Marks a window around `work` plus `settle` ms of whatever follows it. */
  const change = async (name, prepare, settle) => {
    const press = await prepare();
    await cpu.start();
    await mark(page, `bench:start:${name}`);
    await press();
    await wait(settle);
    await mark(page, `bench:end:${name}`);
    await cpu.stop(name);
  };

  await page.goto(url);
  await page.getByRole('button', { name: 'PLAY', exact: true }).waitFor({ timeout: 30_000 });
  // The deferred start-up work begins half a second after the splash's time, at an idle moment.
  await wait(4000);
  await mark(page, 'bench:idle-end');

  await change(
    'menu to home',
    () => tapAt(page, page.getByRole('button', { name: 'PLAY', exact: true })),
    2500,
  );
  const setCard = (n) => page.getByRole('button', { name: new RegExp(`Zephrin Quiz Level ${n}\\b`) });
  await change('home to grid, set 1', () => tapAt(page, setCard(1)), 2500);
  await change('grid to quiz', () => tapAt(page, page.locator('.level-cell').first()), 3000);
  const file = level(1);
  for (let n = 1; n < 10; n++) {
    await change(
      `question to question #${n}`,
      () => tapAt(page, page.locator('.option-tile').nth(rightTile(file, n))),
      1800,
    );
  }
  // Question 10: the level's ad comes up; once it is closed the result follows.
  const last = await tapAt(page, page.locator('.option-tile').nth(rightTile(file, 10)));
  await cpu.start();
  await mark(page, 'bench:start:quiz to result');
  await last();
  await wait(1500);
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.count()) await (await tapAt(page, close))();
  await wait(2500);
  await mark(page, 'bench:end:quiz to result');
  await cpu.stop('quiz to result');
  // Collect takes taps from 3 s into the result.
  await page.locator('.result-panel').waitFor();
  await wait(2000);
  // Under load the ad may close late: wait until Collect has come in and takes taps.
  await page.waitForFunction(() => {
    const button = document.querySelector('.result-collect');
    return button && !button.closest('[inert]');
  });
  const collect = await tapAt(page, page.getByRole('button', { name: 'Collect' }));
  await cpu.start();
  await mark(page, 'bench:start:result: Collect, coin animation');
  await collect();
  await wait(2600);
  await mark(page, 'bench:end:result: Collect, coin animation');
  await cpu.stop('result: Collect, coin animation');
  await cpu.start();
  await mark(page, 'bench:start:result to home');
  await wait(2800);
  await mark(page, 'bench:end:result to home');
  await cpu.stop('result to home');
  await setCard(5)
    .waitFor({ timeout: 10_000 })
    .catch(async (error) => {
      if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
      throw error;
    });
  await change('home to grid, set 5', () => tapAt(page, setCard(5)), 2500);
  await page.locator('.level-cell').nth(29).waitFor();

  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  const tasks = longestTasks(events);
  // Each change's profile, cut to the span of its longest task.
  for (const [name, raw] of Object.entries(cpu.profiles)) {
    const key = name.replace(/ #\d+$/, '');
    const task = tasks[key];
    if (task?.span && task.from === name) task.profile = summarise(raw, ...task.span);
  }
  return tasks;
}

/** The longest task on the page's main thread within each marked window, with what filled it. */
function longestTasks(events) {
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('bench:'));
  if (!marks.length) throw new Error('no marks in the trace');
  const pid = marks[0].pid;
  const main = events.find(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid;
  const at = (name) => marks.find((e) => e.name === name)?.ts;
  const tasks = events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'RunTask' && e.ph === 'X');
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur);
  const windows = {};
  const menu = at('bench:menu');
  for (const e of marks) {
    const m = /^bench:start:(.*)$/.exec(e.name);
    if (m) windows[m[1]] = [e.ts, at(`bench:end:${m[1]}`)];
  }
  // The menu's arrival, from a little before the splash's time to just after the menu is in; then
  // the quiet time until the first tap.
  if (menu !== undefined) {
    windows['splash to menu'] = [menu - 400_000, menu + 300_000];
    windows['idle moment after the menu'] = [menu + 300_000, at('bench:idle-end')];
  }
  const result = {};
  for (const [name, [start, end]] of Object.entries(windows)) {
    const inside = tasks.filter((t) => t.ts + t.dur > start && t.ts < end);
    const longest = inside.reduce((a, b) => (b.dur > (a?.dur ?? -1) ? b : a), undefined);
    const key = name.replace(/ #\d+$/, '');
    const ms = longest ? longest.dur / 1000 : 0;
    if (result[key] && result[key].ms >= ms) continue;
    result[key] = {
      ms,
      what: longest ? breakdown(longest, onMain) : '',
      span: longest ? [longest.ts, longest.ts + longest.dur] : undefined,
      from: name,
    };
  }
  return result;
}

/** The biggest kinds of work inside a task, by their total time. */
function breakdown(task, onMain) {
  const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
  const totals = new Map();
  for (const e of inside) {
    if (
      ![
        'FunctionCall',
        'EvaluateScript',
        'v8.compile',
        'v8.compileModule',
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'ParseHTML',
        'EventDispatch',
        'TimerFire',
        'FireAnimationFrame',
        'Decode Image',
        'ImageDecodeTask',
        'RunMicrotasks',
        'V8.GCScavenger',
        'MajorGC',
        'MinorGC',
        'ParseAuthorStyleSheet',
        'XHRLoad',
        'ResourceReceivedData',
        'v8.run',
        'HitTest',
        'IntersectionObserverController::computeIntersections',
        'Layerize',
        'UpdateLayer',
        'Commit',
      ].includes(e.name)
    )
      continue;
    const label =
      e.name === 'FunctionCall' && e.args?.data?.url
        ? `FunctionCall ${e.args.data.url.replace(/^.*\//, '')}:${e.args.data.functionName || '?'}`
        : e.name === 'EventDispatch'
          ? `EventDispatch ${e.args?.data?.type ?? ''}`
          : e.name;
    totals.set(label, (totals.get(label) ?? 0) + e.dur);
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(0)}`)
    .join(', ');
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Rows of figures: the median over `rounds` rounds of each change's longest task. */
export async function screenFigures({ chromePath, url, rounds = 3, detail = false, profile = false }) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const all = [];
    for (let i = 0; i < rounds; i++) all.push(await oneRound(browser, url, profile));
    if (profile) {
      for (const [name, { profile: p }] of Object.entries(all[0]))
        if (p) console.log(`\n## ${name}\nself: ${p.self.join(' | ')}\ntotal: ${p.total.join(' | ')}`);
    }
    return CHANGES.map(([name, note]) => {
      const values = all.map((r) => r[name]?.ms ?? 0);
      const value = median(values);
      const over = values.filter((v) => v > 50).length;
      const worst = all.find((r) => r[name]?.ms === Math.max(...values))?.[name]?.what;
      const extra = detail && worst ? `; longest: ${worst}` : '';
      return [
        `longest task, ${name} (4x CPU, median)`,
        `${value.toFixed(0)} ms`,
        `${note}; rounds ${values.map((v) => v.toFixed(0)).join(' ')}; ${over} of ${rounds} over 50 ms${extra}`,
      ];
    });
  } finally {
    await browser.close();
  }
}
