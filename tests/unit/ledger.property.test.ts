import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PanelDialog } from '../../src/common/dialogs';
import type { Screen } from '../../src/kit/screen';
import type { AdEvent } from '../../src/platform/types';
import { LOCKED, OPEN, isOpen } from '../../src/store/keys';
import { Homepage } from '../../src/screens/home/Homepage';
import { Secondpage } from '../../src/screens/levels/Secondpage';
import { Jsondata } from '../../src/screens/quiz/Jsondata';
import { harness, type Harness } from './support/harness';

afterEach(() => vi.useRealTimers());

type Action =
  | { kind: 'tapSet'; index: number }
  | { kind: 'tapCell'; index: number }
  | { kind: 'back' }
  | { kind: 'offer'; via: 'plus' | 'badge' }
  | { kind: 'adEvents'; request: number; events: AdEvent[] }
  | { kind: 'tapOutside' }
  | { kind: 'finishLevel'; score: number }
  | { kind: 'wait'; ms: number };

const adEvent = fc.constantFrom<AdEvent>(
  'loaded',
  'displayed',
  'impression',
  'clicked',
  'dismissed',
  'error',
);

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('tapSet' as const), index: fc.integer({ min: 0, max: 4 }) }),
  fc.record({ kind: fc.constant('tapCell' as const), index: fc.integer({ min: 0, max: 9 }) }),
  fc.record({ kind: fc.constant('back' as const) }),
  fc.record({ kind: fc.constant('offer' as const), via: fc.constantFrom('plus' as const, 'badge' as const) }),
  fc.record({
    kind: fc.constant('adEvents' as const),
    request: fc.nat(),
    events: fc.array(adEvent, { minLength: 1, maxLength: 4 }),
  }),
  fc.record({ kind: fc.constant('tapOutside' as const) }),
  fc.record({ kind: fc.constant('finishLevel' as const), score: fc.constantFrom(0, 50, 60, 100) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(1, 30, 120, 600, 1100, 3000) }),
);

const LISTS = ['listpic', 'levelupf', 'levelupq', 'levelupc', 'levelupa', 'unlockit'];

function snapshot(h: Harness) {
  const data = h.platform.store.data;
  const opened = new Map<string, boolean[]>();
  for (const key of LISTS) {
    const value = data.get(key);
    opened.set(key, Array.isArray(value) ? value.map((v) => isOpen(v as string)) : []);
  }
  const progress = [0, 1, 2, 3, 4].map((i) => (data.get(`progres${i}`) as number | undefined) ?? 0);
  return { opened, progress };
}

/** Coins the newly opened entries have cost. */
function spentOn(before: ReturnType<typeof snapshot>, after: ReturnType<typeof snapshot>): number {
  let spent = 0;
  for (const key of LISTS) {
    const was = before.opened.get(key) ?? [];
    const now = after.opened.get(key) ?? [];
    now.forEach((open, i) => {
      if (open && !was[i]) spent += key === 'unlockit' ? 10_000 : 1000;
    });
  }
  return spent;
}

async function play(actions: Action[]): Promise<void> {
  const h = harness({
    coins: 12_000,
    collect: 2,
    unlockit: [OPEN, OPEN, LOCKED, LOCKED, OPEN],
    progres0: 90,
  });
  await h.progress.warm();
  h.nav.push(new Homepage(h.game));
  let ledger = 12_000;
  const owners = new Map<number, Screen>();
  let before = snapshot(h);

  for (const step of actions) {
    const top = h.nav.top;
    switch (step.kind) {
      case 'tapSet':
        if (top instanceof Homepage) top.function(step.index);
        break;
      case 'tapCell':
        if (top instanceof Secondpage) top.tapCell(step.index);
        break;
      case 'back':
        // The level loader below the quiz is not this test's concern: Back there returns to the grid.
        h.nav.back();
        break;
      case 'offer':
        if (top instanceof Homepage) top[step.via === 'plus' ? 'plus' : 'counter']();
        if (top instanceof Secondpage) top[step.via]();
        await h.run(500);
        if (top && h.nav.top === top) {
          const dialog = h
            .dialogs()
            .find((d) => d.content.kind === 'panel' && (d.content as PanelDialog).confirm);
          (dialog?.content as PanelDialog | undefined)?.confirm?.();
          if (dialog) owners.set(h.platform.ads.interstitials.length - 1, top);
        }
        break;
      case 'adEvents': {
        const requests = h.platform.ads.interstitials;
        if (requests.length === 0) break;
        const index = step.request % requests.length;
        const owner = owners.get(index);
        requests[index]?.emit(...step.events);
        if (owner?.alive) ledger += 150 * step.events.length;
        break;
      }
      case 'tapOutside':
        h.dialogs().at(-1)?.handle.close();
        break;
      case 'finishLevel':
        if (top instanceof Jsondata) {
          // What the result screen does at Collect: the reward goes to the ledger, then a new home screen.
          const reward = step.score * 10;
          h.progress.settle(reward);
          ledger += reward;
          h.nav.replace(
            top,
            new Homepage(h.game, { coinsshowh: h.progress.balance, levelscoree: step.score }),
          );
        }
        break;
      case 'wait':
        await h.run(step.ms);
        break;
    }
    await h.run(0);
    const after = snapshot(h);
    ledger -= spentOn(before, after);
    const coins = h.platform.store.data.get('coins');
    expect(coins).toBe(ledger);
    expect(ledger).toBeGreaterThanOrEqual(0);
    for (const key of LISTS) {
      (before.opened.get(key) ?? []).forEach((open, i) => {
        if (open) expect(after.opened.get(key)?.[i]).toBe(true);
      });
    }
    after.progress.forEach((value, i) => expect(value).toBeGreaterThanOrEqual(before.progress[i] ?? 0));
    before = after;
  }

  // When every count has run out, each live screen shows the ledger.
  await h.run(5000);
  for (const screen of h.nav.screens) {
    if (screen instanceof Homepage || screen instanceof Secondpage) expect(screen.coinbalance).toBe(ledger);
  }
}

describe('coins and progress across screens', () => {
  it('whatever the order of taps, screens, counts and ad events, the store keeps the ledger', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 30 }), async (actions) => {
        vi.useRealTimers();
        await play(actions);
      }),
      { numRuns: Number(process.env.LEDGER_RUNS ?? 80) },
    );
  });
});
