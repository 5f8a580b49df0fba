/*
 * Plays coin rewards and purchases through the home, grid, quiz and result screens, and compares
 * the figure a screen shows with the stored coins or the game's balance. A typical case seeds the
 * store, opens a screen, accepts the newest offer with confirm, and then makes the ad report an
 * event through emit, which is what pays. An ad that reports 'error' pays 150 here. Where a tap
 * follows emit with little or no time run, it falls into the gap between payment and count; the
 * later h.run calls let the count finish before the final figures are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoinsDialog } from '../../src/common/dialogs';
import { EARN_TEXT } from '../../src/common/offers';
import { UNSAVED_TEXT } from '../../src/common/saveNotice';
import { LOCKED, OPEN } from '../../src/store/keys';
import { FIRST_REWARD_TEXT, LOCKED_SET_TEXT } from '../../src/screens/home/Homepage';
import { Secondpage, UNLOCK_TEXT } from '../../src/screens/levels/Secondpage';
import { Jsondata } from '../../src/screens/quiz/Jsondata';
import { Quizedata } from '../../src/screens/quiz/Quizedata';
import { decodeQuestionFile } from '../../src/screens/quiz/questionFile';
import { Result } from '../../src/screens/result/Result';
import { tenQuestions } from './support/fixtures';
import { harness, type Harness, panels } from './support/harness';
import { openHome, pushGrid } from './support/screens';

// Rewards reach the ledger at once and are counted up on screen a moment later; spends, resets and
// the first reward all meet that gap. These cases pin down what the player must see and keep.

afterEach(() => vi.useRealTimers());

/** Runs `ms` one millisecond at a time and returns the lowest figure `read` gave on the way. */
async function lowest(h: Harness, ms: number, read: () => number | undefined): Promise<number> {
  // A missing figure counts as 0, so a counter that goes blank fails the "at least" checks instead
  // of slipping past them. Steps of one millisecond matter because the count itself moves every
  // millisecond, and a longer step could jump over a short dip.
  let low = read() ?? 0;
  for (let t = 0; t < ms; t++) {
    await h.run(1);
    low = Math.min(low, read() ?? 0);
  }
  return low;
}

async function home(seed: Record<string, unknown>) {
  const opened = await openHome(seed);
  await opened.h.run(0);
  return opened;
}

/**
 * The optional second argument hands the grid a balance that is not in the seeded store.
 */
const grid = (seed: Record<string, unknown>, given?: number) => pushGrid(1, seed, given);

describe('the home screen in its first second', () => {
  it('a first reward collected before the pending-reward reset is kept, and the counter shows it', async () => {
    const { h, home: screen } = await home({});
    screen.function(0);
    const reward = panels(h).find((p) => p.text === FIRST_REWARD_TEXT);
    expect(reward).toBeDefined();
    // At 200 ms the reset is still ahead, so the reward is collected first and the reset has its
    // chance to wipe it during the 5000 ms that follow.
    await h.run(200);
    reward?.collect?.();
    await h.run(5000);
    expect(h.platform.store.data.get('coins')).toBe(5000);
    expect(h.platform.store.data.get('collect')).toBe(2);
    expect(screen.coinbalance).toBe(5000);
    expect((h.nav.top as Secondpage).coinbalance).toBe(5000);
  });

  it('an ad reward the reset then zeroes leaves every counter at the stored 0', async () => {
    // With collect at 1 the reset does run, unlike the cases seeded with 2. It takes the 300 coins
    // and the 150 just earned; a count-up that ignored it would leave the screen above the stored
    // 0.
    const { h, home: screen } = await home({ coins: 300, collect: 1 });
    screen.plus();
    panels(h).at(-1)?.confirm?.();
    h.platform.ads.last?.emit('error');
    await h.run(4000);
    expect(h.platform.store.data.get('coins')).toBe(0);
    expect(screen.coinbalance).toBe(0);
  });
});

describe('a spend needs coins both shown and in the ledger', () => {
  it('quiz: a reveal asked for while a reward still waits to be counted up offers coins instead', async () => {
    const h = harness();
    const [q, o, a] = tenQuestions();
    const file = decodeQuestionFile(JSON.stringify([q, o, a]));
    // Stops on a broken fixture, and also narrows the type so that quizdata can be read below.
    if (file.kind !== 'ready') throw new Error('fixture');
    const quiz = new Quizedata(h.game, file.quizdata, 200);
    h.nav.push(quiz);
    quiz.tapCounter();
    panels(h).at(-1)?.confirm?.();
    h.platform.ads.last?.emit('error');
    // After 300 ms the 150 coins are earned but not yet counted up, so the quiz still shows 200.
    await h.run(300);
    quiz.pressAnswer();
    expect(panels(h).at(-1)).toMatchObject({ text: EARN_TEXT, amount: '600' });
    expect(await lowest(h, 1500, () => quiz.coinbalance)).toBeGreaterThanOrEqual(200);
    // 200 + 150 = 350: the reward arrived in full and the refused reveal took nothing.
    expect(quiz.coinbalance).toBe(350);
  });

  it('grid: a level tapped while a reward waits to be counted up is refused, and the badge never dips', async () => {
    const { h, grid: screen } = await grid({ coins: 850 });
    await h.run(0);
    screen.plus();
    panels(h).at(-1)?.confirm?.();
    await h.run(0);
    h.platform.ads.last?.emit('error');
    // The reward has lifted the ledger from 850 to 1000, exactly a level's price, while the badge
    // still reads 850. Buying now would take 1000 from a shown 850, so the tap is refused, and
    // both figures end at 1000.
    screen.tapCell(5);
    expect(panels(h).at(-1)?.text).toBe(UNLOCK_TEXT);
    expect(screen.shownlocks?.[5]).toBe(LOCKED);
    expect(await lowest(h, 1200, () => screen.coinbalance)).toBeGreaterThanOrEqual(850);
    expect(h.nav.top).toBe(screen);
    expect([screen.coinbalance, h.platform.store.data.get('coins')]).toEqual([1000, 1000]);
  });

  it('home: a set tapped while a reward waits to be counted up is refused with the locked-set dialog', async () => {
    // The set at index 2 is the only locked one and the one tapped below. The reward makes 9850
    // into 10,000, and finding that whole sum stored at the end shows that nothing was spent.
    const { h, home: screen } = await home({
      coins: 9850,
      collect: 2,
      unlockit: [OPEN, OPEN, LOCKED, OPEN, OPEN],
    });
    await h.run(1100);
    screen.plus();
    panels(h).at(-1)?.confirm?.();
    h.platform.ads.last?.emit('error');
    screen.function(2);
    expect(panels(h).at(-1)?.text).toBe(LOCKED_SET_TEXT);
    expect(screen.isSetOpen(2)).toBe(false);
    expect(await lowest(h, 3000, () => screen.coinbalance)).toBeGreaterThanOrEqual(9850);
    expect(h.platform.store.data.get('coins')).toBe(10_000);
  });
});

describe('buy and start', () => {
  it('a level starts only once it is bought: taps before the grid has read its locks do nothing', async () => {
    const { h, grid: screen } = await grid({ collect: 2 }, 5000);
    // Tapped before any time has run, so the grid does not know its locks yet. Only the second tap
    // buys: 5000 - 1000 = 4000, where a debit for this one too would leave 3000.
    screen.tapCell(4);
    await h.run(1000);
    expect(h.nav.top).toBe(screen);
    expect(screen.shownlocks?.[4]).toBe(LOCKED);
    screen.tapCell(4);
    await h.run(1000);
    const loader = h.nav.top as Jsondata;
    expect(loader).toBeInstanceOf(Jsondata);
    expect((h.platform.store.data.get('listpic') as string[])[4]).toBe(OPEN);
    expect([loader.coinbalance, h.platform.store.data.get('coins')]).toEqual([4000, 4000]);
  });
});

describe('a device that cannot keep progress', () => {
  it('a refused purchase is not made: the level stays locked, does not start, and no later write carries its debit', async () => {
    const { h, grid: screen } = await grid({ coins: 2500, collect: 2 });
    await h.run(0);
    // Only writes of the lock list fail, while coins can still be saved. That is the awkward half:
    // a debit kept in memory after the refusal would reach the store with the next coin write.
    h.platform.store.refuse = (key) => key === 'listpic';
    screen.tapCell(5);
    screen.tapCell(5);
    expect(panels(h).map((p) => p.text)).toEqual([UNSAVED_TEXT]);
    await h.run(1500);
    expect(h.nav.top).toBe(screen);
    expect([screen.shownlocks?.[5], screen.coinbalance]).toEqual([LOCKED, 2500]);
    // The coins alone are kept: an ad reward and a finished level write them on their own.
    screen.plus();
    panels(h).at(-1)?.confirm?.();
    await h.run(0);
    h.platform.ads.last?.emit('error');
    await h.run(1500);
    // 2500 + 150 = 2650; a leftover debit of 1000 would show here as 1650.
    expect(h.platform.store.data.get('coins')).toBe(2650);
    const result = new Result(h.game, 100, 10, 0, 100, 2650);
    h.nav.push(result);
    await h.run(4000);
    // Adds 1000 to the 2650. The store is read with no time run in between, so the result has to
    // be saved at the tap and not when its count ends.
    result.collect();
    expect(h.platform.store.data.get('coins')).toBe(3650);
    expect(h.platform.store.data.get('listpic')).toEqual(Array(10).fill(LOCKED));
  });

  it('a refused reward or result adds nothing, on the device or on screen', async () => {
    const { h, grid: screen } = await grid({ coins: 2500, collect: 2 });
    await h.run(0);
    // Now the coin writes fail, so neither the 150 from the ad nor the 1000 from the result may
    // appear, even for a while in memory.
    h.platform.store.refuse = (key) => key === 'coins';
    screen.plus();
    panels(h).at(-1)?.confirm?.();
    await h.run(0);
    h.platform.ads.last?.emit('error');
    await h.run(1500);
    expect([screen.coinbalance, h.game.progress.balance]).toEqual([2500, 2500]);
    const result = new Result(h.game, 100, 10, 0, 100, 2500);
    h.nav.push(result);
    await h.run(4000);
    result.collect();
    // Gives a count-up started by mistake the time to show on the screen.
    await h.run(500);
    expect([result.coinbalance, h.game.progress.balance]).toEqual([2500, 2500]);
    expect(h.platform.store.data.get('coins')).toBe(2500);
  });
});

describe('less motion', () => {
  it('coin counts still count step by step, and save when they end', async () => {
    const { h, home: screen } = await home({ coins: 100, collect: 2 });
    h.platform.reducedMotion = true;
    await h.run(1100);
    screen.plus();
    panels(h).at(-1)?.confirm?.();
    h.platform.ads.last?.emit('error');
    // A set keeps one copy of each figure, so the long waits at 100 and at 250 do not matter.
    // Sixteen values remain, because the fifteen steps of 10 have both ends included.
    const seen = new Set<number>();
    for (let t = 0; t < 1100; t++) {
      await h.run(1);
      seen.add(screen.coinbalance ?? 0);
    }
    // Every figure of +10 every millisecond shows on the way to 250.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => 100 + 10 * i));
    expect(h.platform.store.data.get('coins')).toBe(250);
  });
});

describe('the coin burst', () => {
  // The type guard lets the cases read joined, which is false on the dialog that plays the burst
  // and true on one that opened while it was playing.
  const coinDialogs = (h: Harness) =>
    h
      .dialogs()
      .map((d) => d.content)
      .filter((c): c is CoinsDialog => c.kind === 'coins');

  it('plays once for many rewards: later coin dialogs join it, and Back closes them with it', async () => {
    const { h, home: screen } = await home({ coins: 100, collect: 2 });
    await h.run(1100);
    screen.plus();
    panels(h).at(-1)?.confirm?.();
    const ad = h.platform.ads.last;
    ad?.emit('loaded', 'displayed');
    await h.run(1000);
    ad?.emit('dismissed');
    await h.run(1000);
    expect(coinDialogs(h).map((c) => c.joined)).toEqual([false, true, true]);
    // A single Back has to clear all three dialogs, not just the top one.
    h.nav.back();
    expect(h.dialogs()).toHaveLength(0);
    // The coins were counted all the same, and the next reward plays a burst of its own.
    await h.run(20);
    // The three rewards come to 450, on top of the 100 at the start. Closing the dialogs early
    // must not lose what was still to be counted.
    expect(screen.coinbalance).toBe(550);
    screen.plus();
    panels(h).at(-1)?.confirm?.();
    h.platform.ads.last?.emit('error');
    await h.run(1000);
    expect(coinDialogs(h).map((c) => c.joined)).toEqual([false]);
  });

  it('a burst over: a coin dialog left open does not stand in for it', async () => {
    const { h, home: screen } = await home({ coins: 100, collect: 2 });
    await h.run(1100);
    screen.plus();
    panels(h).at(-1)?.confirm?.();
    const ad = h.platform.ads.last;
    ad?.emit('error');
    // The second event comes 1500 ms after the first, inside the 2 s its dialog stays, so the new
    // dialog joins. The third comes at 3000 ms, when that burst is over, and must play its own
    // although the joined dialog is still open.
    await h.run(1500);
    ad?.emit('clicked');
    await h.run(1500);
    // The first has closed after its 2 s; the one that joined it is still open.
    expect(coinDialogs(h).map((c) => c.joined)).toEqual([true]);
    ad?.emit('impression');
    await h.run(1000);
    expect(coinDialogs(h).map((c) => c.joined)).toEqual([true, false]);
  });
});
