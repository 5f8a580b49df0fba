/*
 * Puts the same tests to a table of coin offers on three screens: a declined offer must leave the
 * balance alone, an accepted one must pay 150 coins for an ad event. A row's `open` builds a fresh
 * screen, taps it and hands back the harness with the screen, whose `coinbalance` is read as the
 * outcome. `opened` then checks delay, sounds and dialog, so declining and accepting start from
 * the same open dialog. The tests move time with `h.run`, and reading the sounds empties their
 * list, so the order of the steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARN_TEXT } from '../../src/common/offers';
import type { AdEvent } from '../../src/platform/types';
import type { Homepage } from '../../src/screens/home/Homepage';
import { UNLOCK_TEXT, type Secondpage } from '../../src/screens/levels/Secondpage';
import { Quizedata } from '../../src/screens/quiz/Quizedata';
import { decodeQuestionFile } from '../../src/screens/quiz/questionFile';
import { tenQuestions } from './support/fixtures';
import { harness, panel, type Harness } from './support/harness';
import { openGrid, openHome } from './support/screens';

// Every earn-coins offer of the three screens, declined and accepted: what differs between them is
// a row of this table, and everything else must be the same.

afterEach(() => vi.useRealTimers());

const START = 100;

async function home(): Promise<{ h: Harness; screen: Homepage }> {
  const { h, home: screen } = await openHome({ coins: START, collect: 2 });
  await h.run(1100);
  return { h, screen };
}

async function grid(): Promise<{ h: Harness; screen: Secondpage }> {
  const { h, grid: screen } = await openGrid(1, { coins: START, collect: 2 });
  return { h, screen };
}

async function quiz(): Promise<{ h: Harness; screen: Quizedata }> {
  // No coins are seeded in the store here: the level gets `START` as its own balance, which is why
  // a `keeps: 'level'` row expects the store to hold nothing under `coins`.
  const h = harness();
  const file = decodeQuestionFile(JSON.stringify(tenQuestions()));
  if (file.kind !== 'ready') throw new Error('fixture is not a playable level');
  const screen = new Quizedata(h.game, file.quizdata, START);
  h.nav.push(screen);
  return { h, screen };
}

interface Offer {
  readonly name: string;
  /** Opens the screen and taps what offers coins there. */
  readonly open: () => Promise<{ h: Harness; screen: { readonly coinbalance: number | undefined } }>;
  readonly sounds: readonly string[];
  readonly delay: number;
  readonly text: string;
  readonly amount: string;
  readonly placement: string;
  /** From an ad event to its coin dialog and count-up. */
  readonly wait: number;
  /** An accepted offer is gone at once, or on the next turn. */
  readonly closes: 'now' | 'next turn';
  /** Where the coins go: the stored balance, or the level's own. */
  readonly keeps: 'store' | 'level';
}

function tapped<S>(make: () => Promise<{ h: Harness; screen: S }>, tap: (screen: S) => void) {
  return async () => {
    const opened = await make();
    // Drops the sounds of opening the screen, so that what is left afterwards comes from the tap.
    opened.h.platform.takeSounds();
    tap(opened.screen);
    return opened;
  };
}

/**
 * A row's `delay` runs from the tap to the offer, its `wait` from the ad event to the payout: 500
 * and 500 for the home counter, 0 and 1000 for the home "+". Sounds are compared in order.
 */
const offers: Offer[] = [
  {
    name: 'home "+"',
    open: tapped(home, (s) => s.plus()),
    sounds: ['w.mp3'],
    delay: 0,
    text: EARN_TEXT,
    amount: '500',
    placement: 'inter-b',
    wait: 1000,
    closes: 'now',
    keeps: 'store',
  },
  {
    name: 'home counter',
    open: tapped(home, (s) => s.counter()),
    sounds: ['w.mp3'],
    delay: 500,
    text: EARN_TEXT,
    amount: '600',
    placement: 'inter-a',
    wait: 500,
    closes: 'now',
    keeps: 'store',
  },
  {
    name: 'grid "+"',
    open: tapped(grid, (s) => s.plus()),
    sounds: ['w.mp3'],
    delay: 0,
    text: EARN_TEXT,
    amount: '500',
    placement: 'inter-a',
    wait: 1000,
    closes: 'next turn',
    keeps: 'store',
  },
  {
    name: 'grid badge',
    open: tapped(grid, (s) => s.badge()),
    sounds: ['w.mp3'],
    delay: 500,
    text: EARN_TEXT,
    amount: '600',
    placement: 'inter-a',
    wait: 500,
    closes: 'next turn',
    keeps: 'store',
  },
  {
    name: 'grid locked level',
    open: tapped(grid, (s) => s.tapCell(5)),
    sounds: ['w.mp3', 'itslock.mp3'],
    delay: 0,
    text: UNLOCK_TEXT,
    amount: '600',
    placement: 'inter-a',
    wait: 1000,
    closes: 'next turn',
    keeps: 'store',
  },
  {
    name: 'quiz counter',
    open: tapped(quiz, (s) => s.tapCounter()),
    sounds: ['w.mp3'],
    delay: 0,
    text: EARN_TEXT,
    amount: '500',
    placement: 'inter-a',
    wait: 1000,
    closes: 'now',
    keeps: 'level',
  },
  {
    name: 'quiz "Answer" with too few coins',
    open: tapped(quiz, (s) => s.pressAnswer()),
    sounds: ['w2.mp3', 'w.mp3'],
    delay: 0,
    text: EARN_TEXT,
    amount: '600',
    placement: 'inter-b',
    wait: 1000,
    closes: 'now',
    keeps: 'level',
  },
];

const coinDialogs = (h: Harness) => h.dialogs().filter((d) => d.content.kind === 'coins').length;

describe.each(offers)('the offer of the $name', (offer) => {
  async function opened() {
    const { h, screen } = await offer.open();
    // With a delay of 500 there is no dialog at 499 ms and one at 500. A delay of 0 runs no time
    // at all, so the dialog must be there straight after the tap.
    if (offer.delay > 0) {
      await h.run(offer.delay - 1);
      expect(h.dialogs(), 'not before its wait').toHaveLength(0);
      await h.run(1);
    }
    expect(h.platform.takeSounds()).toEqual(offer.sounds);
    expect(panel(h)).toMatchObject({ label: 'Earn coins', text: offer.text, amount: offer.amount });
    return { h, screen };
  }

  it('declined: "w.mp3", closed a second later, no ad, no coins', async () => {
    const { h, screen } = await opened();
    panel(h).cancel?.();
    expect(h.platform.takeSounds()).toEqual(['w.mp3']);
    await h.run(999);
    expect(h.dialogs()).toHaveLength(1);
    await h.run(1);
    expect(h.dialogs()).toHaveLength(0);
    expect(h.platform.ads.interstitials).toHaveLength(0);
    expect(screen.coinbalance).toBe(START);
  });

  it.each([
    ['an ad that cannot be delivered', ['error'], 0],
    ['a watched ad', ['loaded', 'displayed', 'impression', 'dismissed'], 1],
    ['a clicked ad', ['loaded', 'displayed', 'impression', 'clicked', 'dismissed'], 1],
  ] as const)('accepted, %s: 150 coins per event, each with its coin dialog', async (_, events, shown) => {
    const { h, screen } = await opened();
    panel(h).confirm?.();
    expect(h.platform.takeSounds()).toEqual(['w.mp3']);
    // `h.run(0)` moves the clock by nothing and just lets through what was queued for the next
    // turn.
    if (offer.closes === 'next turn') {
      expect(h.dialogs()).toHaveLength(1);
      await h.run(0);
    }
    expect(h.dialogs()).toHaveLength(0);
    const ad = h.platform.ads.last;
    expect([ad?.placement, ad?.format]).toEqual([offer.placement, 'reward']);
    // The events go out with no time between them, so their waits end together and their count-ups
    // overlap.
    ad?.emit(...(events as readonly AdEvent[]));
    expect(ad?.shown).toBe(shown);

    await h.run(offer.wait - 1);
    expect([screen.coinbalance, coinDialogs(h)]).toEqual([START, 0]);
    await h.run(1);
    expect(h.dialogs().map((d) => d.content.kind)).toEqual(events.map(() => 'coins'));
    expect(h.platform.takeSounds()).toEqual(events.map(() => 'coins.mp3'));
    // Five events bring 5 × 150 = 750 coins, 100 to 850, within the same 15 ms as the single 150
    // of an `error`, 100 to 250.
    await h.run(15);
    const earned = START + 150 * events.length;
    expect(screen.coinbalance).toBe(earned);
    expect(h.platform.store.data.get('coins')).toBe(offer.keeps === 'store' ? earned : undefined);
    // Coin dialogs go away without a tap.
    await h.run(2000);
    expect(h.dialogs()).toHaveLength(0);
  });
});
