/*
 * Drives a quiz level through a harness and checks its rules: how a choice is judged, when a
 * question ends, what the end of the level hands over, and what reveals, ads, leaving and sharing
 * do to coins and screens. `play` puts a level built by `level` on the navigator; the tests then
 * tap it, move time with `h.run` and read the level's fields. Several delays are pinned from both
 * sides, one millisecond before the change and on it. The level's balance and the stored one are
 * separate arguments of `play`, so a test can tell which of them moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MENU_FIRST_CONTROL_MS, Play } from '../../src/screens/play/Play';
import {
  ANSWER_BEFORE,
  EXIT_LEVEL_TEXT,
  FRAGMENT_AFTER,
  Quizedata,
  TILE_OPEN,
  TILE_RIGHT,
  TILE_WRONG,
} from '../../src/screens/quiz/Quizedata';
import { decodeQuestionFile, type QuizData } from '../../src/screens/quiz/questionFile';
import { Result } from '../../src/screens/result/Result';
import { tenQuestions } from './support/fixtures';
import { dialogTexts, harness, type Harness, panel } from './support/harness';

const RIGHT = 2; // tile "c"
const WRONG = [0, 1, 3];

/** Ten questions, option "c" right; `edit` changes the first question. */
function level(
  edit?: (options: Record<string, unknown>, answers: Record<string, unknown>) => void,
): QuizData {
  // The edit works in place, before the parts are written as JSON and decoded. A number put in
  // stays a number, as the rows with 7 and '7' need.
  const [questions, options, answers] = tenQuestions();
  edit?.(options['1'] as Record<string, unknown>, answers);
  const file = decodeQuestionFile(JSON.stringify([questions, options, answers]));
  if (file.kind !== 'ready') throw new Error('fixture is not a playable level');
  return file.quizdata;
}

/**
 * `coins` is what the level itself starts with, `seed` what the store holds. Giving one does not
 * set the other, so a test that needs both passes both.
 */
function play(
  coins = 0,
  data = level(),
  seed: Record<string, unknown> = {},
): { h: Harness; quiz: Quizedata } {
  const h = harness(seed);
  const quiz = new Quizedata(h.game, data, coins);
  h.nav.push(quiz);
  return { h, quiz };
}

function tallies(quiz: Quizedata) {
  const { score, iqvalue, rightcount, wrongcount } = quiz;
  return { score, iqvalue, rightcount, wrongcount };
}

afterEach(() => vi.useRealTimers());

describe('answer checking', () => {
  // Equality here is strict: no trimming, no case folding, no conversion between numbers and
  // strings.
  it.each([
    ['the same text', 'Ice', 'Ice', true],
    ['another letter case', 'Ice', 'ice', false],
    ['a leading space', 'Ice', ' Ice', false],
    ['a trailing space', 'Ice', 'Ice ', false],
    ['a number against its digits', 7, '7', false],
    ['digits against a number', '7', 7, false],
    ['the same number', 7, 7, true],
  ])('an option matches an answer of %s: %s', (_, option, answer, right) => {
    const { h, quiz } = play(
      0,
      level((options, answers) => {
        options['a'] = option;
        answers['1'] = answer;
      }),
    );
    quiz.choose(0);
    expect(quiz.score).toBe(right ? 10 : -10);
    expect(quiz.optionimages[0]).toBe(right ? TILE_RIGHT : TILE_WRONG);
    expect(h.platform.takeSounds()).toEqual([right ? 'r.mp3' : 'w2.mp3']);
  });

  it('counts three wrong choices and then the right one; a second tap on a tile does nothing', async () => {
    const { h, quiz } = play();
    // Each wrong choice takes 10 from the score, 15 from `iqvalue` and 1 from `rightcount`: -30,
    // 55 and -3 after three. The right one adds 10 and 1 and leaves `iqvalue` alone, hence -20, 55
    // and -2. If the second tap on tile 0 counted, `wrongcount` would be 4.
    for (const k of WRONG) quiz.choose(k);
    quiz.choose(0);
    quiz.choose(RIGHT);
    expect(tallies(quiz)).toEqual({ score: -20, iqvalue: 55, rightcount: -2, wrongcount: 3 });
    expect(quiz.optionimages).toEqual([TILE_WRONG, TILE_WRONG, TILE_RIGHT, TILE_WRONG]);
    expect(h.platform.takeSounds()).toEqual(['w2.mp3', 'w2.mp3', 'w2.mp3', 'r.mp3']);

    await h.run(999);
    expect(quiz.questionno).toBe(1);
    await h.run(1);
    expect(quiz.questionno).toBe(2);
    expect(quiz.optionimages).toEqual([TILE_OPEN, TILE_OPEN, TILE_OPEN, TILE_OPEN]);
    quiz.choose(0);
    expect(quiz.wrongcount).toBe(4);
  });

  it('a file with several equal options counts each as right', () => {
    const { quiz } = play(
      0,
      level((options) => (options['a'] = 'C1')),
    );
    // Both taps fall in the second before the next question, and neither shuts out the other: 2 ×
    // 10 = 20.
    quiz.choose(0);
    quiz.choose(RIGHT);
    expect(tallies(quiz)).toEqual({ score: 20, iqvalue: 100, rightcount: 2, wrongcount: 0 });
  });
});

describe('the countdown', () => {
  it('times out question 1 on its 101st tick and the next one on its 100th, changing no tally', async () => {
    const { h, quiz } = play();
    // Question 1 starts at 0 and ends on the tick at 101 s, which leaves question 2 at 1 and not
    // at 0. Question 2 therefore ends 100 s later, at 201 s.
    await h.run(100_000);
    expect([quiz.questionno, quiz.timecount]).toEqual([1, 100]);
    await h.run(1000);
    // The tick that ends a question also counts the first second of the next.
    expect([quiz.questionno, quiz.timecount]).toEqual([2, 1]);
    await h.run(99_000);
    expect([quiz.questionno, quiz.timecount]).toEqual([2, 100]);
    await h.run(1000);
    expect([quiz.questionno, quiz.timecount]).toEqual([3, 1]);
    expect(tallies(quiz)).toEqual({ score: 0, iqvalue: 100, rightcount: 0, wrongcount: 0 });
  });

  it('after a right choice the bar moves once more, then stands until the next question', async () => {
    const { h, quiz } = play();
    await h.run(5500);
    // The choice at 5.5 s sets the next question for 6.5 s. The tick at 6 s falls in between and
    // still counts, 5 to 6; the switch then puts the count back to 0.
    quiz.choose(RIGHT);
    expect(quiz.timecount).toBe(5);
    await h.run(500);
    expect(quiz.timecount).toBe(6);
    await h.run(499);
    expect([quiz.questionno, quiz.timecount]).toEqual([1, 6]);
    await h.run(1);
    expect([quiz.questionno, quiz.timecount]).toEqual([2, 0]);
    await h.run(1000);
    expect(quiz.timecount).toBe(1);
  });

  it('a right choice in the last second is never also a timeout', async () => {
    const { h, quiz } = play();
    await h.run(100_500);
    expect(quiz.timecount).toBe(100);
    // The tick at 101 s would end question 1, and the choice moves on at 101.5 s. If both took
    // effect, the level would be at question 3.
    quiz.choose(RIGHT);
    await h.run(1000);
    expect([quiz.questionno, quiz.timecount]).toEqual([2, 0]);
    await h.run(5000);
    expect([quiz.questionno, quiz.timecount]).toEqual([2, 5]);
  });

  it('keeps running behind a dialog', async () => {
    const { h, quiz } = play(300);
    quiz.pressAnswer();
    await h.run(3000);
    expect(quiz.timecount).toBe(3);
  });
});

describe('the end of the level', () => {
  it('ten right choices lead to the result screen 3 s after the last, with the tallies of that moment', async () => {
    const { h, quiz } = play(800, level(), { coins: 800 });
    for (let n = 1; n < 10; n++) {
      quiz.choose(RIGHT);
      await h.run(1000);
    }
    expect(quiz.questionno).toBe(10);
    quiz.choose(RIGHT);
    await h.run(1000);
    expect(h.platform.ads.interstitials.map((ad) => ad.placement)).toEqual(['inter-a']);
    h.platform.ads.last?.emit('loaded');
    expect(h.platform.ads.last?.shown).toBe(1);

    // During the wait question 10 shows again: plain tiles, a new countdown, and every choice
    // judged and counted once more. A right one there comes back to the end, which happens once.
    expect(quiz.questionno).toBe(10);
    expect(quiz.optionimages).toEqual([TILE_OPEN, TILE_OPEN, TILE_OPEN, TILE_OPEN]);
    expect(quiz.timecount).toBe(0);
    // The result is due 2 s after the ad request. The right choice at 0.5 s reaches the end again
    // at 1.5 s, yet the result still opens at 2 s: the second arrival neither restarts the wait
    // nor asks for another ad.
    await h.run(500);
    quiz.choose(0);
    quiz.choose(RIGHT);
    expect(quiz.optionimages).toEqual([TILE_WRONG, TILE_OPEN, TILE_RIGHT, TILE_OPEN]);
    await h.run(1000);
    expect(quiz.timecount).toBe(0);
    expect(quiz.optionimages[RIGHT]).toBe(TILE_OPEN);
    await h.run(499);
    expect(h.nav.top).toBe(quiz);
    await h.run(1);
    const result = h.nav.top as Result;
    expect(result).toBeInstanceOf(Result);
    expect(h.nav.screens).toHaveLength(2);
    // Ten right choices make 100, then the wrong and the right one of the wait take 10 and give it
    // back. `rightcount` goes 10, 9, 10, while `iqvalue` keeps the loss of 15.
    expect([result.score, result.iqvalue, result.rightcount, result.wrongcount]).toEqual([100, 85, 10, 1]);
    expect([result.coinbalance, result.startbalance]).toEqual([800, 800]);
    await h.run(5000);
    expect(h.platform.ads.interstitials).toHaveLength(1);
    expect(quiz.alive).toBe(false);
  });
  it('a right choice during the wait hands over a score of 110, which the result shows as 100 and pays 1000 for', async () => {
    const { h, quiz } = play(800);
    await toLastAnswer(h, quiz);
    // The eleventh right choice: `rightcount` is handed over as 11, while the score is held at
    // 100. The reward of 1000 joins the level's 800 to make 1800.
    quiz.choose(RIGHT);
    await h.run(2000);
    const result = h.nav.top as Result;
    expect(result).toBeInstanceOf(Result);
    expect([result.score, result.iqvalue, result.rightcount, result.wrongcount]).toEqual([100, 100, 11, 0]);
    expect([result.reward, result.totalcoins]).toEqual([1000, 1800]);
  });

  /** Plays the ten questions right; the level's interstitial is then requested. */
  async function toLastAnswer(h: Harness, quiz: Quizedata): Promise<void> {
    for (let n = 1; n <= 10; n++) {
      quiz.choose(RIGHT);
      await h.run(1000);
    }
  }

  it.each([
    ['the web', 'show', 1000, 1, 1],
    ['the web', 'show', 2500, 0, 1],
    ['a phone', 'drop', 1000, 0, 1],
    ['a phone', 'drop', 2500, 0, 0],
  ] as const)(
    'on %s, a level-end ad that loads %i ms after its request shows: during the wait %i, once the result opens %i',
    async (_, late, loadAt, duringWait, atResult) => {
      const { h, quiz } = play();
      // With `show` an ad goes up as it loads. With `drop` one loaded during the wait is held
      // until the result opens, and one that loads well after that does not show.
      h.platform.lateInterstitial = late;
      await toLastAnswer(h, quiz);
      const ad = h.platform.ads.last;
      expect(ad?.format).toBe('interstitial');
      // The result screen replaces the level 2 s after the request.
      await h.run(Math.min(loadAt, 1999));
      // A load time of 2500 ms belongs to the result screen, so the clock has stopped at 1999, the
      // level's last millisecond, to check that nothing has shown yet.
      if (loadAt < 2000) ad?.emit('loaded');
      // Question 10 still takes taps here: a phone never pops the ad over it.
      expect(ad?.shown).toBe(duringWait);
      await h.run(2000);
      expect(h.nav.top).toBeInstanceOf(Result);
      if (loadAt >= 2000) ad?.emit('loaded');
      expect(ad?.shown).toBe(atResult);
    },
  );
});

describe('the answer reveal', () => {
  it('with exactly 300 coins shows the answer and counts down to 0 in 30 steps of 10', async () => {
    const { h, quiz } = play(
      300,
      level((_, answers) => (answers['1'] = 'H<sub>2</sub>O')),
    );
    quiz.pressAnswer();
    expect(h.platform.takeSounds()).toEqual(['w2.mp3', 'coins.mp3']);
    // The answer goes in as markup between two fixed texts, so its tags must arrive unescaped.
    expect(panel(h).fragment).toEqual({
      before: ANSWER_BEFORE,
      html: 'H<sub>2</sub>O',
      after: FRAGMENT_AFTER,
    });
    const seen: number[] = [];
    // One step of 10 each millisecond: 290 after the first, 290 - 29 × 10 = 0 after the thirtieth.
    for (let i = 0; i < 30; i++) {
      await h.run(1);
      seen.push(quiz.coinbalance);
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => 290 - i * 10));
    expect(quiz.optionimages).toEqual([TILE_OPEN, TILE_OPEN, TILE_OPEN, TILE_OPEN]);

    panel(h).confirm?.();
    await h.run(1000);
    expect(h.dialogs()).toHaveLength(0);
  });

  it('with 299 coins opens the earn-coins offer with "600" instead', () => {
    const { h, quiz } = play(299);
    quiz.pressAnswer();
    expect(h.platform.takeSounds()).toEqual(['w2.mp3', 'w.mp3']);
    expect(panel(h)).toMatchObject({ text: 'See  Vedios  And  Earn  More  Coins', amount: '600' });
    expect(quiz.coinbalance).toBe(299);
  });

  it('counts the coins a running count-down still owes, so the balance never goes below 0', async () => {
    const { h, quiz } = play(500);
    quiz.pressAnswer();
    await h.run(5);
    expect(quiz.coinbalance).toBe(450);
    // The level shows 450 but still owes 250 of the first reveal, which leaves 200, less than the
    // 300 a second one costs. Judged by 450 alone, two reveals would take 600 out of 500.
    quiz.pressAnswer();
    expect(dialogTexts(h).at(-1)).toBe('See  Vedios  And  Earn  More  Coins');
    await h.run(100);
    expect(quiz.coinbalance).toBe(200);
  });
});

describe('earning coins', () => {
  it('an earned reward can pay for a reveal', async () => {
    const { h, quiz } = play(200);
    quiz.tapCounter();
    panel(h).confirm?.();
    // A failed ad pays too: 200 + 150 = 350 covers the reveal, and 50 are left.
    h.platform.ads.last?.emit('error');
    await h.run(1100);
    quiz.pressAnswer();
    expect(panel(h).fragment?.html).toBe('C1');
    await h.run(100);
    expect(quiz.coinbalance).toBe(50);
  });
});

describe('leaving the level', () => {
  it('Back asks first; staying, or a tap outside, keeps the level going', async () => {
    const { h, quiz } = play();
    h.nav.back();
    expect(dialogTexts(h)).toEqual([EXIT_LEVEL_TEXT]);
    panel(h).cancel?.();
    await h.run(1000);
    expect(h.dialogs()).toHaveLength(0);
    h.nav.back();
    h.dialogs()[0]?.handle.close();
    await h.run(1000);
    expect(h.nav.top).toBe(quiz);
    expect(quiz.timecount).toBe(2);
  });

  it('leaving drops the level: the main menu replaces it and the stored coins stay as they were', async () => {
    const { h, quiz } = play(1000, level(), { coins: 1000 });
    await h.progress.warm();
    quiz.pressAnswer();
    panel(h).confirm?.();
    await h.run(1000);
    quiz.tapCounter();
    panel(h).confirm?.();
    h.platform.ads.last?.emit('error');
    await h.run(3100);
    expect([quiz.coinbalance, h.dialogs().length]).toEqual([850, 0]);
    // 1000 - 300 for the reveal + 150 for the failed ad = 850, in the level alone. Emptying the
    // list of written keys here leaves the exit's own writes for the check below.
    h.platform.store.takeWrittenKeys();

    h.nav.back();
    panel(h).confirm?.();
    await h.run(999);
    expect(h.nav.top).toBe(quiz);
    await h.run(1);
    expect(h.nav.top).toBeInstanceOf(Play);
    expect(h.nav.screens).toHaveLength(2);
    expect(h.platform.ads.last?.placement).toBe('inter-a');
    // The exit's interstitial shows over the menu when it loads before the menu takes taps.
    h.platform.ads.last?.emit('loaded');
    expect(h.platform.ads.last?.shown).toBe(1);
    expect(h.platform.store.takeWrittenKeys()).not.toContain('coins');
    expect(h.progress.balance).toBe(1000);
    // Goes past the 101 s at which question 1 would time out: a countdown still running would have
    // moved `questionno`.
    await h.run(200_000);
    expect(quiz.questionno).toBe(1);
  });
});

describe('the exit interstitial on a phone', () => {
  // The limit itself is already too late: one millisecond before it the ad still shows, exactly on
  // it the ad is dropped.
  it.each([
    [0, 1],
    [MENU_FIRST_CONTROL_MS - 1, 1],
    [MENU_FIRST_CONTROL_MS, 0],
  ])('loading %i ms after the menu opens, shows %i times', async (loadAt, shown) => {
    const { h } = play();
    h.platform.lateInterstitial = 'drop';
    h.nav.back();
    panel(h).confirm?.();
    await h.run(1000);
    expect(h.nav.top).toBeInstanceOf(Play);
    await h.run(loadAt);
    h.platform.ads.last?.emit('loaded');
    // Past that time the menu's first control takes taps: an ad then would catch a finger.
    expect(h.platform.ads.last?.shown).toBe(shown);
  });
});

describe('the screenshot', () => {
  it('shows the notice for 2 s, then shares the capture region as an 850-pixel PNG', async () => {
    const { h, quiz } = play();
    quiz.screenshot();
    expect(h.platform.takeSounds()).toEqual(['w.mp3', 'r.mp3']);
    expect(dialogTexts(h)).toEqual(['Sharing Screenshot.....']);
    await h.run(2000);
    expect(h.dialogs()).toHaveLength(0);
    expect(h.platform.captures).toEqual([]);
    // The dialog has gone before the capture is taken, so the notice is not in the picture. The
    // size is given as a factor, 850 / 400 = 2.125.
    await h.run(100);
    expect(h.platform.captures).toEqual([{ key: quiz.screenshotkey, ratio: 850 / 400 }]);
    expect(h.platform.sharedFiles).toEqual([
      {
        title: 'Share title',
        name: 'icon.png',
        type: 'image/png',
        text: 'https://store.example/sibling',
        data: h.platform.captureResult,
      },
    ]);
  });

  it('shares nothing when the region is not on screen', async () => {
    const { h, quiz } = play();
    h.platform.captureResult = undefined;
    quiz.screenshot();
    await h.run(2100);
    expect(h.platform.sharedFiles).toEqual([]);
  });
});
