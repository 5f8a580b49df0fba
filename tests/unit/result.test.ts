/*
 * Checks the result screen from the end of a level to the return home: the evaluation it shows,
 * the one settlement that Collect makes, and the offers beside it. `open` builds the screen on a
 * harness and pushes it; the tests then call its methods directly and move time on with `h.run`.
 * The waits are part of what is tested, because parts of the screen react only once their time has
 * come. What the presses did is read back from the harness's platform: sounds, store writes,
 * opened pages and captures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Homepage } from '../../src/screens/home/Homepage';
import { REMINDER_TEXT, Result } from '../../src/screens/result/Result';
import { dialogTexts, harness, panel } from './support/harness';

/**
 * `args` follows the constructor's order, ending with the coins left and the coins the level
 * started with. The last may be left out, and the constructor then gets undefined. `seed` is the
 * state the harness starts with.
 */
function open(args: [number, number, number, number, number, number?], seed: Record<string, unknown> = {}) {
  const h = harness(seed);
  const [iq, right, wrong, score, coins, start] = args;
  const result = new Result(h.game, iq, right, wrong, score, coins, start);
  h.nav.push(result);
  return { h, result };
}

// Puts the real clock back, so that one test's fake timers do not carry over into the next.
afterEach(() => vi.useRealTimers());

// The reward is 10 times the score as shown: 70 gives 700, while 110 is first cut to 100 and gives
// 1000. With a score of 0 or less the IQ reads 0, so 55 shows as 0, but next to a score of 10 an
// IQ of -35 is shown as it is.
describe('the evaluation', () => {
  // iQ, RighT, WronG, Score handed over -> the panel's four values, the message, the reward.
  it.each([
    [[-5, -4, 7, -40], [0, 0, 0, 7], 'You  Can  Do  Better', 0],
    [[55, 0, 3, 0], [0, 0, 0, 3], 'You  Can  Do  Better', 0],
    [[-35, 1, 9, 10], [10, -35, 1, 9], 'You  Can  Do  Better', 100],
    [[70, 5, 2, 30], [30, 70, 5, 2], 'You  Can  Do  Better', 300],
    [[85, 5, 1, 40], [40, 85, 5, 1], ' Not  Bad ', 400],
    [[100, 6, 0, 60], [60, 100, 6, 0], ' Not  Bad ', 600],
    [[100, 7, 0, 70], [70, 100, 7, 0], ' Exellent  Work ', 700],
    [[85, 8, 1, 80], [80, 85, 8, 1], ' Exellent  Work ', 800],
    [[100, 9, 0, 90], [90, 100, 9, 0], ' Zephrin   Master ', 900],
    [[100, 10, 0, 100], [100, 100, 10, 0], ' Zephrin   Master ', 1000],
    [[85, 10, 1, 110], [100, 85, 10, 1], ' Zephrin   Master ', 1000],
  ])('%j shows %j, %j and earns %i', (given, [score, iq, right, wrong], message, reward) => {
    const [a, b, c, d] = given as [number, number, number, number];
    const { result } = open([a, b, c, d, 2300]);
    // The runs of spaces belong to the expected lines, so a change of padding on the screen fails
    // here too.
    expect([result.line('score'), result.line('iq'), result.line('right'), result.line('wrong')]).toEqual([
      `Score      =     ${score}`,
      `   iQ           =    ${iq}%`,
      `     RighT     =  ${right}         `,
      `     WronG    =   ${wrong}         `,
    ]);
    expect(result.message).toBe(message);
    expect([result.reward, result.totalcoins]).toEqual([reward, 2300 + reward]);
  });

  it('counts the reward up by 10 every 10 ms, and not at all for a score of 0', async () => {
    const { h, result } = open([100, 10, 0, 100, 0]);
    const seen: number[] = [];
    // Reading after each step catches a skipped or doubled tick. The 100 steps of 10 end at 1000,
    // and the extra second after the loop shows that the count stops there.
    for (let i = 0; i < 100; i++) {
      await h.run(10);
      seen.push(result.rewardcount);
    }
    expect(seen).toEqual(Array.from({ length: 100 }, (_, i) => (i + 1) * 10));
    await h.run(1000);
    expect(result.rewardcount).toBe(1000);

    const none = open([-5, -4, 7, -40, 0]);
    await none.h.run(2000);
    expect(none.result.rewardcount).toBe(0);
  });
});

describe('Collect', () => {
  // The balance moves by coins left plus reward minus coins at the start: 2000 + 500 - 2300 = 200,
  // which takes the stored 2300 to 2500.
  it('settles the level once, however often it is pressed, and hands the total and score to a new home screen', async () => {
    // The level started with 2300 and spent 300 on a reveal; it earns 500.
    const { h, result } = open([85, 5, 1, 50, 2000, 2300], { coins: 2300, collect: 2 });
    await h.progress.warm();
    await h.run(2999);
    // One millisecond too early a press does nothing, not even a sound; at 3000 ms the same press
    // counts.
    result.collect();
    expect(h.platform.takeSounds()).toEqual([]);
    await h.run(1);
    h.platform.store.takeWrittenKeys();

    result.collect();
    result.collect();
    expect(h.platform.takeSounds()).toEqual(['coins.mp3']);
    expect(h.platform.store.writes).toEqual([['coins', 2500]]);
    expect(h.dialogs().map((d) => d.content.kind)).toEqual(['coins']);
    await h.run(50);
    expect(result.coinbalance).toBe(2500);

    await h.run(2949);
    expect(h.nav.top).toBe(result);
    await h.run(1);
    const home = h.nav.top as Homepage;
    expect(home).toBeInstanceOf(Homepage);
    expect(h.nav.screens).toHaveLength(2);
    expect([home.coinsshowh, home.levelscoree]).toEqual([2500, 50]);
    // More time on the home screen must not credit the level again from the total and score it was
    // handed.
    await h.run(10_000);
    expect(h.progress.balance).toBe(2500);
  });

  // The score of -40 counts as 0, so the 4000 coins stay as they are, with no start value given.
  it('a level that earns nothing leaves the badge still and hands over the balance it got', async () => {
    const { h, result } = open([-5, -4, 7, -40, 4000], { coins: 4000, collect: 2 });
    await h.progress.warm();
    await h.run(3000);
    result.collect();
    await h.run(100);
    expect(result.coinbalance).toBe(4000);
    await h.run(2900);
    const home = h.nav.top as Homepage;
    expect([home.coinsshowh, home.levelscoree]).toEqual([4000, 0]);
    expect(h.progress.balance).toBe(4000);
  });

  it('Back never leaves: it reminds, and Back again closes the reminder', async () => {
    const { h, result } = open([100, 10, 0, 100, 0]);
    h.nav.back();
    expect(dialogTexts(h)).toEqual([REMINDER_TEXT]);
    h.nav.back();
    expect(h.dialogs()).toHaveLength(0);
    h.nav.back();
    // The third Back has opened the reminder again. Only this press sounds: the Back presses
    // before it left no entry in the list.
    panel(h).confirm?.();
    expect(h.platform.takeSounds()).toEqual(['w.mp3']);
    await h.run(1000);
    expect(h.dialogs()).toHaveLength(0);
    expect(h.nav.top).toBe(result);
  });
});

describe('the side offers', () => {
  it('the video offer has no videos: "Not  Available....." and no coins', async () => {
    const { h, result } = open([100, 10, 0, 100, 700]);
    await h.run(1000);
    result.tapBadge();
    await h.run(499);
    expect(h.dialogs()).toHaveLength(0);
    await h.run(1);
    expect(panel(h)).toMatchObject({ text: 'See  Vedios  And  Earn  More  Coins', amount: '600' });
    // A burst on the right button: each press sounds, one closes the offer and one notice opens.
    const confirm = panel(h).confirm;
    h.platform.takeSounds();
    // `confirm` was taken before the burst, because after the first press the panel in front may
    // no longer be this offer.
    for (let n = 0; n < 3; n++) confirm?.();
    await h.run(1000);
    expect(h.platform.takeSounds()).toEqual(['w.mp3', 'w.mp3', 'w.mp3']);
    expect(dialogTexts(h)).toEqual(['Not  Available.....']);
    expect(h.platform.ads.interstitials).toHaveLength(0);
    expect([result.coinbalance, result.totalcoins]).toEqual([700, 1700]);
  });

  it('the paid edition: each press on the right button opens its page, a burst once, and the dialog stays', async () => {
    const { h, result } = open([100, 10, 0, 100, 0]);
    // Pages fail to open in this test, yet `opened` still lists each attempt, and a failed one
    // does not block a later press.
    h.platform.urlsWork = false;
    await h.run(1400);
    result.pressPro();
    await h.run(500);
    expect(dialogTexts(h)).toEqual(['Get Pro Versio Of This App...']);
    h.platform.takeSounds();
    panel(h).confirm?.();
    panel(h).confirm?.();
    await h.run(1000);
    panel(h).confirm?.();
    await h.run(2000);
    expect(h.platform.opened).toEqual(['https://store.example/pro', 'https://store.example/pro']);
    expect(h.platform.takeSounds()).toEqual(['w.mp3', 'w.mp3', 'w.mp3']);
    expect(h.dialogs()).toHaveLength(1);
    await expect(result._launchURL()).rejects.toThrow('Could not launch https://store.example/pro');
  });

  it('parts not shown yet do not react', async () => {
    const { h, result } = open([100, 10, 0, 100, 0]);
    // Both taps come at 0 ms, while the tests above wait 1000 and 1400 ms first. They are dropped,
    // not kept for later: a second on, no dialog has opened.
    result.tapBadge();
    result.pressPro();
    await h.run(1000);
    expect(h.dialogs()).toHaveLength(0);
  });

  it('shares the result as an 850-pixel PNG after a 1 s notice', async () => {
    const { h, result } = open([100, 10, 0, 100, 0]);
    result.screenshot();
    expect(dialogTexts(h)).toEqual(['Sharing Screenshot.....']);
    await h.run(1000);
    expect(h.dialogs()).toHaveLength(0);
    await h.run(100);
    // The ratio is 2.125, which turns a width of 400 into 850 pixels.
    expect(h.platform.captures).toEqual([{ key: result.screenshotkey, ratio: 850 / 400 }]);
    expect(h.platform.sharedFiles.map((f) => [f.name, f.type])).toEqual([['icon.png', 'image/png']]);
  });
});
