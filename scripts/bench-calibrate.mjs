// The CPU slowdown that makes this machine stand in for a phone. A fixed rate is a different phone
// on every machine (and on a busy one from minute to minute), so the rate is found by bisection
// until Lighthouse's own benchmark index, run in the page, reads the phone's figure.
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';

/** Benchmark indexes as DevTools' CPU calibration takes them. */
export const TIERS = [
  { name: 'low-tier phone', short: 'low', index: 264 },
  { name: 'mid-tier phone', short: 'mid', index: 1000 },
];

/** Close enough: the index itself moves by a few per cent from one reading to the next. */
const TOLERANCE = 0.04;
const MAX_PROBES = 9;

const BENCHMARK = `(${pageFunctions.computeBenchmarkIndex.toString()})()`;

/** One reading of the index at the rate currently set; takes about a second. */
export async function benchmarkIndex(page) {
  return page.evaluate(BENCHMARK);
}

/**
 * Sets `Emulation.setCPUThrottlingRate` on `cdp` (the page's session) to the rate at which the
 * index reads `target`, and leaves it set. The index falls as the rate grows, about as 1 / rate, so
 * the first probe is the rate that guess gives; then the bracket around the target is halved (on a
 * log scale) until a reading lands within the tolerance.
 */
export async function calibrate(page, cdp, target) {
  const read = async (rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return benchmarkIndex(page);
  };
  const free = await read(1);
  const probes = [{ rate: 1, index: free }];
  let low = 1;
  let high = Math.max(2, (free / target) * 3);
  let rate = Math.min(high, Math.max(low, free / target));
  for (let i = 0; i < MAX_PROBES && free > target; i++) {
    const index = await read(rate);
    probes.push({ rate, index });
    if (Math.abs(index - target) / target <= TOLERANCE) break;
    if (index > target) low = rate;
    else high = rate;
    rate = Math.sqrt(low * high);
  }
  const best = probes.reduce((a, b) => (Math.abs(b.index - target) < Math.abs(a.index - target) ? b : a));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: best.rate });
  return { target, rate: best.rate, index: best.index, free, probes: probes.length - 1 };
}

export const describe = (c) =>
  `rate ${c.rate.toFixed(2)}x, index ${Math.round(c.index)} (target ${c.target}; unthrottled ${Math.round(c.free)}; ${c.probes} probes)`;

/** The calibration for `target` in a blank page of `browser`, for pages opened there next. */
export async function calibrateIn(browser, target) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    return await calibrate(page, await context.newCDPSession(page), target);
  } finally {
    await context.close();
  }
}
