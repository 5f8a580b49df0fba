// Where a screen change's time went: reads a trace kept by `BENCH_TRACE=path npm run bench` and
// prints, for every main-thread task over a threshold in each change, its nested trace events
// (style, layout, paint, timers, frame callbacks...) and the functions its samples fell in.
// Usage: npm run bench:trace -- <trace.json> [task ms, 30] [event ms, 1.5]
// Names are readable in a build made without minifying (`npx vite build --minify false`).
import { readFileSync } from 'node:fs';

const [file, minTaskArg = '30', minEventArg = '1.5'] = process.argv.slice(2);
if (!file) throw new Error('usage: bench-trace <trace.json> [task ms] [event ms]');
/**
 * Trace times are in microseconds, so the default 30 ms becomes 30000.
 */
const minTask = Number(minTaskArg) * 1000;
const minEvent = Number(minEventArg) * 1000;
const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8'));

const marks = events.filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('bench:'));
if (!marks.length) throw new Error('no bench marks in this trace');
/**
 * Several processes can have a main thread of the same name; the one that wrote the bench's marks
 * is the game's page.
 */
const pid = marks[0].pid;
const tid = events.find(
  (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
)?.tid;
/**
 * At equal starts the longer event comes first, so a parent precedes its children. The indentation
 * printed below relies on this order.
 */
const onMain = events
  .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
/**
 * A missing mark gives undefined. As a window's end, that makes every `e.ts < to` false, so the
 * change lists no tasks.
 */
const at = (name) => marks.find((e) => e.name === name)?.ts;

/** Each change's window, as the bench marks it. */
const windows = [];
const menu = at('bench:menu');
if (menu !== undefined)
  windows.push(
    ['splash to menu', menu - 400_000, menu + 300_000],
    ['idle moment', menu + 300_000, at('bench:idle-end')],
  );
for (const e of marks) {
  const m = /^bench:start:(.*)$/.exec(e.name);
  if (m) windows.push([m[1], e.ts, at(`bench:end:${m[1]}`)]);
}

const file_ = (url) => (url ?? '').replace(/^.*\//, '');
function label(e) {
  const d = e.args?.data ?? {};
  let text = e.name;
  if (d.functionName || d.url) text += ` ${d.functionName || '?'}@${file_(d.url)}`;
  if (e.name === 'EventDispatch') text += ` ${d.type}`;
  if (e.name === 'Layout' && e.args?.beginData)
    text += ` (${e.args.beginData.dirtyObjects} of ${e.args.beginData.totalObjects} objects)`;
  if (e.name === 'UpdateLayoutTree' && e.args?.elementCount !== undefined)
    text += ` (${e.args.elementCount} elements)`;
  return text;
}

// The sampled stacks of the main thread, when the trace has them.
const profiles = new Map();
// Chunks are joined to their profile by id, and one that comes before its `Profile` event is
// skipped. Only profiles of the main thread are registered.
for (const e of events) {
  if (e.pid !== pid) continue;
  if (e.name === 'Profile' && e.tid === tid)
    profiles.set(e.id, { at: e.args.data.startTime, nodes: new Map(), samples: [] });
  const profile = e.name === 'ProfileChunk' ? profiles.get(e.id) : undefined;
  if (!profile) continue;
  const { cpuProfile, timeDeltas = [] } = e.args.data;
  for (const node of cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
  (cpuProfile?.samples ?? []).forEach((id, i) => {
    // Each delta counts from the previous sample, across chunks too: a start of 1000 with deltas
    // 200 and 210 puts samples at 1200 and 1410.
    profile.at += timeDeltas[i] ?? 0;
    profile.samples.push([profile.at, id]);
  });
}
const frameName = (node) =>
  `${node.callFrame.functionName || '(anonymous)'}@${file_(node.callFrame.url)}:${node.callFrame.lineNumber + 1}`;

/**
 * Counts samples, not time: `own` credits the function that was running, `inclusive` also its
 * callers. Returns an empty string when no sample fell within the task.
 */
function stacks(task) {
  const inclusive = new Map();
  const own = new Map();
  for (const profile of profiles.values()) {
    for (const [ts, id] of profile.samples) {
      if (ts < task.ts || ts > task.ts + task.dur) continue;
      let node = profile.nodes.get(id);
      if (node) own.set(frameName(node), (own.get(frameName(node)) ?? 0) + 1);
      // A recursive function counts once per sample: the stack a, b, a adds one to a and one to b.
      const seen = new Set();
      for (; node; node = profile.nodes.get(node.parent)) {
        const name = frameName(node);
        if (seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + 1);
      }
    }
  }
  const top = (counts, n) =>
    [...counts]
      .filter(([name]) => !/^\((root|program|idle)\)/.test(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, count]) => `${count} ${name}`)
      .join(' | ');
  return inclusive.size
    ? `    samples, with callees: ${top(inclusive, 15)}\n    samples, own: ${top(own, 8)}`
    : '';
}

for (const [name, from, to] of windows) {
  // Overlap is enough, so a task that straddles two windows is listed in both, and its offset is
  // negative where it began before the window.
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' && e.ts + e.dur > from && e.ts < to && e.dur >= minTask,
  );
  console.log(`\n== ${name}: ${tasks.length} task(s) of ${minTaskArg} ms or more`);
  for (const task of tasks) {
    console.log(
      `  task ${(task.dur / 1000).toFixed(1)} ms, ${((task.ts - from) / 1000).toFixed(0)} ms into the change`,
    );
    const open = [];
    for (const e of onMain) {
      // Events under the threshold are left out, so their longer children appear under the nearest
      // ancestor that was printed.
      if (e === task || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur || e.dur < minEvent) continue;
      // `open` holds the printed events still running at this start; its length sets the indent.
      // After a parent at 0-10 ms and a child at 1-4 ms, an event at 5 ms pops only the child.
      while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
      console.log(`${'  '.repeat(open.length + 2)}${(e.dur / 1000).toFixed(1)} ${label(e)}`);
      open.push(e);
    }
    const sampled = stacks(task);
    if (sampled) console.log(sampled);
  }
}
