import { describe, it, expect } from 'vitest';
import {
  QUIZ_FILE_NAMES,
  checkContent,
  groupBySet,
  type ContentRule,
  type QuizSetNumber,
} from '../../tools/content/check';

const LETTERS = ['a', 'b', 'c', 'd'] as const;
type Letter = (typeof LETTERS)[number];

type Options = Record<Letter, string>;
type LevelData = [Record<string, unknown>, Record<string, Options>, Record<string, unknown>];

/** Index 0..3 of the right option for the i-th question (0-based) of a set. */
type RightLetter = (set: QuizSetNumber, i: number) => number;

const rotating: RightLetter = (_set, i) => i % 4;

// The first question of every level shows the markup the game uses for formulas.
function optionsFor(file: string, q: number): string[] {
  if (q === 1) return ['H<sub>2</sub>O', 'CO<sub>2</sub>', '<i>x</i><sup>2</sup>', '<b><i>NaCl</i></b>'];
  return LETTERS.map((letter) => `Choice ${letter} for ${q} in ${file}`);
}

function buildLevel(file: string, right: (q: number) => number): LevelData {
  const level: LevelData = [{}, {}, {}];
  for (let q = 1; q <= 10; q += 1) {
    const [a = '', b = '', c = '', d = ''] = optionsFor(file, q);
    const options = { a, b, c, d };
    level[0][q] = `Which choice is right for question ${q} of ${file}?`;
    level[1][q] = options;
    level[2][q] = options[LETTERS[right(q) % 4] ?? 'a'];
  }
  return level;
}

function buildGame(rightLetter: RightLetter = rotating): Map<string, string> {
  const game = new Map<string, string>();
  for (const [set, files] of groupBySet(QUIZ_FILE_NAMES)) {
    files.forEach((file, level) => {
      game.set(file, JSON.stringify(buildLevel(file, (q) => rightLetter(set, level * 10 + q - 1))));
    });
  }
  return game;
}

function editLevel(game: Map<string, string>, file: string, change: (level: LevelData) => void): void {
  const level = JSON.parse(game.get(file) ?? '') as LevelData;
  change(level);
  game.set(file, JSON.stringify(level));
}

function optionsOf(level: LevelData, q: number): Options {
  const options = level[1][q];
  if (options === undefined) throw new Error(`fixture has no options for question ${q}`);
  return options;
}

function wrongLetters(level: LevelData, q: number): Letter[] {
  const options = optionsOf(level, q);
  return LETTERS.filter((letter) => options[letter] !== level[2][q]);
}

/** The file most cases break. */
const F = 'standflevel2.json';

type GameEdit = (game: Map<string, string>) => void;

function raw(file: string, text: string): GameEdit {
  return (game) => {
    game.set(file, text);
  };
}

function edit(file: string, change: (level: LevelData) => void): GameEdit {
  return (game) => {
    editLevel(game, file, change);
  };
}

/** Gives a wrong option of question 4 of F the text `text`. */
function wrongOption(text: string): GameEdit {
  return edit(F, (level) => {
    const [letter = 'a'] = wrongLetters(level, 4);
    optionsOf(level, 4)[letter] = text;
  });
}

type Place = readonly [file: string, question: number | undefined, rule: ContentRule];

interface FaultCase {
  readonly name: string;
  readonly change: GameEdit;
  readonly found: readonly Place[];
  readonly message?: RegExp;
}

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

  it('accepts a letter that is right in exactly 15 % of the set', () => {
    expect(checkContent(buildGame(dFirst(15)))).toEqual([]);
  });

  it('reports one problem for a set where a letter falls below 15 %', () => {
    const problems = checkContent(buildGame(dFirst(14)));
    expect(problems).toEqual([
      expect.objectContaining({ file: 'tessalinelevel*.json', rule: 'letter-balance' }),
    ]);
    expect(problems[0]?.message).toMatch(/d 14; d below 15 %/);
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
    expect(QUIZ_FILE_NAMES.slice(40, 42)).toEqual(['randomlevel.json', 'randomlevel2.json']);
    expect(QUIZ_FILE_NAMES).not.toContain('randomlevel1.json');
  });
});
