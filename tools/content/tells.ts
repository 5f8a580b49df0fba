/**
 * Tells: ways a player could find the right option without knowing the answer. A right option
 * that is far longer than the rest, a letter that keeps being right at one question number,
 * a run of one letter through a level, numbers written in two styles within one set.
 */
import { OPTION_LETTERS, type OptionLetter, type Question } from './level';

export type TellRule = 'long-answer' | 'letter-at-number' | 'letter-run' | 'number-style';

export interface TellProblem {
  readonly file: string;
  readonly question?: number;
  readonly rule: TellRule;
  readonly message: string;
}

/** A right option this many times as long as every other one, and ... */
const LONG_RATIO = 1.5;
/** ... at least this many characters longer, gives itself away. */
const LONG_MARGIN = 8;

/** This many right answers in a row at one letter within a level read as a pattern. */
const RUN_LENGTH = 4;

/** The label of a problem that belongs to every quiz file together. */
export const WHOLE_GAME = '*level*.json';

/**
 * The most files of a set in which one letter may be right at the same question number: a
 * quarter of the files (a fair share) plus one and a half standard deviations of chance, so
 * 4 of 10 and 11 of 30.
 */
export function atNumberLimit(files: number): number {
  return Math.floor(files / 4 + 1.5 * Math.sqrt((3 * files) / 16));
}

/**
 * The same over every file of the game, where each set's own limit would still allow a letter
 * to pile up: 24 of 70, a little under two standard deviations over a fair share.
 */
export const WHOLE_GAME_AT_NUMBER_LIMIT = 24;

/** The right option's letter when exactly one option is right. */
export function rightLetter(q: Question): OptionLetter | undefined {
  const matches = OPTION_LETTERS.filter((letter) => q.options[letter] === q.answer);
  return matches.length === 1 ? matches[0] : undefined;
}

/** The text a player reads: markup is drawn, not read. */
function shownLength(text: string): number {
  return [...text.replace(/<[^<>]*>/g, '').trim()].length;
}

export function longAnswerProblems(q: Question): TellProblem[] {
  const right = rightLetter(q);
  if (right === undefined) return [];
  const length = shownLength(q.options[right]);
  const others = OPTION_LETTERS.filter((letter) => letter !== right).map((l) => shownLength(q.options[l]));
  const longest = Math.max(...others);
  if (length < LONG_RATIO * longest || length - longest < LONG_MARGIN) return [];
  const message =
    `the right option ${right} has ${length} characters, the longest other ${longest}: ` +
    `at ${LONG_RATIO} times and ${LONG_MARGIN} characters longer it can be picked by its length alone`;
  return [{ file: q.file, question: q.number, rule: 'long-answer', message }];
}

/** The right letters of a level by question number; questions without one right option are left out. */
function lettersByNumber(questions: readonly Question[]): Map<number, OptionLetter> {
  const letters = new Map<number, OptionLetter>();
  for (const q of questions) {
    const letter = rightLetter(q);
    if (letter !== undefined) letters.set(q.number, letter);
  }
  return letters;
}

export function letterRunProblems(file: string, questions: readonly Question[]): TellProblem[] {
  const letters = lettersByNumber(questions);
  const numbers = [...letters.keys()].sort((x, y) => x - y);
  const problems: TellProblem[] = [];
  let start = 0;
  for (let i = 1; i <= numbers.length; i += 1) {
    const first = numbers[start];
    const here = numbers[i];
    const previous = numbers[i - 1];
    const continues =
      here !== undefined &&
      previous !== undefined &&
      first !== undefined &&
      here === previous + 1 &&
      letters.get(here) === letters.get(first);
    if (continues) continue;
    if (first !== undefined && previous !== undefined && i - start >= RUN_LENGTH) {
      const letter = letters.get(first) ?? '';
      const message = `"${letter}" is right at questions ${first} to ${previous}, ${i - start} in a row; at most ${RUN_LENGTH - 1} may follow each other`;
      problems.push({ file, question: first, rule: 'letter-run', message });
    }
    start = i;
  }
  return problems;
}

/**
 * Counts, for each question number, how often each letter is right over `levels`, and reports
 * every letter over `limit` at one number under `label`.
 */
export function letterAtNumberProblems(
  label: string,
  levels: ReadonlyArray<readonly Question[]>,
  limit: number,
  whose: string,
): TellProblem[] {
  const counts = new Map<number, Map<OptionLetter, number>>();
  for (const questions of levels) {
    for (const [number, letter] of lettersByNumber(questions)) {
      const atNumber = counts.get(number) ?? new Map<OptionLetter, number>();
      atNumber.set(letter, (atNumber.get(letter) ?? 0) + 1);
      counts.set(number, atNumber);
    }
  }
  const problems: TellProblem[] = [];
  for (const number of [...counts.keys()].sort((x, y) => x - y)) {
    for (const letter of OPTION_LETTERS) {
      const count = counts.get(number)?.get(letter) ?? 0;
      if (count <= limit) continue;
      const message = `"${letter}" is right at question ${number} in ${count} of ${whose} ${levels.length} files; at most ${limit} may share a letter there`;
      problems.push({ file: label, question: number, rule: 'letter-at-number', message });
    }
  }
  return problems;
}

const NUMBER_WORDS: ReadonlySet<string> = new Set(
  (
    'zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen ' +
    'sixteen seventeen eighteen nineteen twenty thirty forty fifty sixty seventy eighty ninety ' +
    'hundred thousand million billion and a'
  ).split(' '),
);

type NumberStyle = 'numerals' | 'words';

function numberStyle(text: string): NumberStyle | undefined {
  const plain = text.replace(/<[^<>]*>/g, '').trim();
  if (/^[-+−]?\d[\d,. ]*$/.test(plain)) return 'numerals';
  const words = plain.toLowerCase().split(/[\s-]+/);
  const counts = words.filter((w) => w !== 'and' && w !== 'a').length > 0;
  return counts && words.every((word) => NUMBER_WORDS.has(word)) ? 'words' : undefined;
}

/** The style of a question whose four options are all numbers; 'mixed' when they differ. */
function questionNumberStyle(q: Question): NumberStyle | 'mixed' | undefined {
  const styles = OPTION_LETTERS.map((letter) => numberStyle(q.options[letter]));
  if (styles.some((style) => style === undefined)) return undefined;
  return styles.every((style) => style === styles[0]) ? styles[0] : 'mixed';
}

const EXAMPLE: Readonly<Record<NumberStyle, string>> = { numerals: '"6"', words: '"Six"' };

/**
 * Within one set, numeric options are written one way: numerals, or words. The style fewer
 * questions use is reported (words where both are as common), and so is any question that
 * mixes both among its own options.
 */
export function numberStyleProblems(questions: readonly Question[]): TellProblem[] {
  const styled = questions.flatMap((q) => {
    const style = questionNumberStyle(q);
    return style === undefined ? [] : [{ q, style }];
  });
  const problems: TellProblem[] = styled
    .filter(({ style }) => style === 'mixed')
    .map(({ q }) => ({
      file: q.file,
      question: q.number,
      rule: 'number-style',
      message: 'its numeric options mix numerals and number words; write them all one way',
    }));
  const numerals = styled.filter(({ style }) => style === 'numerals').length;
  const words = styled.filter(({ style }) => style === 'words').length;
  if (numerals === 0 || words === 0) return problems;
  const odd: NumberStyle = words <= numerals ? 'words' : 'numerals';
  const usual: NumberStyle = odd === 'words' ? 'numerals' : 'words';
  for (const { q, style } of styled) {
    if (style !== odd) continue;
    const message = `its numeric options are written as ${odd} (like ${EXAMPLE[odd]}) where the set's other numeric options use ${usual} (like ${EXAMPLE[usual]})`;
    problems.push({ file: q.file, question: q.number, rule: 'number-style', message });
  }
  return problems;
}
