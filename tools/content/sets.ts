/** The content check's view of the game's own list of levels, by bare file name. */
import { ASSET_FOLDER, QUIZ_SETS, type QuizSetNumber } from '../../src/content/quizSets';

export type { QuizSetNumber } from '../../src/content/quizSets';

export const QUIZ_SET_NUMBERS: readonly QuizSetNumber[] = QUIZ_SETS.map((set) => set.number);

/** The file name of a level's asset path. */
function fileName(path: string): string {
  return path.startsWith(ASSET_FOLDER) ? path.slice(ASSET_FOLDER.length) : path;
}

const SET_FILES: ReadonlyArray<readonly [QuizSetNumber, readonly string[]]> = QUIZ_SETS.map((set) => [
  set.number,
  set.levelfiles.map(fileName),
]);

/** Every question file the game loads, in set order and level order. */
export const QUIZ_FILE_NAMES: readonly string[] = SET_FILES.flatMap(([, files]) => files);

const SET_OF_FILE: ReadonlyMap<string, QuizSetNumber> = new Map(
  SET_FILES.flatMap(([set, files]) => files.map((name) => [name, set] as const)),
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
