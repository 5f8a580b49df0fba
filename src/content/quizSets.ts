/**
 * The game's one list of levels: the five quiz sets with their captions and question files.
 * The screens read it to show and open levels, and the content check reads it to know which
 * files must ship, so a file renamed here is renamed for both.
 */

export type QuizSetNumber = 1 | 2 | 3 | 4 | 5;

export interface QuizSet {
  readonly number: QuizSetNumber;
  readonly title: string;
  readonly caption: string;
  /** Level files are named `<stem>level<n>.json`. */
  readonly stem: string;
  readonly levelnames: readonly string[];
  /** Asset paths of the levels' question files, in level order. */
  readonly levelfiles: readonly string[];
}

/** Where the question files live among the app's assets. */
export const ASSET_FOLDER = 'assets/';

/** "LEVEL  1" to "LEVEL  9", then "LEVEL 10". */
const LIST_A = Array.from({ length: 10 }, (_, i) => (i < 9 ? `LEVEL  ${i + 1}` : 'LEVEL 10'));
/** "LEVEL  1" to "LEVEL  30", two blanks throughout. */
const LIST_B = Array.from({ length: 30 }, (_, i) => `LEVEL  ${i + 1}`);

interface SetSource {
  readonly number: QuizSetNumber;
  readonly title: string;
  readonly caption: string;
  readonly stem: string;
  readonly levels: 10 | 30;
  /** The first level file of the last set carries no number: "randomlevel.json". */
  readonly unnumberedFirst?: boolean;
}

function quizSet({ number, title, caption, stem, levels, unnumberedFirst = false }: SetSource): QuizSet {
  const levelfiles = Array.from({ length: levels }, (_, i) => {
    const suffix = unnumberedFirst && i === 0 ? '' : String(i + 1);
    return `${ASSET_FOLDER}${stem}level${suffix}.json`;
  });
  return { number, title, caption, stem, levelnames: levels === 10 ? LIST_A : LIST_B, levelfiles };
}

const SOURCES: readonly SetSource[] = [
  { number: 1, title: ' Zephrin Quiz Level 1 ', caption: '100+ Questoins', stem: 'standf', levels: 10 },
  { number: 2, title: ' Zephrin Quiz Level 2 ', caption: '200+ Questoins', stem: 'formulaq', levels: 10 },
  { number: 3, title: ' Zephrin Quiz Level 3 ', caption: '300+ Questoins', stem: 'qansq', levels: 10 },
  { number: 4, title: ' Zephrin Quiz Level 4 ', caption: '500+ Questoins', stem: 'tessaline', levels: 10 },
  {
    number: 5,
    title: ' Zephrin Quiz Level 5 ',
    caption: 'New 500+ Questoins',
    stem: 'random',
    levels: 30,
    unnumberedFirst: true,
  },
];

export const QUIZ_SETS: readonly QuizSet[] = SOURCES.map(quizSet);
