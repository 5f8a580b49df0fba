/** The five quiz sets, fixed in the game. */
export interface QuizSet {
  /**
   * Counts from 1 and must stay the array index plus one: `Homepage` saves it as the selected set
   * and adds progress at `number - 1`. 0 there means no set was tapped yet.
   */
  readonly number: number;
  readonly title: string;
  readonly caption: string;
  /**
   * One grid cell per entry. A level is known by its position, so this list must line up with
   * `levelfiles`.
   */
  readonly levelnames: readonly string[];
  /**
   * The first entry also picks the tap rule in `Secondpage`, by exact comparison with `firstFile`.
   * With no match, taps on the grid do nothing.
   */
  readonly levelfiles: readonly string[];
}

/** "LEVEL  1" to "LEVEL  9", then "LEVEL 10". */
const LIST_A = Array.from({ length: 10 }, (_, i) => (i < 9 ? `LEVEL  ${i + 1}` : 'LEVEL 10'));
/** "LEVEL  1" to "LEVEL  30", two blanks throughout. */
const LIST_B = Array.from({ length: 30 }, (_, i) => `LEVEL  ${i + 1}`);

const numbered = (stem: string) => Array.from({ length: 10 }, (_, i) => `assets/${stem}${i + 1}.json`);

/**
 * The order matters: locks, progress and the `unlock0` to `unlock4` purchases all go by index
 * here.
 */
export const QUIZ_SETS: readonly QuizSet[] = [
  {
    number: 1,
    title: ' Zephrin Quiz Level 1 ',
    caption: '100+ Questoins',
    levelnames: LIST_A,
    levelfiles: numbered('standflevel'),
  },
  {
    number: 2,
    title: ' Zephrin Quiz Level 2 ',
    caption: '200+ Questoins',
    levelnames: LIST_A,
    levelfiles: numbered('formulaqlevel'),
  },
  {
    number: 3,
    title: ' Zephrin Quiz Level 3 ',
    caption: '300+ Questoins',
    levelnames: LIST_A,
    levelfiles: numbered('qansqlevel'),
  },
  {
    number: 4,
    title: ' Zephrin Quiz Level 4 ',
    caption: '500+ Questoins',
    levelnames: LIST_A,
    levelfiles: numbered('tessalinelevel'),
  },
  {
    number: 5,
    title: ' Zephrin Quiz Level 5 ',
    caption: 'New 500+ Questoins',
    levelnames: LIST_B,
    levelfiles: Array.from({ length: 30 }, (_, i) =>
      i === 0 ? 'assets/randomlevel.json' : `assets/randomlevel${i + 1}.json`,
    ),
  },
];
