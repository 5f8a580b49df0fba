/*
 * Checks the game's quiz data and difficulty ratings by running the content tool on fixtures held
 * in memory. A valid game of 70 level files is built as a map from file name to JSON text, a case
 * then alters that map, and the problems the checker returns are compared as an exact, ordered
 * list of file, question and rule. Ratings go the same way, except that their edits work on
 * objects and return the JSON texts to check. Fixtures are built anew for each case because the
 * edits change them in place, so nothing carries over from one test to the next.
 */
import { describe, it, expect } from 'vitest';
import {
  QUIZ_FILE_NAMES,
  checkContent,
  checkRatings,
  formatCurveTable,
  groupBySet,
  type ContentRule,
  type QuizSetNumber,
} from '../../tools/content/check';

const LETTERS = ['a', 'b', 'c', 'd'] as const;
type Letter = (typeof LETTERS)[number];

type Options = Record<Letter, string>;
/**
 * Question texts, options and answers, each keyed by question number from "1" to "10". Questions
 * and answers are typed unknown so that a case can store a wrong type there, such as the number
 * 42.
 */
type LevelData = [Record<string, unknown>, Record<string, Options>, Record<string, unknown>];

/** Index 0..3 of the right option for the i-th question (0-based) of a set. */
type RightLetter = (set: QuizSetNumber, i: number) => number;

// Each level starts one letter further on, so every letter is right equally often at each question number.
const rotating: RightLetter = (_set, i) => (i + Math.floor(i / 10)) % 4;

// The first question of every level shows the markup the game uses for formulas.
function optionsFor(file: string, q: number): string[] {
  // Having this markup in the valid game means the passing test also proves that the permitted
  // tags are accepted.
  if (q === 1) return ['H<sub>2</sub>O', 'CO<sub>2</sub>', '<i>x</i><sup>2</sup>', '<b><i>NaCl</i></b>'];
  // The four texts differ by one letter and have equal length, so they are distinct and the right
  // one does not stand out by its length.
  return LETTERS.map((letter) => `Choice ${letter} for ${q} in ${file}`);
}

/**
 * Builds one level in the order questions, options, answers. `right` may return any whole number
 * from 0 up, since it is taken modulo 4: with `(q) => q`, question 10 gives 10 % 4 = 2, which is
 * c.
 */
function buildLevel(file: string, right: (q: number) => number): LevelData {
  const level: LevelData = [{}, {}, {}];
  for (let q = 1; q <= 10; q += 1) {
    const [a = '', b = '', c = '', d = ''] = optionsFor(file, q);
    const options = { a, b, c, d };
    // Number and file name make the text unique in the whole game. The case for duplicate
    // questions rebuilds this wording, so a change here must be made there too.
    level[0][q] = `Which choice is right for question ${q} of ${file}?`;
    level[1][q] = options;
    // The answer is stored as a copy of the option's text, not as a letter. A case that changes
    // the text of the right option must therefore change both places, or the answer no longer
    // matches.
    level[2][q] = options[LETTERS[right(q) % 4] ?? 'a'];
  }
  return level;
}

/**
 * Builds the whole valid game, with the right letters chosen by `rightLetter`. A set that keeps
 * its letters within the checker's limits is needed for a clean result, which is why `rotating` is
 * the default.
 */
function buildGame(rightLetter: RightLetter = rotating): Map<string, string> {
  const game = new Map<string, string>();
  for (const [set, files] of groupBySet(QUIZ_FILE_NAMES)) {
    files.forEach((file, level) => {
      // Questions are counted through the whole set, not per file: question 4 of the third level
      // has index 2 * 10 + 4 - 1 = 23, for which `rotating` gives (23 + 2) % 4 = 1, so b is right.
      game.set(file, JSON.stringify(buildLevel(file, (q) => rightLetter(set, level * 10 + q - 1))));
    });
  }
  return game;
}

/**
 * Parses the stored text, lets `change` alter the level in place and stores it again as JSON. The
 * file must already be in the map. A property that `change` deletes or sets to undefined is absent
 * from the new text.
 */
function editLevel(game: Map<string, string>, file: string, change: (level: LevelData) => void): void {
  const level = JSON.parse(game.get(file) ?? '') as LevelData;
  change(level);
  game.set(file, JSON.stringify(level));
}

/**
 * Returns the level's own options object, not a copy, so an assignment to the result changes the
 * level. It throws when the question has no options, which stops a badly written case early.
 */
function optionsOf(level: LevelData, q: number): Options {
  const options = level[1][q];
  if (options === undefined) throw new Error(`fixture has no options for question ${q}`);
  return options;
}

/**
 * Finds wrong options by comparing their text with the answer, in the order a to d. Call it before
 * changing the answer or the options, since the result depends on both.
 */
function wrongLetters(level: LevelData, q: number): Letter[] {
  const options = optionsOf(level, q);
  return LETTERS.filter((letter) => options[letter] !== level[2][q]);
}

/** The file most cases break. */
const F = 'standflevel2.json';

/**
 * Changes the game in place. Because the return type is void, an arrow function that returns
 * something, such as the boolean from `delete`, is accepted too.
 */
type GameEdit = (game: Map<string, string>) => void;

/**
 * Stores the text as it stands, which allows content that is not JSON at all. A name that is not
 * in the map yet is added, and the cases for extra files use this.
 */
function raw(file: string, text: string): GameEdit {
  return (game) => {
    game.set(file, text);
  };
}

/**
 * Nothing happens until the returned function gets a game, so the case tables can be set up once
 * and applied to a fresh game in each test.
 */
function edit(file: string, change: (level: LevelData) => void): GameEdit {
  return (game) => {
    editLevel(game, file, change);
  };
}

/** Gives a wrong option of question 4 of F the text `text`. */
function wrongOption(text: string): GameEdit {
  return edit(F, (level) => {
    // In F, question 4 has index 13, and (13 + 1) % 4 = 2 makes c right. The wrong letters are
    // then a, b and d, and a is the one replaced.
    const [letter = 'a'] = wrongLetters(level, 4);
    optionsOf(level, 4)[letter] = text;
  });
}

/**
 * The question is undefined when a problem concerns a whole file or set rather than one question.
 */
type Place = readonly [file: string, question: number | undefined, rule: ContentRule];

/**
 * `found` is the full list of expected problems in the checker's order, and an empty list means
 * the change must be accepted. `message` is matched against the first problem alone.
 */
interface FaultCase {
  readonly name: string;
  readonly change: GameEdit;
  readonly found: readonly Place[];
  readonly message?: RegExp;
}

/**
 * Because `found` must match in full, a case also proves that its change sets off no further rule.
 * When adding one, pick a question and option whose change leaves the letter counts, runs and
 * unique texts as they were.
 */
const cases: readonly FaultCase[] = [
  {
    name: 'not JSON',
    change: raw(F, '[{"1": "Which'),
    found: [[F, undefined, 'shape']],
    message: /not valid JSON/,
  },
  {
    name: 'not an array',
    change: raw(F, '{"1": "Which?"}'),
    found: [[F, undefined, 'shape']],
    message: /not an array/,
  },
  {
    name: 'only two maps',
    change: raw(F, '[{}, {}]'),
    found: [[F, undefined, 'shape']],
    message: /answer map\) is missing/,
  },
  {
    name: 'missing key',
    change: edit(F, (level) => delete level[2][7]),
    found: [[F, 7, 'shape']],
    message: /answer map has no entry for question 7/,
  },
  {
    name: 'extra key',
    change: edit(F, (level) => (level[0]['11'] = 'One more?')),
    found: [[F, undefined, 'shape']],
    message: /unexpected key "11"/,
  },
  {
    name: 'wrong type of question text',
    change: edit(F, (level) => (level[0][4] = 42)),
    found: [[F, 4, 'shape']],
    message: /a number, not a string/,
  },
  {
    name: 'option key missing',
    change: edit(F, (level) => delete (optionsOf(level, 5) as Partial<Options>).d),
    found: [[F, 5, 'shape']],
    message: /no key "d"/,
  },
  {
    name: 'no option matches the answer',
    change: edit(F, (level) => (level[2][2] = 'Something else')),
    found: [[F, 2, 'answer-match']],
    message: /^no option equals/,
  },
  {
    name: 'answer differs from its option only in case',
    change: edit(F, (level) => (level[2][2] = String(level[2][2]).toUpperCase())),
    found: [[F, 2, 'answer-match']],
    message: /only in case or spacing/,
  },
  {
    name: 'two options match the answer',
    change: edit(F, (level) => {
      // At question 6 of F a is right, so b receives the same text. Two options then equal the
      // answer and also equal each other, which is why two rules report the question.
      const [letter = 'a'] = wrongLetters(level, 6);
      optionsOf(level, 6)[letter] = String(level[2][6]);
    }),
    found: [
      [F, 6, 'answer-match'],
      [F, 6, 'distinct-options'],
    ],
    message: /all equal the answer/,
  },
  {
    name: 'duplicate wrong options',
    change: edit(F, (level) => {
      // At question 3 b is right, so `first` is a and `second` is c. The added leading space shows
      // that options differing only in spacing still count as duplicates, while the answer itself
      // stays matched.
      const [first = 'a', second = 'b'] = wrongLetters(level, 3);
      optionsOf(level, 3)[second] = ` ${optionsOf(level, 3)[first]}`;
    }),
    found: [[F, 3, 'distinct-options']],
  },
  {
    name: 'tag in a question',
    change: edit(F, (level) => (level[0][3] = 'Which gas is <b>inert</b>?')),
    found: [[F, 3, 'plain-question']],
  },
  {
    name: 'entity in a question',
    change: edit(F, (level) => (level[0][3] = 'Who drew Tom &amp; Jerry?')),
    found: [[F, 3, 'plain-question']],
  },
  {
    name: 'disallowed tag',
    change: wrongOption('<span>Neon</span>'),
    found: [[F, 4, 'inline-markup']],
    message: /"<span>" is not allowed/,
  },
  {
    name: 'script tag',
    change: wrongOption('<script>alert(1)</script>'),
    found: [[F, 4, 'inline-markup']],
  },
  {
    name: 'attribute',
    change: wrongOption('<b class="x">Neon</b>'),
    found: [[F, 4, 'inline-markup']],
    message: /without attributes/,
  },
  {
    name: 'javascript: link text',
    change: wrongOption('<i>javascript:alert(1)</i>'),
    found: [[F, 4, 'inline-markup']],
  },
  {
    name: 'uppercase tag',
    change: wrongOption('H<SUB>2</SUB>O'),
    found: [[F, 4, 'inline-markup']],
    message: /lowercase/,
  },
  {
    name: 'unclosed tag',
    change: wrongOption('<b>Neon'),
    found: [[F, 4, 'inline-markup']],
    message: /never closed/,
  },
  {
    name: 'misnested tags',
    change: wrongOption('<b><i>Neon</b></i>'),
    found: [[F, 4, 'inline-markup']],
    message: /before the inner <i>/,
  },
  {
    name: 'stray bracket',
    change: wrongOption('x < 5'),
    found: [[F, 4, 'inline-markup']],
    message: /stray "<"/,
  },
  {
    name: 'entity in an option',
    change: wrongOption('5 &lt; 6'),
    found: [[F, 4, 'inline-markup']],
  },
  {
    name: 'markup fault in the answer and its option',
    change: edit(F, (level) => {
      // Option and answer get the same faulty text, so they still match and `answer-match` stays
      // silent. The markup is checked in both places, hence the same problem twice. The right
      // letter has to be found before either is overwritten.
      const options = optionsOf(level, 8);
      const right = LETTERS.find((letter) => options[letter] === level[2][8]) ?? 'a';
      options[right] = '<u>Argon</u>';
      level[2][8] = '<u>Argon</u>';
    }),
    found: [
      [F, 8, 'inline-markup'],
      [F, 8, 'inline-markup'],
    ],
  },
  {
    name: 'duplicate question across files',
    change: edit('formulaqlevel2.json', (level) => {
      // Differs from the generated question in case, outer spaces, quotes and end marks, none of
      // which may hide a duplicate. The problem is placed at the later file, and its message
      // points back to the earlier one.
      level[0][3] = '  WHICH choice is right for question 5 of "standflevel1.json"!! ';
    }),
    found: [['formulaqlevel2.json', 3, 'unique-question']],
    message: /standflevel1\.json q5/,
  },
  {
    name: 'missing file',
    change: (game) => game.delete('randomlevel17.json'),
    found: [['randomlevel17.json', undefined, 'file-list']],
  },
  {
    name: 'unexpected level file',
    change: raw('randomlevel1.json', JSON.stringify(buildLevel('randomlevel1.json', (q) => q))),
    found: [['randomlevel1.json', undefined, 'file-list']],
  },
  {
    name: 'other JSON assets are ignored',
    change: raw('coincollect.json', '{"v": "5.7.4", "layers": []}'),
    found: [],
  },
  {
    name: 'nested inline tags are fine',
    change: wrongOption('<b><i>x</i><sup>2</sup></b>'),
    found: [],
  },
  { name: 'a bare ampersand is fine', change: wrongOption('AT&T'), found: [] },
  {
    name: 'plain arithmetic in a question is fine',
    change: edit(F, (level) => (level[0][9] = 'Is it true that 7 - 2 = 5?')),
    found: [],
  },
];

describe('checkContent', () => {
  it('passes a complete, valid game', () => {
    expect(checkContent(buildGame())).toEqual([]);
  });

  // The list is compared before the message, so a case that finds nothing fails on the clearer
  // difference first.
  it.each(cases)('$name', ({ change, found, message }) => {
    const game = buildGame();
    change(game);
    const problems = checkContent(game);
    expect(problems.map((p) => [p.file, p.question, p.rule])).toEqual(found);
    if (message) expect(problems[0]?.message).toMatch(message);
  });
});

describe('right-letter balance', () => {
  // Set 4's first n questions have d right; the rest share a to c.
  const dFirst =
    (n: number): RightLetter =>
    (set, i) =>
      set === 4 && i < n ? 3 : i % (set === 4 ? 3 : 4);

  // Piling d up front also makes runs and overused numbers; those rules have their own tests.
  const balance = (rightLetter: RightLetter) =>
    checkContent(buildGame(rightLetter)).filter((p) => p.rule === 'letter-balance');

  // Set 4 has 10 files of 10 questions, so 15 questions with d right are exactly 15 %. The other
  // 85 are split among a, b and c at 28 or 29 each, well above the limit.
  it('accepts a letter that is right in exactly 15 % of the set', () => {
    expect(balance(dFirst(15))).toEqual([]);
  });

  // One d fewer gives 14 of 100. The balance belongs to a set as a whole, so the problem carries a
  // file pattern and not the name of one level.
  it('reports one problem for a set where a letter falls below 15 %', () => {
    const problems = balance(dFirst(14));
    expect(problems).toEqual([
      expect.objectContaining({ file: 'tessalinelevel*.json', rule: 'letter-balance' }),
    ]);
    expect(problems[0]?.message).toMatch(/d 14; d below 15 %/);
  });
});

/** Gives question `q` of `file` these four options, the one at `right` (0 to 3) being right. */
function setOptions(file: string, q: number, texts: readonly string[], right: number): GameEdit {
  // Options and answer are replaced together, so the answer still matches. Moving the right option
  // to another letter also shifts the set's letter counts and may create a run with the
  // neighbouring questions.
  return edit(file, (level) => {
    const [a = '', b = '', c = '', d = ''] = texts;
    level[1][q] = { a, b, c, d };
    level[2][q] = texts[right] ?? '';
  });
}

/** Makes the right letters of `file` read `letters`, one per question. */
function rightLetters(file: string, letters: string): GameEdit {
  // Rewrites answers alone and leaves the option texts as they are. `letters` needs ten characters
  // from a to d: a shorter string leaves the later questions unchanged, and another character
  // would give undefined, which JSON drops as a missing answer.
  return edit(file, (level) => {
    [...letters].forEach((letter, i) => {
      level[2][i + 1] = optionsOf(level, i + 1)[letter as Letter];
    });
  });
}

/**
 * Cases where the right option could be guessed without knowing the subject. Lengths are counted
 * without tags: the last formula in the markup case has 5 characters to read but 27 as written,
 * against 4 for the longest other option.
 */
const tellCases: readonly FaultCase[] = [
  {
    name: 'a right option far longer than every other',
    change: setOptions(
      F,
      7,
      ['Walter Gropius', 'Peter Behrens', 'Bruno Taut', 'Ludwig Mies van der Rohe'],
      3,
    ),
    found: [[F, 7, 'long-answer']],
    message: /option d has 24 characters, the longest other 14/,
  },
  {
    name: 'one other option long enough to hide it',
    change: setOptions(
      F,
      7,
      ['Walter Gropius', 'Henry van de Velde', 'Bruno Taut', 'Ludwig Mies van der Rohe'],
      3,
    ),
    found: [],
  },
  {
    name: 'half as long again, but only a few characters more',
    change: setOptions(F, 7, ['Neon', 'Argon', 'Xenon', 'Krypton'], 3),
    found: [],
  },
  {
    name: 'markup does not count as length',
    change: setOptions(F, 7, ['NaCl', 'KCl', 'CaO', 'H<sub>2</sub>SO<sub>4</sub>'], 3),
    found: [],
  },
  {
    name: 'four right at one letter in a row',
    change: rightLetters(F, 'abbbbcdacd'),
    found: [[F, 2, 'letter-run']],
    message: /"b" is right at questions 2 to 5, 4 in a row/,
  },
  {
    name: 'a run at the end of a file',
    change: rightLetters(F, 'abcdabdddd'),
    found: [[F, 7, 'letter-run']],
  },
  {
    name: 'three in a row, twice, is no run',
    change: rightLetters(F, 'abbbcbbbca'),
    found: [],
  },
  {
    name: 'numbers in words where the set uses numerals',
    // Three edits to one game, all in files of set 1. Two questions with numerals set the style,
    // so the one with words is reported.
    change: (game) => {
      // Each keeps the letter its level had, so the letter counts stay as they were.
      setOptions(F, 4, ['Six', 'Eight', 'Four', 'Twenty-one'], 2)(game);
      // Question 4 of the fifth level has index 43, and (43 + 4) % 4 = 3 keeps d right, as in the
      // unedited game.
      setOptions('standflevel5.json', 4, ['6', '8', '4', '10'], 3)(game);
      setOptions('standflevel6.json', 4, ['2', '3', '1,000', '7'], 2)(game);
    },
    found: [[F, 4, 'number-style']],
    message: /written as words \(like "Six"\) where the set's other numeric options use numerals/,
  },
  {
    name: 'words and numerals among the options of one question',
    change: setOptions(F, 4, ['6', 'Eight', '4', '10'], 1),
    found: [[F, 4, 'number-style']],
    message: /mix numerals and number words/,
  },
  {
    name: 'one style in each set is fine',
    // The same two styles as above, but in different sets. Number style is compared within a set,
    // so neither question is reported.
    change: (game) => {
      setOptions(F, 4, ['Six', 'Eight', 'Four', 'Ten'], 1)(game);
      setOptions('formulaqlevel2.json', 4, ['6', '8', '4', '10'], 1)(game);
    },
    found: [],
  },
];

describe('tells that give the right option away', () => {
  it.each(tellCases)('$name', ({ change, found, message }) => {
    const game = buildGame();
    change(game);
    const problems = checkContent(game);
    expect(problems.map((p) => [p.file, p.question, p.rule])).toEqual(found);
    if (message) expect(problems[0]?.message).toMatch(message);
  });

  /**
   * At question 9, letter a is right in the first `count[set]` levels of each set; the other
   * levels share b to d, so no letter anywhere else changes its count.
   */
  const aAtNine =
    (count: Record<QuizSetNumber, number>): RightLetter =>
    (set, i) => {
      const level = Math.floor(i / 10);
      // Index 8 within a level is question 9. Since `rotating` gives questions 8 and 10 different
      // letters, a changed letter between them can make a run of two at most, too short to be
      // reported.
      if (i % 10 !== 8) return rotating(set, i);
      // With a count of 5 in a set of ten, levels 0 to 4 have a right and levels 5 to 9 get d, b,
      // c, d, b, so no other letter comes near the limit.
      return level < count[set] ? 0 : 1 + (level % 3);
    };
  // Keeps the problems of all rules, so an unwanted side effect of the letter pattern would show
  // up in the comparison.
  const atNumber = (count: Record<QuizSetNumber, number>) =>
    checkContent(buildGame(aAtNine(count))).map((p) => [p.file, p.question, p.rule, p.message]);

  // The limits are 4 of 10 files, 11 of 30 and 24 of all 70, and they apply separately. Counts of
  // 4, 4, 4, 4 and 9 stay within every set yet add up to 25, so the whole game is reported under
  // its own pattern. Twelve in set 5 with one in each other set makes 16, so there the set alone
  // is reported.
  it.each([
    { name: 'four of ten and eleven of thirty', count: { 1: 4, 2: 4, 3: 4, 4: 4, 5: 8 }, found: [] },
    {
      name: 'five of ten',
      count: { 1: 1, 2: 5, 3: 1, 4: 1, 5: 1 },
      found: [
        [
          'formulaqlevel*.json',
          9,
          'letter-at-number',
          expect.stringMatching(/in 5 of the set's 10 files; at most 4/),
        ],
      ],
    },
    {
      name: 'twelve of thirty',
      count: { 1: 1, 2: 1, 3: 1, 4: 1, 5: 12 },
      found: [
        [
          'randomlevel*.json',
          9,
          'letter-at-number',
          expect.stringMatching(/in 12 of the set's 30 files; at most 11/),
        ],
      ],
    },
    {
      name: 'twenty-five of all seventy, though no set has too many',
      count: { 1: 4, 2: 4, 3: 4, 4: 4, 5: 9 },
      found: [
        ['*level*.json', 9, 'letter-at-number', expect.stringMatching(/in 25 of all 70 files; at most 24/)],
      ],
    },
    { name: 'twenty-four of all seventy', count: { 1: 4, 2: 4, 3: 4, 4: 4, 5: 8 }, found: [] },
  ])('a letter at one question number: $name', ({ count, found }) => {
    expect(atNumber(count)).toEqual(found);
  });
});

describe('the quiz file list', () => {
  it('names 70 files by set, the first of set 5 without a number', () => {
    const sizes = [...groupBySet(QUIZ_FILE_NAMES)].map(([set, files]) => [set, files.length]);
    expect(sizes).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
      [4, 10],
      [5, 30],
    ]);
    expect(QUIZ_FILE_NAMES.slice(0, 2)).toEqual(['standflevel1.json', 'standflevel2.json']);
    // Index 40 is the first name after four sets of ten. The unnumbered name is level 1 of set 5,
    // which is why a file called randomlevel1.json counts as unexpected in the cases above.
    expect(QUIZ_FILE_NAMES.slice(40, 42)).toEqual(['randomlevel.json', 'randomlevel2.json']);
    expect(QUIZ_FILE_NAMES).not.toContain('randomlevel1.json');
  });
});

/**
 * Ratings by level file name. The values are unknown so that cases can store entries of the wrong
 * type or length.
 */
type Ratings = Record<string, unknown>;

/** Ten whole ratings whose mean is `mean`, rounded to a tenth. */
function ratingsWithMean(mean: number): number[] {
  // Works in whole tenths so that floating-point noise cannot change the count. A mean of 2.1
  // gives 21 tenths and a base of 2, so one 3 comes first and nine 2s follow, with a sum of 21.
  // Means from 1 to 5 give valid ratings.
  const tenths = Math.round(mean * 10);
  const base = Math.floor(tenths / 10);
  return Array.from({ length: 10 }, (_, i) => (i < tenths - base * 10 ? base + 1 : base));
}

// Each set rises evenly between ends that sit inside its rules with room to spare.
const GOOD_ENDS: Record<QuizSetNumber, readonly [number, number]> = {
  1: [1.0, 2.8],
  2: [1.5, 3.9],
  3: [1.5, 3.9],
  4: [1.5, 3.9],
  5: [2.7, 4.5],
};

function goodRatings(): Map<QuizSetNumber, Ratings> {
  const sets = new Map<QuizSetNumber, Ratings>();
  for (const [set, files] of groupBySet(QUIZ_FILE_NAMES)) {
    const [first, last] = GOOD_ENDS[set];
    const ratings: Ratings = {};
    files.forEach((file, i) => {
      // Even steps from the first end to the last: the third level of set 1 gets 1.0 + 1.8 * 2 / 9
      // = 1.4. A set needs at least two files, or the division would be 0 / 0.
      ratings[file] = ratingsWithMean(first + ((last - first) * i) / (files.length - 1));
    });
    sets.set(set, ratings);
  }
  return sets;
}

/**
 * Takes a snapshot as JSON, so call it after the objects have been edited; later edits do not
 * reach the texts.
 */
function ratingTexts(sets: ReadonlyMap<QuizSetNumber, Ratings>): Map<QuizSetNumber, string> {
  return new Map([...sets].map(([set, ratings]) => [set, JSON.stringify(ratings)]));
}

/** Turns the good ratings into the texts of the ratings files a case checks. */
type RatingsEdit = (sets: Map<QuizSetNumber, Ratings>) => Map<QuizSetNumber, string>;

/** Changes the entry of `file` in set `set`. */
function entry(set: QuizSetNumber, file: string, value: unknown): RatingsEdit {
  // Passing undefined removes the entry, while any other value is stored even if it is no list of
  // ratings. The object comes straight from `sets`, so the edit stays there as well as in the
  // returned texts.
  return (sets) => {
    const ratings = sets.get(set) ?? {};
    if (value === undefined) delete ratings[file];
    else ratings[file] = value;
    return ratingTexts(sets);
  };
}

/** Gives each named level of set `set` ratings with the given mean. */
function levelMeans(set: QuizSetNumber, means: Readonly<Record<string, number>>): RatingsEdit {
  // Levels not named keep their good ratings. Choose means that break one rule at a time, as the
  // neighbouring levels are compared too.
  return (sets) => {
    const ratings = sets.get(set) ?? {};
    for (const [file, mean] of Object.entries(means)) ratings[file] = ratingsWithMean(mean);
    return ratingTexts(sets);
  };
}

/** Replaces the text of a set's ratings file, or drops the file with `undefined`. */
function ratingsFile(set: QuizSetNumber, text: string | undefined): RatingsEdit {
  return (sets) => {
    // Works on the serialised texts, since a file that is absent or is not JSON cannot be
    // expressed as a ratings object.
    const texts = ratingTexts(sets);
    if (text === undefined) texts.delete(set);
    else texts.set(set, text);
    return texts;
  };
}

/**
 * Like `FaultCase`, but `change` returns the texts to check instead of leaving its result in the
 * map it was given.
 */
interface RatingCase {
  readonly name: string;
  readonly change: RatingsEdit;
  readonly found: readonly Place[];
  readonly message?: RegExp;
}

/**
 * Means are chosen against the good curve. In set 3, level 4 has 2.3 and level 7 has 3.1, so with
 * 2.5 and 2.1 between them the one drop above 0.3 is at level 6. An end of 2.4 in set 1 is only
 * 0.2 below level 9, so the end rule alone reports it.
 */
const ratingCases: readonly RatingCase[] = [
  {
    name: 'a missing ratings file',
    change: ratingsFile(3, undefined),
    found: [['ratings/set3.json', undefined, 'rating']],
    message: /missing/,
  },
  {
    name: 'a ratings file that is not JSON',
    change: ratingsFile(2, '{"formulaqlevel1.json": [1, 2,'),
    found: [['ratings/set2.json', undefined, 'rating']],
    message: /not valid JSON/,
  },
  {
    name: 'a ratings file holding an array',
    change: ratingsFile(2, '[[1, 1, 1, 1, 1, 1, 1, 1, 1, 1]]'),
    found: [['ratings/set2.json', undefined, 'rating']],
    message: /an array, not an object/,
  },
  {
    name: 'a level without an entry',
    change: entry(1, 'standflevel4.json', undefined),
    found: [['standflevel4.json', undefined, 'rating']],
    message: /not rated/,
  },
  {
    name: 'an entry for a file the set does not have',
    change: entry(5, 'randomlevel1.json', ratingsWithMean(3)),
    found: [['ratings/set5.json', undefined, 'rating']],
    message: /unexpected entry "randomlevel1\.json"/,
  },
  {
    name: 'an entry that is not an array',
    change: entry(4, 'tessalinelevel2.json', { 1: 2 }),
    found: [['tessalinelevel2.json', undefined, 'rating']],
  },
  {
    name: 'nine ratings for ten questions',
    change: entry(1, 'standflevel5.json', [1, 2, 2, 2, 2, 2, 2, 2, 2]),
    found: [['standflevel5.json', undefined, 'rating']],
    message: /has 9 ratings; exactly 10/,
  },
  {
    name: 'ratings that are not whole numbers from 1 to 5',
    change: entry(1, 'standflevel5.json', [2, 0, 2, 6, 2, 2.5, '3', null, 2, -1]),
    found: [2, 4, 6, 7, 8, 10].map((q) => ['standflevel5.json', q, 'rating'] as const),
    message: /rating 0 in ratings\/set1\.json is not an integer from 1 to 5/,
  },
  {
    name: 'a level 0.4 below the one before',
    change: levelMeans(3, { 'qansqlevel5.json': 2.5, 'qansqlevel6.json': 2.1 }),
    found: [['qansqlevel6.json', undefined, 'curve']],
    message: /level 6 mean 2\.1 is 0\.4 below level 5 \(2\.5\); at most 0\.3/,
  },
  {
    name: 'a level exactly 0.3 below the one before',
    change: levelMeans(3, { 'qansqlevel5.json': 2.5, 'qansqlevel6.json': 2.2 }),
    found: [],
  },
  {
    name: 'set 1 starting above 1.3',
    change: levelMeans(1, { 'standflevel1.json': 1.4 }),
    found: [['standflevel1.json', undefined, 'curve']],
    message: /first level mean 1\.4 is above 1\.3/,
  },
  { name: 'set 1 starting at 1.3', change: levelMeans(1, { 'standflevel1.json': 1.3 }), found: [] },
  {
    name: 'set 1 ending below 2.5',
    change: levelMeans(1, { 'standflevel10.json': 2.4 }),
    found: [['standflevel10.json', undefined, 'curve']],
  },
  {
    name: 'set 4 starting above 1.8',
    change: levelMeans(4, { 'tessalinelevel1.json': 1.9 }),
    found: [['tessalinelevel1.json', undefined, 'curve']],
  },
  {
    name: 'set 2 ending below 3.5',
    change: levelMeans(2, { 'formulaqlevel10.json': 3.4 }),
    found: [['formulaqlevel10.json', undefined, 'curve']],
  },
  {
    name: 'set 5 starting below 2.5',
    change: levelMeans(5, { 'randomlevel.json': 2.4 }),
    found: [['randomlevel.json', undefined, 'curve']],
    message: /first level mean 2\.4 is below 2\.5/,
  },
  {
    name: 'set 5 ending below 4.2',
    change: levelMeans(5, { 'randomlevel30.json': 4.1 }),
    found: [['randomlevel30.json', undefined, 'curve']],
  },
  {
    name: 'a level that is not fully rated stands out of the curve rules',
    change: entry(2, 'formulaqlevel1.json', [5, 5, 5, 5, 5, 5, 5, 5, 5, 'five']),
    found: [['formulaqlevel1.json', 10, 'rating']],
  },
];

describe('checkRatings', () => {
  it('passes ratings that rise within every set', () => {
    expect(checkRatings(ratingTexts(goodRatings())).problems).toEqual([]);
  });

  it.each(ratingCases)('$name', ({ change, found, message }) => {
    const problems = checkRatings(change(goodRatings())).problems;
    expect(problems.map((p) => [p.file, p.question, p.rule])).toEqual(found);
    if (message) expect(problems[0]?.message).toMatch(message);
  });
});

describe('formatCurveTable', () => {
  it('shows a column per set and a row per level, marking unrated levels and curve faults', () => {
    const sets = goodRatings();
    // Called for its effect on `sets`; the returned texts are not needed. The next line edits the
    // same objects and serialises them, so the report covers both changes.
    entry(2, 'formulaqlevel3.json', [2, 2])(sets);
    const report = checkRatings(levelMeans(5, { 'randomlevel30.json': 4.0 })(sets));
    // Splitting on whitespace makes the test independent of column widths. It also parts "set 1"
    // into two cells and drops blank cells, so a short row does not show which columns were empty.
    const rows = formatCurveTable(report)
      .split('\n')
      .map((line) => line.trim().split(/\s+/));
    // One heading row and 30 level rows, as many as the longest set has.
    expect(rows).toHaveLength(31);
    expect(rows[0]).toEqual(['level', 'set', '1', 'set', '2', 'set', '3', 'set', '4', 'set', '5']);
    expect(rows[1]).toEqual(['1', '1.0', '1.5', '1.5', '1.5', '2.7']);
    // Set 2 shows a dash because its third level has two ratings instead of ten, so no mean is
    // given.
    expect(rows[3]).toEqual(['3', '1.4', '-', '2.0', '2.0', '2.8']);
    // Sets 1 to 4 end at level 10, so from here on a row holds the level number and the mean of
    // set 5: 2.7 + 1.8 * 10 / 29 is about 3.3.
    expect(rows[11]).toEqual(['11', '3.3']);
    // A mean of 4.0 is under the 4.2 that set 5 must end with, and the star marks that fault.
    expect(rows[30]).toEqual(['30', '4.0*']);
  });
});
