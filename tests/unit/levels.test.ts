/*
 * Opens a level grid through openGrid with chosen stored values, taps cells or calls purchase
 * methods on it, and checks what the player would see and what was stored. Each call returns the
 * harness h and the grid, so one test can hold two independent games. Time moves through
 * h.run(ms), so balances, saves and screen changes are read at exact moments. The take calls on
 * sounds and written keys are made once to discard what opening the grid produced, so that the
 * next reading shows just the effect of the step under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS, LOCKED, OPEN, type SetNumber } from '../../src/store/keys';
import { Homepage } from '../../src/screens/home/Homepage';
import { QUIZ_SETS } from '../../src/content/quizSets';
import { UNLOCK_TEXT } from '../../src/screens/levels/Secondpage';
import { Jsondata } from '../../src/screens/quiz/Jsondata';
import { LEVEL_ORDER } from './support/fixtures';
import { panel } from './support/harness';
import { openGrid } from './support/screens';

// Restores the real clock even after a failed test, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('level grid loading', () => {
  it('first visit: every cell locked, all five lists and collect1 stored; the passed balance when none is stored', async () => {
    // The arguments are the set, the stored values and the balance handed over by the previous
    // screen. With nothing stored, the 700 handed over is what the grid must show.
    const { h, grid } = await openGrid(3, {}, 700);
    expect(grid.shownlocks).toEqual(Array(10).fill(LOCKED));
    expect(grid.coinbalance).toBe(700);
    // An exact comparison, so it fixes the order of the writes and rules out extra keys.
    expect(h.platform.store.takeWrittenKeys()).toEqual(LEVEL_ORDER);
    // This list belongs to set 5 while set 3 is on show: the first save covers the lists of the
    // other sets too.
    expect(h.platform.store.data.get('levelupa')).toEqual(Array(30).fill(LOCKED));
    expect(h.platform.store.data.get('collect1')).toBe(0);
  });

  it('the stored balance wins over the passed one, and collect1 is carried unchanged', async () => {
    const { h, grid } = await openGrid(1, { coins: 1500, collect1: 42 }, 700);
    expect(grid.coinbalance).toBe(1500);
    expect(h.platform.store.data.get('collect1')).toBe(42);
  });

  it.each([
    [1, 'listpic'],
    [2, 'levelupf'],
    [3, 'levelupq'],
    [4, 'levelupc'],
    [5, 'levelupa'],
  ] as const)('set %i shows "%s"', async (set, key) => {
    const list = DEFAULTS.levelList(key);
    // One open cell makes this list differ from the all-locked defaults of the other four, so a
    // grid that read the wrong key would fail.
    list[1] = OPEN;
    const { grid } = await openGrid(set, { coins: 0, [key]: list });
    expect(grid.shownlocks).toEqual(list);
  });

  it('set 5 saves once more a second later; the review is asked for once level 1 of set 1 is open', async () => {
    const listpic = DEFAULTS.levelList('listpic');
    // The review depends on the first entry of set 1's list, although the grid opened here is set
    // 5's.
    listpic[0] = OPEN;
    const { h } = await openGrid(5, { coins: 0, listpic });
    h.platform.store.takeWrittenKeys();
    await h.run(1000);
    expect(h.platform.store.takeWrittenKeys()).toEqual(LEVEL_ORDER);
    expect(h.platform.reviews).toBe(1);

    // The contrasting case: another set, with level 1 of set 1 still locked, gives neither a
    // second save nor a review.
    const other = await openGrid(3, { coins: 0 });
    other.h.platform.store.takeWrittenKeys();
    await other.h.run(1000);
    expect(other.h.platform.store.takeWrittenKeys()).toEqual([]);
    expect(other.h.platform.reviews).toBe(0);
  });

  it('Back replaces the grid with a new home screen', async () => {
    const { h, grid } = await openGrid(2, { coins: 0 });
    h.nav.back();
    expect(h.nav.top).toBeInstanceOf(Homepage);
    // Back must remove the grid from the stack, not merely put the home screen over it.
    expect(h.nav.screens).not.toContain(grid);
  });
});

describe('level taps', () => {
  // Levels count from 1 here, while cells and stored lists count from 0. The refusal is the sound
  // expected after w.mp3; undefined means that w.mp3 plays alone.
  type Row = {
    set: SetNumber;
    level: number;
    outcome: 'buy only' | 'buy and start';
    refusal: string | undefined;
  };
  const rows: Row[] = [
    ...[1, 3, 4].map((level): Row => ({ set: 1, level, outcome: 'buy only', refusal: 'itslock.mp3' })),
    { set: 1, level: 2, outcome: 'buy only', refusal: undefined },
    ...[5, 10].map((level): Row => ({ set: 1, level, outcome: 'buy and start', refusal: 'itslock.mp3' })),
    ...([2, 3, 4] as const).flatMap((set): Row[] => [
      { set, level: 2, outcome: 'buy and start', refusal: 'w.mp3' },
      { set, level: 1, outcome: 'buy and start', refusal: 'itslock.mp3' },
      { set, level: 10, outcome: 'buy and start', refusal: 'itslock.mp3' },
    ]),
    ...[2, 12, 22].map((level): Row => ({ set: 5, level, outcome: 'buy and start', refusal: 'w.mp3' })),
    ...[1, 11, 21, 30].map((level): Row => ({
      set: 5,
      level,
      outcome: 'buy and start',
      refusal: 'itslock.mp3',
    })),
  ];

  it.each(rows)(
    'set $set level $level: $outcome, refused with $refusal',
    async ({ set, level, outcome, refusal }) => {
      const quizSet = QUIZ_SETS[set - 1];
      // Exactly the price of a level, so the purchase succeeds and the balance ends at 0.
      const rich = await openGrid(set, { coins: 1000 });
      rich.h.platform.takeSounds();
      rich.grid.tapCell(level - 1);
      // Read before any time has run: the cell opens with the tap itself, not after the coins have
      // counted down.
      expect(rich.grid.shownlocks?.[level - 1]).toBe(OPEN);
      await rich.h.run(1000);
      expect(rich.grid.coinbalance).toBe(0);
      const loader = rich.h.nav.top;
      // For these levels a purchase leaves the player on the same grid, even after the second in
      // which other levels start.
      if (outcome === 'buy only') expect(loader).toBe(rich.grid);
      else {
        expect(loader).toBeInstanceOf(Jsondata);
        expect((loader as Jsondata).assetpath).toBe(quizSet?.levelfiles[level - 1]);
      }

      // One coin below the price, the closest balance that must still be refused.
      const poor = await openGrid(set, { coins: 999 });
      poor.h.platform.takeSounds();
      poor.grid.tapCell(level - 1);
      expect(poor.h.platform.takeSounds()).toEqual(refusal ? ['w.mp3', refusal] : ['w.mp3']);
      expect(panel(poor.h).text).toBe(UNLOCK_TEXT);
      expect(panel(poor.h).amount).toBe('600');
      expect(poor.grid.shownlocks?.[level - 1]).toBe(LOCKED);
    },
  );

  it('a purchase: open at once, coins.mp3, 25 steps of 40 down, stored, then the loader with the balance', async () => {
    const { h, grid } = await openGrid(2, { coins: 1500 });
    h.platform.takeSounds();
    grid.tapCell(4);
    expect(grid.shownlocks?.[4]).toBe(OPEN);
    // The first millisecond starts the countdown and the next ten take 40 coins each: 1500 - 10 ×
    // 40 = 1100.
    await h.run(1 + 10);
    expect(h.platform.takeSounds()).toEqual(['coins.mp3']);
    expect(grid.coinbalance).toBe(1500 - 400);
    // Fifteen steps remain, so 20 ms is enough: 25 × 40 = 1000 coins gone in all, and the balance
    // then stays at 500.
    await h.run(20);
    expect(grid.coinbalance).toBe(500);
    expect((h.platform.store.data.get('levelupf') as string[])[4]).toBe(OPEN);
    // Brings the total to 1001 ms after the tap, when the loader for cell 4, which is level 5, has
    // opened.
    await h.run(970);
    const loader = h.nav.top as Jsondata;
    expect(loader.assetpath).toBe('assets/formulaqlevel5.json');
    expect(loader.coinbalance).toBe(500);
  });

  it('an open level plays r.mp3, saves and starts a second later; set 5 level 2 is "randomlevel2"', async () => {
    const levelupa = DEFAULTS.levelList('levelupa');
    levelupa[1] = OPEN;
    levelupa[10] = OPEN;
    const { h, grid } = await openGrid(5, { coins: 0, levelupa });
    h.platform.takeSounds();
    grid.tapCell(1);
    expect(h.platform.takeSounds()).toEqual(['r.mp3']);
    h.platform.store.takeWrittenKeys();
    await h.run(1000);
    // Here the keys may come in any order and others may be written too; what matters is that
    // every level key is saved before the quiz starts.
    expect(h.platform.store.takeWrittenKeys()).toEqual(expect.arrayContaining(LEVEL_ORDER));
    expect((h.nav.top as Jsondata).assetpath).toBe('assets/randomlevel2.json');
  });

  it('with no balance at all every locked level is refused', async () => {
    // No balance is stored and none is passed, which must count as too little rather than let a
    // purchase through.
    const { h, grid } = await openGrid(1, {});
    grid.tapCell(6);
    expect(panel(h).text).toBe(UNLOCK_TEXT);
    // Nothing at all is written, unlike the first visit above, where a passed balance goes with a
    // save of every list.
    expect(h.platform.store.writes).toEqual([]);
  });

  it('a purchase door buys its own level of its own set, whichever grid is open', async () => {
    const { h, grid } = await openGrid(2, { coins: 2500 });
    // No time runs between the three calls, so each price must count at once, not when the
    // countdown ends. Of 2500 coins the first two purchases take 2000, and the third finds 500 and
    // is short.
    expect([grid.alevelupgrad29(), grid.clevelupgrad0(), grid.levelupgrad9()]).toEqual([
      'bought',
      'bought',
      'short',
    ]);
    // Long enough for both countdowns and their saves to finish.
    await h.run(100);
    expect([h.platform.store.data.get('levelupa'), h.platform.store.data.get('levelupc')]).toEqual([
      [...Array(29).fill(LOCKED), OPEN],
      [OPEN, ...Array(9).fill(LOCKED)],
    ]);
    expect([grid.coinbalance, h.platform.store.data.get('coins')]).toEqual([500, 500]);
    // The grid on show is set 2's: nothing of it changed, and no level started.
    expect(grid.shownlocks).toEqual(Array(10).fill(LOCKED));
    expect(h.nav.top).toBe(grid);
    // Doors exist only for levels that exist.
    // @ts-expect-error set 5 has thirty levels, 0 to 29
    void grid.alevelupgrad30;
    // @ts-expect-error set 1 has ten
    void grid.levelupgrad10;
    // @ts-expect-error no such family
    void grid.blevelupgrad0;
  });
});
