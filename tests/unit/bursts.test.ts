/*
 * Sends quick groups of taps to screen methods and counts what comes of them: dialogs, opened
 * pages, shared texts, ads or debits. The helpers home, grid and result each return a harness with
 * a screen that has had over a second to settle, so a table row can pair an opener with a tap, and
 * h.run lets time pass between taps. Several cases wait the burst out and tap once more, because a
 * control that stayed dead would also pass a count of one. The house banner is built without the
 * harness and runs on vitest's fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Homepage } from '../../src/screens/home/Homepage';
import { Secondpage } from '../../src/screens/levels/Secondpage';
import { Play } from '../../src/screens/play/Play';
import { Jsondata } from '../../src/screens/quiz/Jsondata';
import { Result } from '../../src/screens/result/Result';
import { AD_TAP_GAP_MS, HouseAds } from '../../src/platform/web/houseAds';
import { harness, panels } from './support/harness';
import { openGrid, openHome, pushGrid } from './support/screens';

// One tap, one dialog, one page: a burst of taps on one control acts once.

afterEach(() => vi.useRealTimers());

/**
 * With collect at 2 the first reward counts as already taken, so the 100 coins stay and no reward
 * dialog adds to the counts below.
 */
const collected = { coins: 100, collect: 2 };

async function home() {
  const { h, home: screen } = await openHome(collected);
  // Goes past the home screen's first second, in which the pending-reward reset still falls.
  await h.run(1100);
  return { h, screen };
}

async function grid() {
  const { h, grid: screen } = await openGrid(1, collected);
  await h.run(1100);
  return { h, screen };
}

async function result() {
  const h = harness();
  const screen = new Result(h.game, 100, 10, 0, 100, 700);
  h.nav.push(screen);
  await h.run(1500);
  return { h, screen };
}

describe('a burst on a control that opens a dialog later opens one dialog', () => {
  it.each([
    ['the home coin badge', home, (s: Homepage) => s.counter()],
    ['the grid coin badge', grid, (s: Secondpage) => s.badge()],
    ['the result coin badge', result, (s: Result) => s.tapBadge()],
    ['the paid-edition picture', result, (s: Result) => s.pressPro()],
  ] as const)('%s', async (_, open, tap) => {
    const { h, screen } = await open();
    // Destructuring loses the link between a row's opener and its tap, so the compiler sees two
    // unrelated unions; the cast pairs them again.
    const press = tap as (s: typeof screen) => void;
    // The taps fall at 0, 100 and 200 ms, and the check comes at 1300 ms, late enough for a dialog
    // from the last tap to show up too.
    for (let i = 0; i < 3; i++) {
      press(screen);
      await h.run(100);
    }
    await h.run(1000);
    expect(h.dialogs()).toHaveLength(1);
    // Once it has closed, the control opens its dialog again.
    h.dialogs()[0]?.handle.close();
    press(screen);
    await h.run(600);
    expect(h.dialogs()).toHaveLength(1);
  });

  it('an offer waiting to open is not stacked on by another', async () => {
    const { h, screen } = await home();
    // No time runs between the two taps, so the second arrives while the first one's dialog is
    // still pending. Comparing the list of amounts checks the number of panels and their content
    // at once.
    screen.counter();
    screen.plus();
    await h.run(600);
    expect(panels(h).map((p) => p.amount)).toEqual(['600']);
  });
});

describe('a double tap on a level that needs buying is one tap', () => {
  it.each([
    // Set 1's second level is bought without being started; set 2's is bought and started.
    ['a level that is only bought', 1, false],
    ['a level that is bought and started', 2, true],
  ] as const)('%s', async (_, setNumber, starts) => {
    const { h, grid: screen } = await pushGrid(setNumber, { coins: 5000, collect: 2 });
    await h.run(1100);
    // Empties the sound list, so the check further down sees only what the two taps played.
    h.platform.takeSounds();
    screen.tapCell(1);
    await h.run(150);
    screen.tapCell(1);
    await h.run(1500);
    // The level costs 1000, so one purchase leaves 4000 of the 5000; a second debit would leave
    // 3000.
    expect(h.game.progress.balance).toBe(4000);
    expect(h.nav.top instanceof Jsondata).toBe(starts);
    // Not a sound for the second tap either: the open level's start sound would follow the purchase.
    expect(h.platform.takeSounds().filter((name) => name === 'r.mp3')).toEqual([]);
    if (starts) return;
    // A tap after the burst is a tap of its own: it starts the level just bought.
    screen.tapCell(1);
    await h.run(1100);
    expect(h.nav.top).toBeInstanceOf(Jsondata);
  });
});

describe('an accepted offer requests one ad', () => {
  it.each([
    ['home', home],
    ['grid', grid],
  ] as const)('"Yes" twice on the %s offer', async (_, open) => {
    const { h, screen } = await open();
    screen.plus();
    const offer = panels(h)[0];
    // Both calls go to the same panel object, taken before the first answer, so the second reaches
    // the callback even if the dialog has closed by then. Had no panel opened, the count of one ad
    // would fail.
    offer?.confirm?.();
    offer?.confirm?.();
    await h.run(10);
    expect(h.platform.ads.interstitials).toHaveLength(1);
  });
});

describe('menu links open one page or sheet per burst', () => {
  function menu() {
    const h = harness();
    const play = new Play(h.game);
    h.nav.push(play);
    return { h, play };
  }

  it.each([['feedback'], ['rateUs'], ['moreGames'], ['shareApp']] as const)('%s', async (action) => {
    const { h, play } = menu();
    // Adds links and shared texts together, so one table serves the three links and the share
    // sheet alike.
    const pages = () => h.platform.opened.length + h.platform.sharedTexts.length;
    for (let i = 0; i < 4; i++) {
      play[action]();
      await h.run(80);
    }
    expect(pages()).toBe(1);
    expect(h.platform.takeSounds()).toEqual(['w.mp3']);
    await h.run(1000);
    play[action]();
    await h.run(0);
    expect(pages()).toBe(2);
  });

  it('a page or sheet that never answers holds the links for a second only', async () => {
    const { h, play } = menu();
    const asked: string[] = [];
    // Both replacements note the request and return a promise that never settles, so only the
    // passing of time can free the links again.
    Object.assign(h.platform.urls, {
      open: (address: string) => (asked.push(address), new Promise(() => {})),
    });
    Object.assign(h.platform.share, {
      shareText: (text: string) => (asked.push(text), new Promise(() => {})),
    });
    play.shareApp();
    await h.run(999);
    play.feedback();
    expect(asked).toHaveLength(1);
    await h.run(1);
    // The tap at 999 ms was dropped and the hold ends at 1000 ms. From there the four actions, a
    // second apart, each get through: 1 + 4 = 5 requests.
    for (const action of ['feedback', 'rateUs', 'moreGames', 'shareApp'] as const) {
      play[action]();
      await h.run(1000);
    }
    expect(asked).toHaveLength(5);
  });

  it('a burst across the links opens one page', async () => {
    const { h, play } = menu();
    play.feedback();
    play.rateUs();
    play.moreGames();
    play.shareApp();
    await h.run(0);
    expect([h.platform.opened, h.platform.sharedTexts]).toEqual([['https://store.example/app'], []]);
  });
});

describe('the house banner', () => {
  it('a burst of taps opens its page once; a tap a second after the page answered opens it again', async () => {
    // Must come before HouseAds is built, so that timers it sets are already the fake ones.
    vi.useFakeTimers();
    const opened: string[] = [];
    const urls = { open: (address: string) => (opened.push(address), Promise.resolve(true)) };
    const promotion = { title: 'Another quiz', text: 'From us', link: 'https://store.example/other' };
    const ads = new HouseAds({ noFill: false, promotions: [promotion], latencyMs: 0 }, urls, {} as Document);
    const clicks: string[] = [];
    const banner = ads.banner('banner', (event) => event.kind === 'clicked' && clicks.push(event.details));
    await vi.advanceTimersByTimeAsync(10);
    for (let n = 0; n < 4; n++) banner.click();
    // The page answers at once, so the gap runs from the burst itself. This tap comes 10 ms short
    // of it and is dropped; the next, after 10 ms more, lands exactly on AD_TAP_GAP_MS and counts.
    await vi.advanceTimersByTimeAsync(AD_TAP_GAP_MS - 10);
    banner.click();
    expect([opened.length, clicks.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(10);
    banner.click();
    expect([opened.length, clicks.length]).toEqual([2, 2]);
  });
});
