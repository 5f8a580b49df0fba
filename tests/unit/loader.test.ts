/*
 * Checks the screen that reads a level's questions and then gives way to the quiz. A sound file
 * becomes a quiz holding the parsed data and the balance; a broken one leaves the loader on top
 * with a reason; an unreadable one, or the literal null, keeps it waiting. In all these cases Back
 * must still work, even if the text arrives afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Jsondata } from '../../src/screens/quiz/Jsondata';
import { Quizedata } from '../../src/screens/quiz/Quizedata';
import { tenQuestions, type LevelMaps } from './support/fixtures';
import { harness } from './support/harness';

const maps = tenQuestions;

function open(text: string | undefined, path = 'assets/standflevel1.json') {
  const h = harness();
  // Without a text the path is never registered, which is how a file that can't be read is
  // simulated. Nothing is awaited here, so the loader is still waiting when it is returned.
  if (text !== undefined) h.platform.assetTexts.set(path, text);
  const loader = new Jsondata(h.game, path, 1200);
  h.nav.push(loader);
  return { h, loader };
}

afterEach(() => vi.useRealTimers());

describe('the question loader', () => {
  it('puts the quiz in its own place once the file is read, with the data and the balance as given', async () => {
    const file = maps();
    file[0]['11'] = 'An eleventh question, never played';
    const withExtras = [...file, 'a fourth element, ignored'];
    const { h, loader } = open(JSON.stringify(withExtras));
    expect(loader.file.kind).toBe('waiting');
    await h.run(0);

    const quiz = h.nav.top;
    expect(quiz).toBeInstanceOf(Quizedata);
    // The screen that was there at the start and the quiz. A quiz pushed on top of the loader
    // would make three.
    expect(h.nav.screens).toHaveLength(2);
    expect(loader.alive).toBe(false);
    expect((quiz as Quizedata).quizdata).toEqual(withExtras);
    expect((quiz as Quizedata).coinbalance).toBe(1200);
    expect(h.platform.assetReads).toEqual(['assets/standflevel1.json']);
  });

  it.each([
    ['the JSON literal null', 'null'],
    ['a file that cannot be read', undefined],
  ])('keeps waiting on %s; Back returns to the grid', async (_, text) => {
    const { h, loader } = open(text);
    await h.run(60_000);
    expect(h.nav.top).toBe(loader);
    expect(loader.file.kind).toBe('waiting');
    h.nav.back();
    expect(h.nav.screens).toHaveLength(1);
  });

  // Takes the ten questions, spoils one spot and serialises the result, so each row below has a
  // single fault and its reason can't come from another.
  const edited = (edit: (m: LevelMaps) => void) => {
    const m = maps();
    edit(m);
    return JSON.stringify(m);
  };

  it.each([
    ['not JSON', '[{"1": "unfinished"', /not valid JSON/],
    ['empty', '', /not valid JSON/],
    ['not a list', '{"1": "What?"}', /does not hold a list/],
    ['missing its answer map', JSON.stringify(maps().slice(0, 2)), /no map of answers/],
    ['a number where the options belong', JSON.stringify([maps()[0], 5, maps()[2]]), /no map of options/],
    ['missing question 7', edited((m) => delete m[0]['7']), /Question 7 is missing/],
    ['a question that is not a text', edited((m) => (m[0]['3'] = 3)), /Question 3 is not a text/],
    ['no options for question 10', edited((m) => delete m[1]['10']), /Question 10 has no options/],
    ['an option object without "d"', edited((m) => delete m[1]['4']?.['d']), /Question 4 has no option "d"/],
    [
      'an option that is null',
      edited((m) => ((m[1]['2'] as Record<string, unknown>)['b'] = null)),
      /Option "b" of question 2/,
    ],
    ['no answer for question 9', edited((m) => delete m[2]['9']), /Question 9 has no answer/],
    ['an answer that is a list', edited((m) => (m[2]['1'] = ['C1'])), /answer to question 1 is not a text/],
  ])(
    'stops a file that is %s before the level starts, says why, and Back returns',
    async (_, text, reason) => {
      const { h, loader } = open(text);
      await h.run(0);
      expect(h.nav.top).toBe(loader);
      // The reason must name the faulty part, down to the question number, and not merely report a
      // failure.
      expect(loader.file).toEqual({ kind: 'broken', reason: expect.stringMatching(reason) });
      loader.back();
      expect(h.nav.screens).toHaveLength(1);
      expect(loader.alive).toBe(false);
    },
  );

  it('does nothing when the file arrives after the player has gone back', async () => {
    const h = harness();
    // Keeps the promise's resolve function, so the test decides when the text arrives: here only
    // after Back has removed the loader. A quiz opened then would make the screen count 2 instead
    // of 1.
    let deliver: (text: string) => void = () => undefined;
    h.platform.assets.loadText = () => new Promise((resolve) => (deliver = resolve));
    const loader = new Jsondata(h.game, 'assets/standflevel1.json', 0);
    h.nav.push(loader);
    h.nav.back();
    deliver(JSON.stringify(maps()));
    await h.run(0);
    expect(h.nav.screens).toHaveLength(1);
  });
});
