/*
 * Drives the home screen on a simulated device and clock, checking what it shows, plays, opens and
 * writes to the store. A test seeds the store, lets the timed start run, usually for 1100 ms, then
 * taps a set or a dialog and advances the clock to see the result. The start has to pass first
 * because the reset, the score's progress and the first-reward dialog arrive only during that
 * time. Some tests feed the stored data into a second home screen, to show how what was saved is
 * read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PanelDialog } from '../../src/common/dialogs';
import { LOCKED, OPEN } from '../../src/store/keys';
import { FIRST_REWARD_TEXT, Homepage, LOCKED_SET_TEXT } from '../../src/screens/home/Homepage';
import { Secondpage } from '../../src/screens/levels/Secondpage';
import { HOME_ORDER } from './support/fixtures';
import { panel } from './support/harness';
import { openHome } from './support/screens';

afterEach(() => vi.useRealTimers());

const locks = (...open: boolean[]) => open.map((o) => (o ? OPEN : LOCKED));

/**
 * A collect of 2 marks the first reward as taken, which keeps the start from resetting the coins.
 * Spread it first, so that a test's own coins replace the 0.
 */
const collected = { coins: 0, collect: 2 };

describe('home screen start', () => {
  it('fresh install: writes nothing until the reset, then the defaults, then offers the first reward', async () => {
    const { h, home } = await openHome({});
    await h.run(999);
    expect(h.platform.store.writes).toEqual([]);
    await h.run(1);
    expect(Object.fromEntries(h.platform.store.writes)).toEqual({
      coins: 0,
      collect: 1,
      unlockit: locks(true, true, true, true, true),
      progresu: 0,
      progres0: 0,
      progres1: 0,
      progres2: 0,
      progres3: 0,
      progres4: 0,
    });
    expect(h.platform.store.takeWrittenKeys().slice(0, 9)).toEqual(HOME_ORDER);
    await h.run(100);
    expect(h.platform.takeSounds()).toEqual(['itslock.mp3']);
    expect(panel(h).text).toBe(FIRST_REWARD_TEXT);
    expect(home.coinbalance).toBe(0);
  });

  it('first reward: Collect counts up to 5000 in 25 steps of 50 ms and stores coins 5000 and collect 2', async () => {
    const { h, home } = await openHome({});
    await h.run(1100);
    h.platform.takeSounds();
    panel(h).collect?.();
    expect(h.dialogs()).toHaveLength(0);
    // These 601 ms hold 12 steps of 200 coins, so 2400; the 13 steps after them add the other
    // 2600.
    await h.run(1 + 50 * 12);
    expect(home.coinbalance).toBe(2400);
    await h.run(50 * 13);
    expect(home.coinbalance).toBe(5000);
    expect(home.collectcount).toBe(2);
    expect(h.platform.store.data.get('coins')).toBe(5000);
    expect(h.platform.store.data.get('collect')).toBe(2);
    expect(h.platform.played).toEqual(['coins.mp3', 'coins.mp3']);
  });

  it('the first reward is taken once, even from two dialogs', async () => {
    const { h, home } = await openHome({});
    await h.run(1100);
    home.function(0); // tapping set 1 while pending opens the dialog again
    const [first, second] = h.dialogs().filter((d) => d.content.kind === 'panel');
    // Both callbacks were fetched before either ran, so the second call has to notice that the
    // reward is gone; paying twice would leave 10000.
    (first?.content as PanelDialog).collect?.();
    (second?.content as PanelDialog).collect?.();
    await h.run(3000);
    expect(h.platform.store.data.get('coins')).toBe(5000);
  });

  it('a tap outside the first-reward dialog leaves it pending: the next home screen resets and offers it again', async () => {
    const { h } = await openHome({ coins: 700, collect: 1 });
    await h.run(1100);
    // Closing by the handle skips the collect callback, so the stored counter stays 1 and the next
    // home screen still finds the reward pending.
    h.dialogs()[0]?.handle.close();
    const next = new Homepage(h.game);
    h.nav.push(next);
    await h.run(1100);
    expect(h.platform.store.data.get('coins')).toBe(0);
    expect(panel(h).text).toBe(FIRST_REWARD_TEXT);
  });

  // The gain is 0 at 50, 1 at 60, 2 at 70, 3 at 80, 4 at 90 and 6 at 100. Progress stops at 100:
  // 97 + 6 would be 103.
  it.each([
    [100, 97, 100],
    [100, 10, 16],
    [90, 10, 14],
    [80, 10, 13],
    [70, 10, 12],
    [60, 10, 11],
    [50, 10, 10],
    [undefined, 10, 10],
  ])('a finished level scoring %s raises set 3 from %i to %i', async (score, before, after) => {
    const { h, home } = await openHome(
      { ...collected, progresu: 3, progres2: before },
      score === undefined ? {} : { levelscoree: score, coinsshowh: 0 },
    );
    await h.run(1000);
    expect(home.setprogress[2]).toBe(after);
    expect(h.platform.store.data.get('progres2')).toBe(after);
  });

  it('no set tapped yet: a score adds nothing', async () => {
    // progresu is left out of the seed, so the score of 100 has no set to go to, and progres0 must
    // not take it by default.
    const { h } = await openHome({ ...collected, progres0: 5 }, { levelscoree: 100, coinsshowh: 0 });
    await h.run(1000);
    expect(h.platform.store.data.get('progres0')).toBe(5);
  });

  it('saves never write the progress defaults over stored progress', async () => {
    const { h } = await openHome({ ...collected, progres4: 40 });
    await h.run(1500);
    const progressWrites = h.platform.store.writes.filter(([key]) => key === 'progres4');
    // every() is true of an empty list, so the test first makes sure that progres4 was written at
    // all.
    expect(progressWrites.length).toBeGreaterThan(0);
    expect(progressWrites.every(([, value]) => value === 40)).toBe(true);
  });
});

describe('edited values in the store', () => {
  it('a negative balance reads as 0: the saves go on, and a finished level keeps its progress', async () => {
    const { h, home } = await openHome({ coins: -250, collect: 2, progresu: 1, progres0: 20 });
    await h.run(1100);
    expect(home.coinbalance).toBe(0);
    // This tap changes the stored choice from set 1 to set 4, so the score of 100 given to the
    // next home screen raises progres3 from 0 to 6.
    home.function(3);
    await h.run(600);
    expect([h.platform.store.data.get('coins'), h.platform.store.data.get('progresu')]).toEqual([0, 4]);
    const next = await openHome(Object.fromEntries(h.platform.store.data), { levelscoree: 100 });
    await next.h.run(1100);
    expect(next.h.platform.store.data.get('progres3')).toBe(6);
  });

  it.each([
    ['at the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['past it', 2 ** 53],
  ])('a first-reward counter %s stays collected through a set payment', async (_, collect) => {
    const { h, home } = await openHome({
      coins: 12000,
      collect,
      unlockit: locks(true, false, true, true, true),
    });
    await h.run(1100);
    expect(h.platform.store.data.get('coins')).toBe(12000);
    // A payment adds 1 to the counter, which cannot grow exactly past the largest safe integer, so
    // it has to stay there. Were it read back as pending, the next home screen would reset the
    // coins to 0 and offer the reward again, instead of keeping 12000 - 10000 = 2000.
    home.function(1);
    await h.run(3000);
    expect(h.platform.store.data.get('collect')).toBe(Number.MAX_SAFE_INTEGER);
    const next = await openHome(Object.fromEntries(h.platform.store.data));
    await next.h.run(1200);
    expect(next.h.platform.store.data.get('coins')).toBe(2000);
    expect(next.h.dialogs()).toHaveLength(0);
  });
});

describe('a device that refuses the change', () => {
  it('a set payment it refuses is not made: the set stays locked, no grid opens, the notice says why', async () => {
    const { h, home } = await openHome({
      ...collected,
      coins: 12000,
      unlockit: locks(true, false, true, true, true),
    });
    await h.run(1100);
    // Only the lock write is refused; the coins could still be written. The balance must therefore
    // stay 12000, or the player would pay for a set that remains locked.
    h.platform.store.refuse = (key) => key === 'unlockit';
    home.function(1);
    await h.run(3000);
    expect(h.dialogs().map((d) => d.content.label)).toEqual(['Progress not saved']);
    expect([home.isSetOpen(1), home.coinbalance, h.nav.top]).toEqual([false, 12000, home]);
    expect(h.platform.store.data.get('coins')).toBe(12000);
  });
});

describe('tapping a quiz set', () => {
  it('stores the choice and opens the grid 500 ms later with the balance, captions, number and files', async () => {
    const { h, home } = await openHome({ ...collected, coins: 1200 });
    await h.run(1100);
    h.platform.takeSounds();
    home.function(4);
    expect(h.platform.takeSounds()).toEqual(['r.mp3']);
    await h.run(0);
    expect(h.platform.store.data.get('progresu')).toBe(5);
    await h.run(499);
    expect(h.nav.top).toBe(home);
    await h.run(1);
    const grid = h.nav.top as Secondpage;
    expect(grid).toBeInstanceOf(Secondpage);
    expect(grid.selectedset).toBe(5);
    expect(grid.levelnames).toHaveLength(30);
    expect(grid.levelfiles[0]).toBe('assets/randomlevel.json');
    expect(grid.coinbalance).toBe(1200);
  });

  // A locked set costs 10000 and, from set 2 on, needs the set before it open. The rows separate
  // the two conditions: 20000 coins do not help set 3 while set 2 is locked, and 9999 fail for set
  // 4 although set 3 is open.
  it.each([
    {
      name: 'set 3 locked, set 2 open, 12000: pays, opens the grid, ends at 2000',
      seed: { unlockit: locks(true, true, false, true, true), coins: 12000 },
      tap: 2,
      sounds: ['coins.mp3', 'r.mp3'],
      grid: true,
      balance: 2000,
    },
    {
      name: 'set 3 locked, set 2 locked, 20000: refused with the locked-set dialog',
      seed: { unlockit: locks(true, false, false, true, true), coins: 20000 },
      tap: 2,
      sounds: ['w.mp3'],
      dialog: LOCKED_SET_TEXT,
      grid: false,
      balance: 20000,
    },
    {
      name: 'set 1 locked, 5000: nothing but the save',
      seed: { unlockit: locks(false, true, true, true, true), coins: 5000 },
      tap: 0,
      sounds: [],
      grid: false,
      balance: 5000,
    },
    {
      name: 'set 1 locked, 10000: pays without the coin sound, opens the grid',
      seed: { unlockit: locks(false, true, true, true, true), coins: 10000 },
      tap: 0,
      sounds: ['r.mp3'],
      grid: true,
      balance: 0,
    },
    {
      name: 'set 4 locked, 9999: refused; the choice is stored anyway',
      seed: { unlockit: locks(true, true, true, false, true), coins: 9999 },
      tap: 3,
      sounds: ['w.mp3'],
      dialog: LOCKED_SET_TEXT,
      grid: false,
      balance: 9999,
    },
  ])('$name', async ({ seed, tap, sounds, dialog, grid, balance }) => {
    const { h, home } = await openHome({ ...collected, ...seed });
    await h.run(1100);
    h.platform.takeSounds();
    home.function(tap);
    expect(h.platform.takeSounds()).toEqual(sounds);
    await h.run(0);
    // tap counts from 0 and the stored choice from 1. Refused taps are checked too, since the
    // choice is saved whether or not the set opens.
    expect(h.platform.store.data.get('progresu')).toBe(tap + 1);
    if (dialog) expect(panel(h).text).toBe(dialog);
    await h.run(3000);
    expect(h.nav.top instanceof Secondpage).toBe(grid);
    expect(h.platform.store.data.get('coins')).toBe(balance);
    expect(home.coinbalance).toBe(balance);
  });

  it('a payment counts down 200 every 50 ms and adds 1 to "collect"; the grid opened meanwhile already has it', async () => {
    const { h, home } = await openHome({
      ...collected,
      coins: 12000,
      unlockit: locks(true, false, true, true, true),
    });
    await h.run(1100);
    home.function(1);
    // After 501 ms the counter has made 10 steps of 200, from 12000 to 10000, while the grid that
    // opened at 500 ms shows the final 2000. The remaining 8000 take 40 steps.
    await h.run(1 + 50 * 10);
    const grid = h.nav.top as Secondpage;
    expect(home.coinbalance).toBe(10000);
    expect(grid.coinbalance).toBe(2000);
    await h.run(50 * 40);
    expect(home.coinbalance).toBe(2000);
    expect(h.platform.store.data.get('collect')).toBe(3);
    expect(h.platform.store.data.get('coins')).toBe(2000);
  });

  it('a second payment while the first counts down is tested against what is left', async () => {
    const { h, home } = await openHome({
      ...collected,
      coins: 15000,
      unlockit: locks(true, true, false, false, true),
    });
    await h.run(1100);
    home.function(2);
    // Set 3 leaves 5000 and, now open, meets the order rule for set 4, so only the price can
    // refuse this tap. Testing against the counter, still near 15000, would take the coins to
    // -5000.
    home.function(3);
    await h.run(4000);
    expect(h.platform.store.data.get('coins')).toBe(5000);
    expect(home.isSetOpen(3)).toBe(false);
  });
});

describe('earn-coins offers', () => {
  it('while the ad is on screen its rewards count; their coin dialogs open once it has closed', async () => {
    const { h, home } = await openHome({ ...collected, coins: 100 });
    await h.run(1100);
    home.plus();
    panel(h).confirm?.();
    const ad = h.platform.ads.last;
    // Each ad event earns 150 coins, so these three bring 100 to 550. The dismissal that releases
    // their dialogs is itself a fourth event and takes the balance to 700.
    ad?.emit('loaded', 'displayed', 'impression');
    await h.run(1500);
    expect(h.dialogs()).toHaveLength(0);
    await h.run(1500);
    expect(home.coinbalance).toBe(550);
    expect(h.platform.store.data.get('coins')).toBe(550);
    ad?.emit('dismissed');
    expect(h.dialogs().filter((d) => d.content.kind === 'coins')).toHaveLength(3);
    await h.run(1020);
    expect(h.dialogs().filter((d) => d.content.kind === 'coins')).toHaveLength(4);
    expect(home.coinbalance).toBe(700);
    await h.run(2000);
    expect(h.dialogs()).toHaveLength(0);
  });

  it('an event after the home screen has closed gives nothing', async () => {
    const { h, home } = await openHome({ ...collected, coins: 0 });
    await h.run(1100);
    home.plus();
    panel(h).confirm?.();
    // The screen goes before the event comes. An error would otherwise earn coins like the other
    // events, so the 0 shows that a closed screen no longer pays.
    h.nav.pop(home);
    h.platform.ads.last?.emit('error');
    await h.run(2000);
    expect(h.platform.store.data.get('coins')).toBe(0);
  });
});
