// Every value the game keeps between runs, with its key and its value when never stored.

export const OPEN = 'assets/unlock.png';
export const LOCKED = 'assets/lock.png';

export type SetNumber = 1 | 2 | 3 | 4 | 5;

export type LevelListKey = 'listpic' | 'levelupf' | 'levelupq' | 'levelupc' | 'levelupa';

/** The level list of each quiz set. */
export const LEVEL_LIST_OF_SET: Readonly<Record<SetNumber, LevelListKey>> = {
  1: 'listpic',
  2: 'levelupf',
  3: 'levelupq',
  4: 'levelupc',
  5: 'levelupa',
};

export const LEVEL_COUNT: Readonly<Record<LevelListKey, number>> = {
  listpic: 10,
  levelupf: 10,
  levelupq: 10,
  levelupc: 10,
  levelupa: 30,
};

export type ProgressKey = 'progres0' | 'progres1' | 'progres2' | 'progres3' | 'progres4';
export const PROGRESS_KEYS: readonly ProgressKey[] = [
  'progres0',
  'progres1',
  'progres2',
  'progres3',
  'progres4',
];

export type IntKey = 'coins' | 'collect' | 'progresu' | ProgressKey | 'collect1';
export type ListKey = 'unlockit' | LevelListKey;

export const SET_COUNT = 5;

export const DEFAULTS = {
  collect: 1,
  unlockit: (): string[] => Array.from({ length: SET_COUNT }, () => OPEN),
  progresu: 0,
  progress: 0,
  levelList: (key: LevelListKey): string[] => Array.from({ length: LEVEL_COUNT[key] }, () => LOCKED),
  collect1: 0,
} as const;

/** No balance or counter grows past the largest integer a stored number keeps exactly. */
export const MAX_COINS = Number.MAX_SAFE_INTEGER;
export const MAX_COUNTER = Number.MAX_SAFE_INTEGER;

/** Adds coins, never past `MAX_COINS`. */
export function addCoins(balance: number, amount: number): number {
  return Math.min(MAX_COINS, balance + amount);
}

/** The first-reward counter one further, never past `MAX_COUNTER`. */
export function nextCollect(collect: number): number {
  return Math.min(MAX_COUNTER, collect + 1);
}

const PERCENT = [0, 100] as const;

/**
 * The values an integer key can hold. A stored number outside them (an edited store) is read as
 * the nearest value inside, so one bad number never costs the rest of the progress.
 */
export const INT_RANGE: Readonly<Partial<Record<IntKey, readonly [number, number]>>> = {
  coins: [0, MAX_COINS],
  progres0: PERCENT,
  progres1: PERCENT,
  progres2: PERCENT,
  progres3: PERCENT,
  progres4: PERCENT,
};

export function clampInt(key: IntKey, value: number): number {
  const [min, max] = INT_RANGE[key] ?? [-MAX_COUNTER, MAX_COUNTER];
  return Math.min(max, Math.max(min, value));
}

export function isOpen(entry: string | undefined): boolean {
  return entry === OPEN;
}
