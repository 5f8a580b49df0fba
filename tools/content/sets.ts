export type QuizSetNumber = 1 | 2 | 3 | 4 | 5;

interface QuizSet {
  readonly number: QuizSetNumber;
  /** Level files are named `<stem>level<n>.json`. */
  readonly stem: string;
  readonly levels: number;
  /** The first level file of the last set carries no number: "randomlevel.json". */
  readonly unnumberedFirst: boolean;
}

const QUIZ_SETS: readonly QuizSet[] = [
  { number: 1, stem: 'standf', levels: 10, unnumberedFirst: false },
  { number: 2, stem: 'formulaq', levels: 10, unnumberedFirst: false },
  { number: 3, stem: 'qansq', levels: 10, unnumberedFirst: false },
  { number: 4, stem: 'tessaline', levels: 10, unnumberedFirst: false },
  { number: 5, stem: 'random', levels: 30, unnumberedFirst: true },
];

export const QUIZ_SET_NUMBERS: readonly QuizSetNumber[] = QUIZ_SETS.map((set) => set.number);

function levelFileName(set: QuizSet, level: number): string {
  const suffix = set.unnumberedFirst && level === 1 ? '' : String(level);
  return `${set.stem}level${suffix}.json`;
}

function setFileNames(set: QuizSet): string[] {
  return Array.from({ length: set.levels }, (_, i) => levelFileName(set, i + 1));
}

/** Every question file the game loads, in set order and level order. */
export const QUIZ_FILE_NAMES: readonly string[] = QUIZ_SETS.flatMap(setFileNames);

const SET_OF_FILE: ReadonlyMap<string, QuizSetNumber> = new Map(
  QUIZ_SETS.flatMap((set) => setFileNames(set).map((name) => [name, set.number] as const)),
);

/**
 * Any "*level*.json" name counts as a quiz file, so that a misspelt or
 * surplus level file is reported instead of silently shipped.
 */
export function isQuizFileName(name: string): boolean {
  return /^[^/\\]*level[^/\\]*\.json$/i.test(name);
}

/** Groups the known question files among `names` by set; other names are left out. */
export function groupBySet(names: Iterable<string>): Map<QuizSetNumber, string[]> {
  const groups = new Map<QuizSetNumber, string[]>(QUIZ_SETS.map((set) => [set.number, []]));
  for (const name of names) {
    const set = SET_OF_FILE.get(name);
    if (set !== undefined) groups.get(set)?.push(name);
  }
  return groups;
}

/** A name for a whole set where a problem belongs to no single file. */
export function quizSetLabel(set: QuizSetNumber): string {
  const stem = QUIZ_SETS.find((s) => s.number === set)?.stem ?? 'unknown';
  return `${stem}level*.json`;
}
