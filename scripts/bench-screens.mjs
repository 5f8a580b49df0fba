// The longest main-thread task of each screen change and the time from each tap to the next paint,
// with the CPU slowed to stand in for a phone, read from a DevTools trace and the page's own event
// timing: a player with coins and the first levels bought goes from the splash through a whole
// level of set 1 (asking for one answer on the way) and back home, opens the earn-coins offer and
// declines it, then opens set 5's grid of thirty levels.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { calibrate, describe, TIERS } from './bench-calibrate.mjs';

/** What a frame can take: a longer task is a frame the player sees drop. */
export const TASK_TARGET_MS = 50;
/** From a tap to the paint that answers it. */
export const TAP_TARGET_MS = 100;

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

/** How long a finger rests on the glass in a quick tap. */
const TAP_HOLD_MS = 80;

/** The controls whose taps are timed, in the order a round first meets them. */
export const CONTROLS = [
  'PLAY',
  'set card',
  'level cell',
  'answer tile',
  'reveal (Answer)',
  "reveal's OK",
  'ad close',
  'Collect',
  'offer (+)',
  "offer's No",
];

/**
 * A tap straight through the input pipeline: the test tool's own page scripts run before, not
 * during. With `taps` and `control`, the page's clock just before the tap is kept, so the
 * interaction that follows can be put down to that control.
 */
async function tapAt(page, locator, taps, control) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return async () => {
    if (taps && control) taps.push({ control, at: await page.evaluate(() => performance.now()) });
    // A finger rests on the glass for a moment: a press and a lift sent back to back would put
    // both, and the click, into one frame, as no tap does.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(TAP_HOLD_MS);
    await page.mouse.up();
  };
}

/** Waits until a control has come into view and takes taps. */
const takesTaps = (page, selector) =>
  page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el && !el.closest('[inert]');
    },
    selector,
    { timeout: 15_000 },
  );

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

/**
 * One round in a browser of its own, so nothing is compiled ahead: the rate for `tier` is found in
 * a blank page, which then loads the game and walks it.
 */
async function oneRound(chromePath, url, tier, profile) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // BENCH_JS_FLAGS passes flags to the engine for an experiment (say, `--no-memory-reducer`
      // to tell the engine's own collections apart from the page's work).
      ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
    ],
  });
  try {
    return await walk(browser, url, tier, profile);
  } finally {
    await browser.close();
  }
}

async function walk(browser, url, tier, profile) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([open, locked]) => {
      if (location.protocol !== 'http:') return;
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
      // Every event of an interaction that took a frame or more; an interaction lasts as long as
      // its longest event, from the input to the paint that followed it.
      const seen = [];
      Object.assign(window, { benchInteractions: seen });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.interactionId) seen.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    },
    [OPEN, LOCKED],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const calibration = await calibrate(page, cdp, tier.index);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        ...TRACE_CATEGORIES.split(',').filter((c) => !c.startsWith('-')),
        // A kept trace carries the sampled stacks too, for the Performance panel's call tree.
        ...(process.env.BENCH_TRACE ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    },
    transferMode: 'ReportEvents',
  });
  const taps = [];
  const wait = (ms) => page.waitForTimeout(ms);
  const cpu = profiler(cdp, profile);
  /** Marks a window around the tap plus `settle` ms of whatever follows it. */
  const change = async (name, press, settle) => {
    await cpu.start();
    await mark(page, `bench:start:${name}`);
    await press();
    await wait(settle);
    await mark(page, `bench:end:${name}`);
    await cpu.stop(name);
  };
  const tap = (locator, control) => tapAt(page, locator, taps, control);

  await cpu.start();
  await page.goto(url);
  // Found by a selector, not by role: a role query computes accessible names across the page, a
  // task of the bench's own that would be counted against the splash's change.
  await page.locator('.play-button').waitFor({ timeout: 30_000 });
  // The deferred start-up work begins half a second after the splash's time, at an idle moment.
  await wait(4000);
  await mark(page, 'bench:idle-end');
  await cpu.stop('idle moment after the menu');

  await takesTaps(page, '.play-screen button');
  await change(
    'menu to home',
    await tap(page.getByRole('button', { name: 'PLAY', exact: true }), 'PLAY'),
    2500,
  );
  const setCard = (n) => page.getByRole('button', { name: new RegExp(`Zephrin Quiz Level ${n}\\b`) });
  await change('home to grid, set 1', await tap(setCard(1), 'set card'), 2500);
  await takesTaps(page, '.level-cell');
  await change('grid to quiz', await tap(page.locator('.level-cell').first(), 'level cell'), 3000);
  const file = level(1);
  for (let n = 1; n < 10; n++) {
    if (n === 5) {
      // Asking for the answer: the reveal's panel, then its OK, before the right tile is tapped.
      await takesTaps(page, '.answer-button');
      await (
        await tap(page.locator('.answer-button'), 'reveal (Answer)')
      )();
      await wait(1500);
      await (
        await tap(page.locator('.dialog .round-button').last(), "reveal's OK")
      )();
      await wait(1800);
    }
    await takesTaps(page, '.option-tile');
    await change(
      `question to question #${n}`,
      await tap(page.locator('.option-tile').nth(rightTile(file, n)), 'answer tile'),
      1800,
    );
  }
  // Question 10: the level's ad comes up; once it is closed the result follows.
  await takesTaps(page, '.option-tile');
  const last = await tap(page.locator('.option-tile').nth(rightTile(file, 10)), 'answer tile');
  await cpu.start();
  await mark(page, 'bench:start:quiz to result');
  await last();
  await wait(1500);
  const close = page.locator('.house-interstitial-close');
  if (await close.count()) await (await tap(close, 'ad close'))();
  await wait(2500);
  await mark(page, 'bench:end:quiz to result');
  await cpu.stop('quiz to result');
  // Collect takes taps from 3 s into the result.
  await page.locator('.result-panel').waitFor();
  await wait(2000);
  // Under load the ad may close late: wait until Collect has come in and takes taps.
  await takesTaps(page, '.result-collect');
  const collect = await tap(page.getByRole('button', { name: 'Collect' }), 'Collect');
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
  // The earn-coins offer, opened and declined.
  await takesTaps(page, '.plus-button');
  await (
    await tap(page.locator('.plus-button'), 'offer (+)')
  )();
  await wait(1500);
  await (
    await tap(page.getByRole('button', { name: 'No', exact: true }), "offer's No")
  )();
  await wait(2000);
  await takesTaps(page, '[data-current-page] .plus-button');
  await change('home to grid, set 5', await tap(setCard(5), 'set card'), 2500);
  await page.locator('.level-cell').nth(29).waitFor();

  const interactions = await page.evaluate(() => window.benchInteractions);
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  // BENCH_TRACE=path keeps each round's trace (open it in DevTools' Performance panel).
  if (process.env.BENCH_TRACE)
    writeFileSync(
      `${process.env.BENCH_TRACE}-${tier.short}-${Date.now()}.json`,
      JSON.stringify({ traceEvents: events }),
    );
  const tasks = longestTasks(events);
  // Each change's profile, cut to the span of its longest task.
  for (const [name, raw] of Object.entries(cpu.profiles)) {
    const key = name.replace(/ #\d+$/, '');
    const task = tasks[key];
    if (task?.span && task.from === name) task.profile = summarise(raw, ...task.span);
  }
  return { calibration, tasks, taps: tapsToPaint(taps, interactions) };
}

/**
 * Each control's worst tap: the first interaction that began after the tap was sent. One under a
 * frame leaves no entry and counts as 16 ms.
 */
function tapsToPaint(taps, entries) {
  const byId = new Map();
  for (const e of entries) {
    const known = byId.get(e.id);
    byId.set(e.id, {
      start: Math.min(known?.start ?? e.start, e.start),
      duration: Math.max(known?.duration ?? 0, e.duration),
    });
  }
  const interactions = [...byId.values()].sort((a, b) => a.start - b.start);
  const worst = {};
  taps.forEach(({ control, at }, i) => {
    const next = taps[i + 1]?.at ?? Infinity;
    const hit = interactions.find((x) => x.start >= at && x.start < next);
    worst[control] = Math.max(worst[control] ?? 0, hit?.duration ?? 16);
  });
  return worst;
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
  // The engine's own collections: when one runs is the engine's choice, not the page's.
  const collections = onMain.filter((e) => e.name === 'MajorGC' || e.name === 'MinorGC');
  const ownTime = (task) =>
    task.dur -
    collections
      .filter((gc) => gc.ts >= task.ts && gc.ts + gc.dur <= task.ts + task.dur)
      .reduce((sum, gc) => sum + gc.dur, 0);
  const result = {};
  for (const [name, [start, end]] of Object.entries(windows)) {
    const inside = tasks.filter((t) => t.ts + t.dur > start && t.ts < end);
    const longest = inside.reduce((a, b) => (b.dur > (a?.dur ?? -1) ? b : a), undefined);
    const key = name.replace(/ #\d+$/, '');
    const ms = longest ? longest.dur / 1000 : 0;
    const ownMs = Math.max(0, ...inside.map(ownTime)) / 1000;
    const own = Math.max(ownMs, result[key]?.ownMs ?? 0);
    if (result[key] && result[key].ms >= ms) {
      result[key].ownMs = own;
      continue;
    }
    result[key] = {
      ms,
      ownMs: own,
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
const verdict = (value, target) => (value <= target ? 'within' : 'OVER');

/**
 * Rows of figures under each tier: the median over `rounds` rounds of each change's longest task
 * and of each control's tap to next paint, each beside its target.
 */
export async function screenFigures({
  chromePath,
  url,
  rounds = 3,
  detail = false,
  profile = false,
  tiers = TIERS,
}) {
  const rows = [];
  for (const tier of tiers) {
    const all = [];
    for (let i = 0; i < rounds; i++) all.push(await oneRound(chromePath, url, tier, profile));
    if (profile) {
      for (const [name, { profile: p }] of Object.entries(all[0].tasks))
        if (p)
          console.log(
            `\n## ${tier.short}: ${name}\nself: ${p.self.join(' | ')}\ntotal: ${p.total.join(' | ')}`,
          );
    }
    const label = `${tier.name}, median of ${rounds}`;
    rows.push([
      `CPU calibration, ${tier.name} (benchmark index ${tier.index})`,
      all.map((r) => `${r.calibration.rate.toFixed(2)}x`).join(' / '),
      all.map((r) => describe(r.calibration)).join('; '),
    ]);
    for (const [name, note] of CHANGES) {
      const values = all.map((r) => r.tasks[name]?.ms ?? 0);
      const value = median(values);
      const over = values.filter((v) => v > TASK_TARGET_MS).length;
      const worst = all.find((r) => r.tasks[name]?.ms === Math.max(...values))?.tasks[name]?.what;
      const extra = detail && worst ? `; longest: ${worst}` : '';
      // The same without the time the engine's collections took inside the tasks.
      const own = median(all.map((r) => r.tasks[name]?.ownMs ?? 0));
      const apart = own < value - 0.5 ? `; ${own.toFixed(0)} ms without the engine's collections` : '';
      rows.push([
        `longest task, ${name} (${label})`,
        `${value.toFixed(0)} ms / ${TASK_TARGET_MS} ms ${verdict(value, TASK_TARGET_MS)}`,
        `${note}; rounds ${values.map((v) => v.toFixed(0)).join(' ')}; ${over} of ${rounds} over ${TASK_TARGET_MS} ms${apart}${extra}`,
      ]);
    }
    for (const control of CONTROLS) {
      const values = all.map((r) => r.taps[control]).filter((v) => v !== undefined);
      if (!values.length) continue;
      const value = median(values);
      rows.push([
        `tap to next paint, ${control} (${label})`,
        `${value.toFixed(0)} ms / ${TAP_TARGET_MS} ms ${verdict(value, TAP_TARGET_MS)}`,
        `worst tap of the round; rounds ${values.map((v) => v.toFixed(0)).join(' ')}`,
      ]);
    }
  }
  return rows;
}
