/**
 * Reads the difficulty ratings (one file per set, by question file and question number) and
 * checks that each set's level means follow its curve.
 */
import { QUESTION_NUMBERS } from './level';
import { QUIZ_FILE_NAMES, groupBySet, type QuizSetNumber } from './sets';

export const MIN_RATING = 1;
export const MAX_RATING = 5;

interface Bound {
  readonly atMost?: number;
  readonly atLeast?: number;
}

interface CurveRule {
  /** How far a level's mean may fall below the level before it. */
  readonly maxDrop: number;
  readonly first: Bound;
  readonly last: Bound;
}

/**
 * Where each set starts and ends. The last set starts no easier than the middle of
 * sets 2 to 4, so a player who buys it does not meet their early levels again.
 */
export const CURVE_RULES: Readonly<Record<QuizSetNumber, CurveRule>> = {
  1: { maxDrop: 0.3, first: { atMost: 1.3 }, last: { atLeast: 2.5 } },
  2: { maxDrop: 0.3, first: { atMost: 1.8 }, last: { atLeast: 3.5 } },
  3: { maxDrop: 0.3, first: { atMost: 1.8 }, last: { atLeast: 3.5 } },
  4: { maxDrop: 0.3, first: { atMost: 1.8 }, last: { atLeast: 3.5 } },
  5: { maxDrop: 0.3, first: { atLeast: 2.5 }, last: { atLeast: 4.2 } },
};

export type RatingRule = 'rating' | 'curve';

export interface RatingProblem {
  readonly file: string;
  readonly question?: number;
  readonly rule: RatingRule;
  readonly message: string;
}

/** The level means of one set in level order; undefined where a level is not fully rated. */
export type LevelMeans = ReadonlyMap<QuizSetNumber, ReadonlyArray<number | undefined>>;

export interface RatingsReport {
  readonly problems: readonly RatingProblem[];
  readonly means: LevelMeans;
}

/** The path of a set's ratings file, relative to this folder; also how problems name it. */
export function ratingsFileName(set: QuizSetNumber): string {
  return `ratings/set${set}.json`;
}

// Means are tenths; a small slack keeps 2.0 - 0.3 from failing against 1.7.
const SLACK = 1e-9;

/** Checks the ratings files, given as set -> file text (absent when the file is missing). */
export function checkRatings(texts: ReadonlyMap<QuizSetNumber, string>): RatingsReport {
  const problems: RatingProblem[] = [];
  const means = new Map<QuizSetNumber, Array<number | undefined>>();
  for (const [set, files] of groupBySet(QUIZ_FILE_NAMES)) {
    const read = readSet(set, files, texts.get(set));
    problems.push(...read.problems);
    means.set(set, read.means);
    problems.push(...curveProblems(set, files, read.means));
  }
  return { problems, means };
}

interface SetRead {
  readonly problems: RatingProblem[];
  readonly means: Array<number | undefined>;
}

function readSet(set: QuizSetNumber, files: readonly string[], text: string | undefined): SetRead {
  const name = ratingsFileName(set);
  const unrated = files.map(() => undefined);
  if (text === undefined) return { problems: [fault(name, 'the file is missing')], means: unrated };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return { problems: [fault(name, `not valid JSON: ${why}`)], means: unrated };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    const found = json === null ? 'null' : Array.isArray(json) ? 'an array' : `a ${typeof json}`;
    const message = `the top level is ${found}, not an object of question file -> ten ratings`;
    return { problems: [fault(name, message)], means: unrated };
  }
  const entries = json as Readonly<Record<string, unknown>>;
  const known = new Set(files);
  const problems = Object.keys(entries)
    .filter((key) => !known.has(key))
    .map((key) => fault(name, `unexpected entry "${key}": not a question file of set ${set}`));
  const means = files.map((file) => {
    const level = readLevelRatings(set, file, entries[file]);
    problems.push(...level.problems);
    return level.mean;
  });
  return { problems, means };
}

interface LevelRead {
  readonly problems: RatingProblem[];
  readonly mean: number | undefined;
}

function readLevelRatings(set: QuizSetNumber, file: string, entry: unknown): LevelRead {
  const where = ratingsFileName(set);
  if (entry === undefined)
    return { problems: [fault(file, `not rated: ${where} has no entry`)], mean: undefined };
  if (!Array.isArray(entry)) {
    return { problems: [fault(file, `its entry in ${where} is not an array of ratings`)], mean: undefined };
  }
  const values: readonly unknown[] = entry;
  const problems: RatingProblem[] = [];
  if (values.length !== QUESTION_NUMBERS.length) {
    const message = `${where} has ${values.length} ratings; exactly ${QUESTION_NUMBERS.length} are needed, one a question`;
    problems.push(fault(file, message));
  }
  values.forEach((value, i) => {
    if (isRating(value)) return;
    const message = `rating ${JSON.stringify(value) ?? String(value)} in ${where} is not an integer from ${MIN_RATING} to ${MAX_RATING}`;
    problems.push({ file, question: i + 1, rule: 'rating', message });
  });
  const ratings = values.filter(isRating);
  const complete = problems.length === 0;
  const mean = complete ? ratings.reduce((sum, r) => sum + r, 0) / ratings.length : undefined;
  return { problems, mean };
}

function isRating(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= MIN_RATING && (value as number) <= MAX_RATING;
}

function fault(file: string, message: string): RatingProblem {
  return { file, rule: 'rating', message };
}

function curveProblems(
  set: QuizSetNumber,
  files: readonly string[],
  means: ReadonlyArray<number | undefined>,
): RatingProblem[] {
  const rule = CURVE_RULES[set];
  const problems: RatingProblem[] = [];
  const curve = (file: string | undefined, message: string): void => {
    problems.push({ file: file ?? `set ${set}`, rule: 'curve', message });
  };
  // A level that is not fully rated is already reported; the rules that need it wait for it.
  for (let i = 1; i < means.length; i += 1) {
    const before = means[i - 1];
    const mean = means[i];
    if (before === undefined || mean === undefined || before - mean <= rule.maxDrop + SLACK) continue;
    curve(
      files[i],
      `level ${i + 1} mean ${show(mean)} is ${show(before - mean)} below level ${i} (${show(before)}); at most ${show(rule.maxDrop)} is allowed`,
    );
  }
  const ends = [
    ['first', 0, rule.first],
    ['last', means.length - 1, rule.last],
  ] as const;
  for (const [end, index, bound] of ends) {
    const mean = means[index];
    if (mean === undefined) continue;
    const label = `set ${set} ${end} level mean ${show(mean)}`;
    if (bound.atMost !== undefined && mean > bound.atMost + SLACK)
      curve(files[index], `${label} is above ${show(bound.atMost)}`);
    if (bound.atLeast !== undefined && mean < bound.atLeast - SLACK)
      curve(files[index], `${label} is below ${show(bound.atLeast)}`);
  }
  return problems;
}

// Means of ten whole ratings are tenths, and so are their differences.
function show(value: number): string {
  return value.toFixed(1);
}

/**
 * The level means as a table, a column per set and a row per level, so the curve of
 * every set reads top to bottom. "-" is a level not fully rated; "*" marks a level
 * named in a curve problem.
 */
export function formatCurveTable(report: RatingsReport): string {
  const flagged = new Set(report.problems.filter((p) => p.rule === 'curve').map((p) => p.file));
  const files = groupBySet(QUIZ_FILE_NAMES);
  const sets = [...report.means.keys()];
  const rows = Math.max(0, ...[...report.means.values()].map((m) => m.length));
  const width = 7;
  const lines = [['level', ...sets.map((set) => `set ${set}`)].map((cell) => cell.padStart(width)).join('')];
  for (let i = 0; i < rows; i += 1) {
    const cells = sets.map((set) => {
      const means = report.means.get(set) ?? [];
      if (i >= means.length) return '';
      const mean = means[i];
      const mark = flagged.has(files.get(set)?.[i] ?? '') ? '*' : ' ';
      return `${mean === undefined ? '-'.padStart(3) : mean.toFixed(1)}${mark}`;
    });
    lines.push(
      [String(i + 1), ...cells]
        .map((cell) => cell.padStart(width))
        .join('')
        .trimEnd(),
    );
  }
  return lines.join('\n');
}
