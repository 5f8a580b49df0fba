import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from '../../src/kit/screen';
import type { AdEvent } from '../../src/platform/types';
import { LOCKED, OPEN, isOpen } from '../../src/store/keys';
import { ProgressStore, type CoinChange } from '../../src/store/progressStore';
import { Homepage } from '../../src/screens/home/Homepage';
import { QUIZ_SETS } from '../../src/content/quizSets';
import { Secondpage } from '../../src/screens/levels/Secondpage';
import { Play } from '../../src/screens/play/Play';
import { Jsondata } from '../../src/screens/quiz/Jsondata';
import { Quizedata } from '../../src/screens/quiz/Quizedata';
import { Result } from '../../src/screens/result/Result';
import { tenQuestions } from './support/fixtures';
import { harness, type Harness, topPanel } from './support/harness';

// A model of the coins: every credit, spend, reward and reset the player can cause, in any order and
// at any moment, against one running balance. After each step the store must hold that balance, no
// lock or progress may be undone, no counter may show less than 0, and at rest every counter shows
// the balance its screen stands for.

afterEach(() => vi.useRealTimers());

/** `tap` is the top screen's main tap: a set, a level, an option, "PLAY" or "Collect". */
type Action =
  | { kind: 'tap'; index: number }
  | { kind: 'back' }
  | { kind: 'offer'; via: 'plus' | 'badge' }
  | { kind: 'confirm' }
  | { kind: 'cancel' }
  | { kind: 'collect' }
  | { kind: 'adEvents'; request: number; events: AdEvent[] }
  | { kind: 'tapOutside' }
  | { kind: 'answer' }
  | { kind: 'answerAll' }
  | { kind: 'wait'; ms: number };

const adEvent = fc.constantFrom<AdEvent>(
  'loaded',
  'displayed',
  'impression',
  'clicked',
  'dismissed',
  'error',
);

/**
 * The weights add up to 29, so a tap comes up 8 times in 29 and a wait 4 times. A tap's index runs
 * from 0 to 9 and is cut down by the screen it lands on: 7 means cell 7 on a level grid, but set 2
 * (7 % 5) at home and option 3 (7 % 4) in a quiz.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('tap' as const), index: fc.nat(9) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('back' as const) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('offer' as const),
      via: fc.constantFrom('plus' as const, 'badge' as const),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('confirm' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cancel' as const) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('collect' as const) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('adEvents' as const),
      request: fc.nat(),
      events: fc.array(adEvent, { minLength: 1, maxLength: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('tapOutside' as const) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('answer' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('answerAll' as const) }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(1, 5, 30, 120, 300, 600, 1100, 3000),
    }),
  },
);

const locks = (open: boolean[]) => open.map((o) => (o ? OPEN : LOCKED));

const mostlyOpen = fc.oneof(
  { weight: 3, arbitrary: fc.constant(true) },
  { weight: 1, arbitrary: fc.constant(false) },
);

/**
 * Balances sit at and around the prices. 1000 buys exactly one level, 850 is a single 150 reward
 * short of it, and 9850 is just as far from a 10,000 set. Lists and numbers left out here are
 * missing from the store at first, which snapshot has to cope with.
 */
const start = fc.record({
  coins: fc.constantFrom(0, 200, 850, 1000, 1150, 1300, 9850, 12_000, 30_000),
  collect: fc.constantFrom(1, 2),
  unlockit: fc.array(mostlyOpen, { minLength: 5, maxLength: 5 }).map(locks),
  listpic: fc.array(fc.boolean(), { minLength: 10, maxLength: 10 }).map(locks),
  levelupf: fc.array(fc.boolean(), { minLength: 10, maxLength: 10 }).map(locks),
  progres0: fc.constantFrom(0, 40, 97),
  progresu: fc.constantFrom(0, 1, 2),
});

type Seed = typeof start extends fc.Arbitrary<infer T> ? T : never;

const LISTS = ['listpic', 'levelupf', 'levelupq', 'levelupc', 'levelupa', 'unlockit'];
const RIGHT_TILE = 2;

/**
 * Copies the state into fresh booleans and numbers, so later changes to the stored arrays can't
 * alter an earlier snapshot. A missing list reads as empty, missing progress as 0 and a missing
 * collect as 1, the value that means the first reward is still pending.
 */
function snapshot(h: Harness) {
  const data = h.platform.store.data;
  const opened = new Map<string, boolean[]>();
  for (const key of LISTS) {
    const value = data.get(key);
    opened.set(key, Array.isArray(value) ? value.map((v) => isOpen(v as string)) : []);
  }
  const progress = [0, 1, 2, 3, 4].map((i) => (data.get(`progres${i}`) as number | undefined) ?? 0);
  const collect = (data.get('collect') as number | undefined) ?? 1;
  return { opened, progress, collect };
}

/** Coins the newly opened entries have cost; a reset opens every set for nothing. */
function spentOn(
  before: ReturnType<typeof snapshot>,
  after: ReturnType<typeof snapshot>,
  reset: boolean,
): number {
  // Prices come from what has opened, not from which button was pressed. One set and two levels
  // opening in the same step cost 10,000 + 2 × 1000 = 12,000. An entry with no earlier value
  // counts as closed before.
  let spent = 0;
  for (const key of LISTS) {
    if (reset && key === 'unlockit') continue;
    const was = before.opened.get(key) ?? [];
    (after.opened.get(key) ?? []).forEach((open, i) => {
      if (open && !was[i]) spent += key === 'unlockit' ? 10_000 : 1000;
    });
  }
  return spent;
}

/** Whether the writes hold a first-reward reset (balance 0 with the reward still pending) taken while it was pending. */
function resetIn(writes: ReadonlyArray<readonly [string, unknown]>, collectBefore: number): boolean {
  // Follows collect through the writes, because it can change within one step. With collect at 1,
  // coins = 0 directly followed by collect = 1 is a reset; the same pair after collect has become
  // 2 is not. A purchase that merely empties the balance lacks that second write, so it isn't
  // mistaken for one.
  let collect = collectBefore;
  for (let i = 0; i < writes.length; i++) {
    const [key, value] = writes[i] ?? [];
    const next = writes[i + 1];
    if (key === 'coins' && value === 0 && next?.[0] === 'collect' && next[1] === 1 && collect === 1)
      return true;
    if (key === 'collect') collect = value as number;
  }
  return false;
}

function shownBalances(h: Harness): number[] {
  return h.nav.screens.flatMap((s) =>
    s instanceof Homepage || s instanceof Secondpage || s instanceof Quizedata || s instanceof Result
      ? [s.coinbalance ?? 0]
      : [],
  );
}

/**
 * `refuse`, when given, decides for each device write whether it is refused. The device's balance
 * must then be the start's plus every change it reported taking, and every lock it opened must
 * have been paid for in the same step.
 */
async function play(seed: Seed, actions: Action[], refuse?: () => boolean): Promise<void> {
  const plain = harness({ ...seed });
  const taken: CoinChange[] = [];
  const progress = new ProgressStore(plain.platform.store, (change) => taken.push(change));
  const h: Harness = { ...plain, progress, game: { ...plain.game, progress } };
  if (refuse) h.platform.store.refuse = refuse;
  let held = seed.coins;
  const [q, o, a] = tenQuestions();
  const file = JSON.stringify([q, o, a]);
  for (const set of QUIZ_SETS) for (const path of set.levelfiles) h.platform.assetTexts.set(path, file);
  await h.progress.warm();
  h.nav.push(new Play(h.game));
  h.nav.push(new Homepage(h.game));

  let ledger: number = seed.coins;
  /** The balance of the level being played, and the one it started from. */
  let level: { screen: Quizedata; coins: number; start: number } | undefined;
  const results = new Map<Result, { given: number; start: number; collected: boolean }>();
  const loaders = new Set<Jsondata>();
  const owners = new Map<number, Screen>();
  let before = snapshot(h);
  const collectResult = (result: Result) => {
    const model = results.get(result);
    if (model && result.collectshown && !model.collected) {
      model.collected = true;
      ledger += model.given - model.start + result.reward;
    }
    result.collect();
  };

  // The last step lets every count run out, so the end is always checked at rest.
  const steps: Action[] = [...actions, { kind: 'wait', ms: 5000 }];
  for (const [n, step] of steps.entries()) {
    const top = h.nav.top;
    const writesBefore = h.platform.store.writes.length;
    let earned = 0;
    switch (step.kind) {
      case 'tap':
        if (h.dialogs().length > 0) break;
        if (top instanceof Homepage) top.function(step.index % 5);
        if (top instanceof Secondpage) top.tapCell(step.index);
        if (top instanceof Quizedata) top.choose(step.index % 4);
        if (top instanceof Play) top.play();
        if (top instanceof Result) collectResult(top);
        break;
      case 'back':
        h.nav.back();
        break;
      case 'offer':
        if (top instanceof Homepage) top[step.via === 'plus' ? 'plus' : 'counter']();
        if (top instanceof Secondpage) top[step.via]();
        if (top instanceof Quizedata) top.tapCounter();
        break;
      case 'confirm': {
        const panel = topPanel(h);
        const requests = h.platform.ads.interstitials.length;
        panel?.confirm?.();
        if (panel?.label === 'Earn coins' && h.platform.ads.interstitials.length > requests && top)
          owners.set(requests, top);
        break;
      }
      case 'cancel':
        topPanel(h)?.cancel?.();
        break;
      case 'collect':
        if (top instanceof Result) collectResult(top);
        else {
          const panel = topPanel(h);
          if (panel?.collect && (h.platform.store.data.get('collect') ?? 1) === 1) ledger += 5000;
          panel?.collect?.();
        }
        break;
      case 'adEvents': {
        const requests = h.platform.ads.interstitials;
        if (requests.length === 0) break;
        const index = step.request % requests.length;
        const owner = owners.get(index);
        requests[index]?.emit(...step.events);
        if (owner?.alive) {
          if (owner instanceof Quizedata && level?.screen === owner) level.coins += 150 * step.events.length;
          else if (!(owner instanceof Quizedata)) earned += 150 * step.events.length;
        }
        break;
      }
      case 'tapOutside':
        h.dialogs().at(-1)?.handle.close();
        break;
      case 'answer':
        if (top instanceof Quizedata) {
          const reveals = () => h.dialogs().filter((d) => 'fragment' in d.content).length;
          const shown = reveals();
          top.pressAnswer();
          if (level && reveals() > shown) level.coins -= 300;
        }
        break;
      case 'answerAll':
        if (top instanceof Quizedata)
          while (h.nav.top === top && top.questionno <= 10 && !top.answered) {
            const last = top.questionno === 10;
            top.choose(RIGHT_TILE);
            await h.run(1000);
            if (last) break;
          }
        break;
      case 'wait':
        await h.run(step.ms);
        break;
    }
    await h.run(0);

    const writes = h.platform.store.writes.slice(writesBefore);
    const data = h.platform.store.data;
    // A reset that only writes what differs from the device is told by what it leaves: no coins and
    // the reward still pending, with nothing else able to write then.
    const reset =
      resetIn(writes, before.collect) ||
      (refuse !== undefined &&
        writes.length > 0 &&
        before.collect === 1 &&
        (data.get('coins') ?? 0) === 0 &&
        (data.get('collect') ?? 1) === 1);
    const after = snapshot(h);
    if (refuse) {
      const changes = taken.splice(0);
      held += changes.reduce((sum, c) => sum + c.delta, 0);
      const paid = changes.filter((c) => c.reason === 'purchase').reduce((sum, c) => sum - c.delta, 0);
      expect(paid, `${step.kind} at ${n}: opened without its payment`).toBe(spentOn(before, after, reset));
      expect(h.platform.store.data.get('coins') ?? 0, `step ${n}`).toBe(held);
      // The run plays on with what the device kept, or from memory on a device that keeps nothing.
      ledger = h.progress.balance ?? 0;
    } else ledger = reset ? 0 : ledger + earned - spentOn(before, after, false);
    const where = `step ${n}: ${JSON.stringify(step)}`;

    for (const screen of h.nav.screens) {
      if (screen instanceof Jsondata && !loaders.has(screen)) {
        loaders.add(screen);
        expect(screen.coinbalance, where).toBe(ledger);
      }
      if (screen instanceof Quizedata && level?.screen !== screen)
        level = { screen, coins: screen.startbalance, start: screen.startbalance };
      if (screen instanceof Result && !results.has(screen) && level) {
        expect(screen.coinbalance, where).toBe(level.coins);
        results.set(screen, { given: level.coins, start: level.start, collected: false });
        level = undefined;
      }
    }
    if (level && !level.screen.alive) level = undefined;

    if (!refuse) expect(h.platform.store.data.get('coins'), where).toBe(ledger);
    expect(ledger, where).toBeGreaterThanOrEqual(0);
    for (const shown of shownBalances(h)) expect(shown, where).toBeGreaterThanOrEqual(0);
    expect(after.collect, where).toBeGreaterThanOrEqual(before.collect);
    for (const key of LISTS) {
      (before.opened.get(key) ?? []).forEach((open, i) => {
        if (open) expect(after.opened.get(key)?.[i], `${where}: ${key}[${i}] closed`).toBe(true);
      });
    }
    if (!reset)
      after.progress.forEach((value, i) =>
        expect(value, `${where}: progress ${i}`).toBeGreaterThanOrEqual(before.progress[i] ?? 0),
      );
    before = after;
    if (step.kind === 'wait' && step.ms >= 3000) atRest(h, ledger, level?.coins, results, where);
  }
}

/** With every count run out, each counter shows what its screen stands for. */
function atRest(
  h: Harness,
  ledger: number,
  levelCoins: number | undefined,
  results: ReadonlyMap<Result, { given: number; collected: boolean }>,
  where: string,
): void {
  expect(h.progress.balance ?? 0, where).toBe(ledger);
  for (const screen of h.nav.screens) {
    if (screen instanceof Homepage || screen instanceof Secondpage)
      expect(screen.coinbalance, `${where}: ${screen.view}`).toBe(ledger);
    if (screen instanceof Quizedata && levelCoins !== undefined)
      expect(screen.coinbalance, `${where}: quiz`).toBe(levelCoins);
    const result = screen instanceof Result ? results.get(screen) : undefined;
    if (screen instanceof Result && result)
      expect(screen.coinbalance, `${where}: result`).toBe(
        result.collected ? screen.totalcoins : result.given,
      );
  }
}

/**
 * The runs' seed: LEDGER_SEED replays one fast-check printed; on CI a fixed one, so that a build
 * passes or fails on its code alone; elsewhere a new one each time, to keep looking.
 */
const SEED = process.env.LEDGER_SEED
  ? Number(process.env.LEDGER_SEED)
  : process.env.CI
    ? 20270101
    : undefined;

describe('coins and progress across screens', () => {
  // LEDGER_RUNS and LEDGER_SEED run it longer, or replay a seed fast-check printed.
  it('whatever the order of taps, screens, counts, ad events and resets, every coin is accounted for', async () => {
    await fc.assert(
      fc.asyncProperty(
        start,
        fc.array(action, { minLength: 5, maxLength: 60, size: 'max' }),
        async (seed, actions) => {
          vi.useRealTimers();
          await play(seed, actions);
        },
      ),
      {
        numRuns: Number(process.env.LEDGER_RUNS ?? 150),
        seed: SEED,
      },
    );
  }, 600_000);

  it('with the device refusing writes at random, what it keeps is always a state the player had', async () => {
    await fc.assert(
      fc.asyncProperty(
        start,
        fc.array(action, { minLength: 5, maxLength: 60, size: 'max' }),
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.constantFrom(0.1, 0.3, 0.6),
        async (seed, actions, draw, chance) => {
          vi.useRealTimers();
          let state = draw;
          // A small seeded generator, so a failing run replays from its printed values.
          const refuse = () => {
            state = (Math.imul(state, 48271) >>> 0) % 2147483647;
            return state / 2147483647 < chance;
          };
          await play(seed, actions, refuse);
        },
      ),
      {
        numRuns: Number(process.env.LEDGER_RUNS ?? 100),
        seed: SEED,
      },
    );
  }, 600_000);
});
