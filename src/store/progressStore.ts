import type { KeyValueStore } from '../platform/types';
import {
  DEFAULTS,
  LEVEL_COUNT,
  OPEN,
  PROGRESS_KEYS,
  SET_COUNT,
  isOpen,
  type IntKey,
  type LevelListKey,
  type ListKey,
} from './keys';

/** What sequence A of the home screen reads, in its order; undefined = not stored. */
export interface HomeCounters {
  readonly coins: number | undefined;
  readonly collect: number | undefined;
  readonly unlockit: string[] | undefined;
  readonly progresu: number | undefined;
}

/** The nine values of the home save. */
export interface HomeValues {
  coins: number | undefined;
  collect: number;
  unlockit: string[];
  progresu: number;
  progress: number[];
}

export interface LevelLoad {
  readonly levelupa: string[] | undefined;
  readonly levelupq: string[] | undefined;
  readonly levelupf: string[] | undefined;
  readonly listpic: string[] | undefined;
  readonly levelupc: string[] | undefined;
  readonly collect1: number | undefined;
  readonly coins: number | undefined;
}

export interface LevelValues {
  coins: number | undefined;
  lists: Record<LevelListKey, string[]>;
  collect1: number;
}

/** Key order of the level screen's load and save. */
export const LEVEL_LOAD_ORDER: readonly LevelListKey[] = [
  'levelupa',
  'levelupq',
  'levelupf',
  'listpic',
  'levelupc',
];
export const LEVEL_SAVE_ORDER: readonly LevelListKey[] = [
  'levelupa',
  'levelupq',
  'levelupf',
  'levelupc',
  'listpic',
];

/**
 * The game's progress on top of the key-value store.
 *
 * Several home screens and level grids can be alive at once (the stack keeps the ones below), and
 * each works on its own copy of the values. So that an older copy never undoes newer progress, the
 * store remembers the last value of every key it has read or written in this run, and a save merges
 * with it: an open lock stays open, progress and the first-reward counter never go down, and the
 * coin balance is the one shared ledger below, not a screen's copy.
 */
export class ProgressStore {
  private readonly latest = new Map<string, number | string[]>();
  private warming: Promise<void> | undefined;

  constructor(private readonly kv: KeyValueStore) {}

  /** Reads every key once, so the ledger knows the stored balance before the first screen needs it. */
  warm(): Promise<void> {
    this.warming ??= this.readAll();
    return this.warming;
  }

  private async readAll(): Promise<void> {
    await this.readInt('coins');
    await this.readInt('collect');
    await this.readList('unlockit', SET_COUNT);
    await this.readInt('progresu');
    for (const key of PROGRESS_KEYS) await this.readInt(key);
    for (const key of LEVEL_LOAD_ORDER) await this.readList(key, LEVEL_COUNT[key]);
    await this.readInt('collect1');
  }

  // ---- the coin ledger ----

  /** The stored balance, undefined while none has been stored. */
  get balance(): number | undefined {
    const value = this.latest.get('coins');
    return typeof value === 'number' ? value : undefined;
  }

  /** Adds coins at once (an absent balance counts as 0). */
  credit(amount: number): number {
    const next = (this.balance ?? 0) + Math.max(0, amount);
    this.writeInt('coins', next);
    return next;
  }

  /** Takes coins at once if there are enough; false (and nothing taken) otherwise. */
  tryDebit(amount: number): boolean {
    const current = this.balance ?? 0;
    if (current < amount) return false;
    this.writeInt('coins', current - amount);
    return true;
  }

  /** Applies the net coin change of a finished level; never below 0. */
  settle(delta: number): number {
    const next = Math.max(0, (this.balance ?? 0) + delta);
    this.writeInt('coins', next);
    return next;
  }

  /**
   * Takes the first reward if it is still pending in the store: credits it and marks it collected
   * in one step, so a second reward dialog, here or on another home screen, finds it gone.
   */
  claimFirstReward(amount: number): boolean {
    if (this.intOr('collect', DEFAULTS.collect) !== 1) return false;
    this.writeInt('collect', 2);
    this.credit(amount);
    return true;
  }

  // ---- locks that open at the moment of payment ----

  openSet(index: number): void {
    const list = [...this.listOr('unlockit', DEFAULTS.unlockit())];
    list[index] = OPEN;
    this.writeList('unlockit', list);
  }

  openLevel(key: LevelListKey, index: number): void {
    const list = [...this.listOr(key, DEFAULTS.levelList(key))];
    list[index] = OPEN;
    this.writeList(key, list);
  }

  // ---- the home group ----

  async loadHomeCounters(): Promise<HomeCounters> {
    const coins = await this.readInt('coins');
    const collect = await this.readInt('collect');
    const unlockit = await this.readList('unlockit', SET_COUNT);
    const progresu = await this.readInt('progresu');
    return { coins, collect, unlockit, progresu };
  }

  async loadHomeProgress(): Promise<Array<number | undefined>> {
    const values: Array<number | undefined> = [];
    for (const key of PROGRESS_KEYS) values.push(await this.readInt(key));
    return values;
  }

  /**
   * The home save: all nine keys in their fixed order, merged as described above, or nothing at all
   * while no balance is known. `reset` writes the values as they are (the first-reward reset).
   * Returns the values written, so the screen can adopt them.
   */
  saveHome(values: HomeValues, options: { reset?: boolean } = {}): HomeValues | undefined {
    const merge = !options.reset;
    const coins = merge ? (this.balance ?? values.coins) : values.coins;
    if (coins === undefined) return undefined;
    const written: HomeValues = {
      coins,
      collect: merge ? Math.max(values.collect, this.intOr('collect', values.collect)) : values.collect,
      unlockit: merge ? this.mergeLocks('unlockit', values.unlockit) : [...values.unlockit],
      progresu: values.progresu,
      progress: values.progress.map((value, i) =>
        merge ? Math.max(value, this.intOr(PROGRESS_KEYS[i] as IntKey, value)) : value,
      ),
    };
    this.writeInt('coins', written.coins as number);
    this.writeInt('collect', written.collect);
    this.writeList('unlockit', written.unlockit);
    this.writeInt('progresu', written.progresu);
    written.progress.forEach((value, i) => this.writeInt(PROGRESS_KEYS[i] as IntKey, value));
    return written;
  }

  /** The last stored "progresu", for a screen that is not on top and must not overwrite a newer choice. */
  get storedSelection(): number | undefined {
    const value = this.latest.get('progresu');
    return typeof value === 'number' ? value : undefined;
  }

  // ---- the level group ----

  async loadLevels(): Promise<LevelLoad> {
    const levelupa = await this.readList('levelupa', LEVEL_COUNT.levelupa);
    const levelupq = await this.readList('levelupq', LEVEL_COUNT.levelupq);
    const levelupf = await this.readList('levelupf', LEVEL_COUNT.levelupf);
    const listpic = await this.readList('listpic', LEVEL_COUNT.listpic);
    const levelupc = await this.readList('levelupc', LEVEL_COUNT.levelupc);
    const collect1 = await this.readInt('collect1');
    const coins = await this.readInt('coins');
    return { levelupa, levelupq, levelupf, listpic, levelupc, collect1, coins };
  }

  /** The level save: "coins", the five lists, "collect1"; nothing while no balance is known. */
  saveLevels(values: LevelValues): LevelValues | undefined {
    const coins = this.balance ?? values.coins;
    if (coins === undefined) return undefined;
    const lists = { ...values.lists };
    for (const key of LEVEL_SAVE_ORDER) lists[key] = this.mergeLocks(key, values.lists[key]);
    const written: LevelValues = { coins, lists, collect1: this.intOr('collect1', values.collect1) };
    this.writeInt('coins', coins);
    for (const key of LEVEL_SAVE_ORDER) this.writeList(key, lists[key]);
    this.writeInt('collect1', written.collect1);
    return written;
  }

  // ---- plumbing ----

  private mergeLocks(key: ListKey, mine: readonly string[]): string[] {
    const stored = this.latest.get(key);
    if (!Array.isArray(stored) || stored.length !== mine.length) return [...mine];
    return mine.map((entry, i) => (isOpen(stored[i]) ? OPEN : entry));
  }

  private intOr(key: IntKey, fallback: number): number {
    const value = this.latest.get(key);
    return typeof value === 'number' ? value : fallback;
  }

  private listOr(key: ListKey, fallback: string[]): string[] {
    const value = this.latest.get(key);
    return Array.isArray(value) ? value : fallback;
  }

  private async readInt(key: IntKey): Promise<number | undefined> {
    const value = await this.kv.readInt(key);
    if (value !== undefined) this.latest.set(key, value);
    return value;
  }

  private async readList(key: ListKey, length: number): Promise<string[] | undefined> {
    const value = await this.kv.readList(key, length);
    if (value !== undefined) this.latest.set(key, [...value]);
    return value;
  }

  private writeInt(key: IntKey, value: number): void {
    this.latest.set(key, value);
    try {
      this.kv.writeInt(key, value);
    } catch {
      // A store that cannot write must not stop the game; the values live on in memory.
    }
  }

  private writeList(key: ListKey, value: readonly string[]): void {
    this.latest.set(key, [...value]);
    try {
      this.kv.writeList(key, value);
    } catch {
      // As above.
    }
  }
}
