/** The home save's key order, as the stored data relies on it. */
export const HOME_ORDER = [
  'coins',
  'collect',
  'unlockit',
  'progresu',
  'progres0',
  'progres1',
  'progres2',
  'progres3',
  'progres4',
];

/** The level save's key order. */
export const LEVEL_ORDER = ['coins', 'levelupa', 'levelupq', 'levelupf', 'levelupc', 'listpic', 'collect1'];

export type LevelMaps = [
  Record<string, unknown>,
  Record<string, Record<string, unknown>>,
  Record<string, unknown>,
];

/** Ten questions whose right option is always "c". */
export function tenQuestions(): LevelMaps {
  const questions: Record<string, unknown> = {};
  const options: Record<string, Record<string, unknown>> = {};
  const answers: Record<string, unknown> = {};
  for (let n = 1; n <= 10; n++) {
    questions[n] = `Question ${n}?`;
    options[n] = { a: `A${n}`, b: `B${n}`, c: `C${n}`, d: `D${n}` };
    answers[n] = `C${n}`;
  }
  return [questions, options, answers];
}
