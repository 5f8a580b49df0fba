// A question file as the tests read it, and where its right answers stand: plain data, shared by
// the browser tests and the cross-engine run.

/** The first level of set 1, which most tests play. */
export const LEVEL_FILE = 'assets/standflevel1.json';

/** Questions, their options and their right answers, each under its question number. */
export type Level = [Record<string, string>, Record<string, Record<string, string>>, Record<string, string>];

const LETTERS = ['a', 'b', 'c', 'd'] as const;

/** The tile (0 to 3) that holds the right option of question `n`; -1 when none does. */
export function rightOption(level: Level, n: number): number {
  const options = level[1][String(n)] ?? {};
  return LETTERS.findIndex((letter) => options[letter] === level[2][String(n)]);
}
