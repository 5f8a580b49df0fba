/*
 * Turns the raw text of the quiz files into one flat list of problems. checkContent first compares
 * the given names with the expected list, then reads the levels in game order, running the checks
 * that need one question or one level as it goes. The parsed questions are kept by file name,
 * because letter balance, letters at one number and number styles can only be judged once the
 * levels are read. Faults in the content become list entries, so one bad question does not hide
 * the next, and formatProblem turns an entry into a line of text.
 */
import { inlineMarkupFaults, plainTextFault } from './markup';
import { OPTION_LETTERS, readLevel, type OptionLetter, type Question } from './level';
import type { RatingRule } from './ratings';
import { QUIZ_FILE_NAMES, groupBySet, isQuizFileName, quizSetLabel } from './sets';
import {
  WHOLE_GAME,
  WHOLE_GAME_AT_NUMBER_LIMIT,
  atNumberLimit,
  letterAtNumberProblems,
  letterRunProblems,
  longAnswerProblems,
  numberStyleProblems,
  type TellRule,
} from './tells';

export { QUIZ_FILE_NAMES, QUIZ_SET_NUMBERS, groupBySet, isQuizFileName } from './sets';
export type { QuizSetNumber } from './sets';
export { checkRatings, formatCurveTable, ratingsFileName } from './ratings';

/**
 * Takes in the rating rules too, although checkContent reports none of them: a problem from
 * checkRatings thereby fits ContentProblem and can go through formatProblem.
 */
export type ContentRule =
  | 'file-list'
  | 'shape'
  | 'answer-match'
  | 'distinct-options'
  | 'plain-question'
  | 'inline-markup'
  | 'unique-question'
  | 'letter-balance'
  | TellRule
  | RatingRule;

export interface ContentProblem {
  /** A file name, or a set's "<stem>level*.json" for a problem of the whole set. */
  readonly file: string;
  /**
   * Absent when the problem concerns a whole file or set; formatProblem then leaves out the "q"
   * part.
   */
  readonly question?: number;
  readonly rule: ContentRule;
  readonly message: string;
}

/** Each letter must be the right one for at least this share of a set's questions. */
const MIN_LETTER_PERCENT = 15;

/** Checks the question files of the whole game, given as file name -> file text. */
export function checkContent(files: ReadonlyMap<string, string>): ContentProblem[] {
  const problems = fileListProblems(files);
  const levels = new Map<string, readonly Question[]>();
  // Shared by the whole loop, not made anew per file, so a question repeated in another level or
  // another set is found as well.
  const firstPlaces = new Map<string, Question>();
  for (const file of QUIZ_FILE_NAMES) {
    const text = files.get(file);
    // fileListProblems has already reported the gap. The file also gets no entry in `levels`, so
    // the set checks count just the files that were given.
    if (text === undefined) continue;
    const level = readLevel(file, text);
    problems.push(...level.faults.map((f) => problem(file, 'shape', f.message, f.question)));
    for (const question of level.questions) {
      problems.push(...questionProblems(question), ...duplicateProblems(question, firstPlaces));
    }
    problems.push(...letterRunProblems(file, level.questions));
    levels.set(file, level.questions);
  }
  problems.push(...letterBalanceProblems(levels), ...setTellProblems(levels));
  return problems;
}

/** One line per problem: "<file> q<n>: <rule>: <message>". */
export function formatProblem(p: ContentProblem): string {
  const place = p.question === undefined ? p.file : `${p.file} q${p.question}`;
  return `${place}: ${p.rule}: ${p.message}`;
}

function problem(file: string, rule: ContentRule, message: string, question?: number): ContentProblem {
  return question === undefined ? { file, rule, message } : { file, question, rule, message };
}

function fileListProblems(files: ReadonlyMap<string, string>): ContentProblem[] {
  const expected = new Set(QUIZ_FILE_NAMES);
  const missing = QUIZ_FILE_NAMES.filter((name) => !files.has(name));
  // Names that do not look like level files are ignored. Sorting keeps the report the same
  // whatever order the map was filled in.
  const extra = [...files.keys()].filter((name) => isQuizFileName(name) && !expected.has(name)).sort();
  return [
    ...missing.map((name) => problem(name, 'file-list', 'the file is missing')),
    ...extra.map((name) => problem(name, 'file-list', 'unexpected quiz file: no level loads it')),
  ];
}

function questionProblems(q: Question): ContentProblem[] {
  return [...answerProblems(q), ...distinctOptionProblems(q), ...markupProblems(q), ...longAnswerProblems(q)];
}

function answerProblems(q: Question): ContentProblem[] {
  // The comparison is exact, so case, spacing and markup all count: the answer "Paris" against the
  // option "paris" gives no match, and nearMissHint then names that option's letter.
  const matches = OPTION_LETTERS.filter((letter) => q.options[letter] === q.answer);
  if (matches.length === 1) return [];
  const message =
    matches.length === 0
      ? `no option equals the answer "${q.answer}"${nearMissHint(q)}`
      : `options ${matches.join(' and ')} all equal the answer; exactly one must`;
  return [problem(q.file, 'answer-match', message, q.number)];
}

function nearMissHint(q: Question): string {
  const loose = (text: string): string => text.toLowerCase().replace(/\s+/g, ' ').trim();
  const near = OPTION_LETTERS.find((letter) => loose(q.options[letter]) === loose(q.answer));
  return near === undefined ? '' : ` (option ${near} differs from it only in case or spacing)`;
}

// Case stays significant: "Co" and "CO" are different right answers in a formula quiz.
function optionKey(text: string): string {
  // NFKC folds look-alikes, so "x²" and "x2" collide, while tags stay in the key and
  // "x<sup>2</sup>" remains distinct.
  return text.normalize('NFKC').replace(/\s+/g, ' ').trim();
}

function distinctOptionProblems(q: Question): ContentProblem[] {
  const firstLetter = new Map<string, OptionLetter>();
  const problems: ContentProblem[] = [];
  for (const letter of OPTION_LETTERS) {
    const key = optionKey(q.options[letter]);
    const earlier = firstLetter.get(key);
    if (earlier === undefined) {
      // The first holder of a text keeps its place, so if a, b and c are equal the reports are "a
      // and b" and "a and c".
      firstLetter.set(key, letter);
      continue;
    }
    const message = `options ${earlier} and ${letter} are both "${key}"`;
    problems.push(problem(q.file, 'distinct-options', message, q.number));
  }
  return problems;
}

function markupProblems(q: Question): ContentProblem[] {
  const plainFault = plainTextFault(q.text);
  const problems = plainFault === undefined ? [] : [problem(q.file, 'plain-question', plainFault, q.number)];
  const fields: ReadonlyArray<readonly [string, string]> = [
    ...OPTION_LETTERS.map((letter) => [`option ${letter}`, q.options[letter]] as const),
    ['the answer', q.answer],
  ];
  for (const [name, text] of fields) {
    const faults = inlineMarkupFaults(text);
    if (faults.length > 0)
      problems.push(problem(q.file, 'inline-markup', `${name}: ${faults.join('; ')}`, q.number));
  }
  return problems;
}

/** Lowercase, NFKC, no punctuation, single spaces: the form in which two questions count as the same. */
export function normaliseQuestion(text: string): string {
  // Spaces are collapsed last because removing punctuation can leave two together: "Red - or
  // blue?" becomes "red  or blue", then "red or blue". Symbols such as "+" are not punctuation and
  // stay.
  return text.normalize('NFKC').toLowerCase().replace(/\p{P}/gu, '').replace(/\s+/g, ' ').trim();
}

/**
 * Records a new question in `firstPlaces` as a side effect. Later copies are not recorded, so a
 * third copy also points to the first.
 */
function duplicateProblems(q: Question, firstPlaces: Map<string, Question>): ContentProblem[] {
  const key = normaliseQuestion(q.text);
  const first = firstPlaces.get(key);
  if (first === undefined) {
    firstPlaces.set(key, q);
    return [];
  }
  return [
    problem(q.file, 'unique-question', `the same question as ${first.file} q${first.number}`, q.number),
  ];
}

function letterBalanceProblems(levels: ReadonlyMap<string, readonly Question[]>): ContentProblem[] {
  const problems: ContentProblem[] = [];
  for (const [set, files] of groupBySet(levels.keys())) {
    const fault = letterBalanceFault(files.flatMap((file) => levels.get(file) ?? []));
    if (fault !== undefined) problems.push(problem(quizSetLabel(set), 'letter-balance', fault));
  }
  return problems;
}

function letterBalanceFault(questions: readonly Question[]): string | undefined {
  const counts = rightLetterCounts(questions);
  // Cross-multiplied to stay in whole numbers. With 40 questions the bound is 15 * 40 = 600, so 6
  // right answers (600) pass and 5 (500) are reported. Questions without exactly one right option
  // still count in the total.
  const low = OPTION_LETTERS.filter((letter) => counts[letter] * 100 < MIN_LETTER_PERCENT * questions.length);
  if (low.length === 0 || questions.length === 0) return undefined;
  const tally = OPTION_LETTERS.map((letter) => `${letter} ${counts[letter]}`).join(', ');
  return `right letters over ${questions.length} questions: ${tally}; ${low.join(', ')} below ${MIN_LETTER_PERCENT} %`;
}

function rightLetterCounts(questions: readonly Question[]): Record<OptionLetter, number> {
  const counts: Record<OptionLetter, number> = { a: 0, b: 0, c: 0, d: 0 };
  for (const q of questions) {
    const matches = OPTION_LETTERS.filter((letter) => q.options[letter] === q.answer);
    const [only] = matches;
    // A question with no matching option or several adds to no letter; answerProblems reports it
    // instead.
    if (only !== undefined && matches.length === 1) counts[only] += 1;
  }
  return counts;
}

/** Patterns that only show across many files: letters at one question number, number styles. */
function setTellProblems(levels: ReadonlyMap<string, readonly Question[]>): ContentProblem[] {
  const problems: ContentProblem[] = [];
  for (const [set, files] of groupBySet(levels.keys())) {
    // Kept as one array per file: letterAtNumberProblems takes one letter per question number from
    // each array, so in a flattened list later files would overwrite earlier ones.
    const questions = files.map((file) => levels.get(file) ?? []);
    // Follows the number of files read, not the set's full size. For 12 files it is 3 + 1.5 * 1.5
    // = 5.25, rounded down to 5.
    const limit = atNumberLimit(files.length);
    problems.push(...letterAtNumberProblems(quizSetLabel(set), questions, limit, "the set's"));
    // Flattened here, since the rarer number style is judged over the set's questions together.
    problems.push(...numberStyleProblems(questions.flat()));
  }
  const all = [...levels.values()];
  problems.push(...letterAtNumberProblems(WHOLE_GAME, all, WHOLE_GAME_AT_NUMBER_LIMIT, 'all'));
  return problems;
}
