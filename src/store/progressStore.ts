import type { KeyValueStore } from '../platform/types';
import {
  DEFAULTS,
  LEVEL_COUNT,
  OPEN,
  PROGRESS_KEYS,
  SET_COUNT,
  addCoins,
  inRange,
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
 *
 * Every change reaches the device whole or not at all: the keys of one save, or of one purchase or
 * reward, are written in their order, and if the device refuses one of them the ones already
 * written are put back as they were. The game goes on with the new values for the rest of the run,
 * and the first refusal raises a notice for the screens to show.
 */
export class ProgressStore {
  /** The newest value of each key in this run. */
  private readonly latest = new Map<Key, Value>();
  /**
   * What the device holds, as far as this run has read or written it: null for nothing, undefined
   * for a key first written before it was ever read.
   */
  private readonly persisted = new Map<Key, Value | null | undefined>();
  private warming: Promise<void> | undefined;
  private refused = false;
  private noticed = false;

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

  /** True once, after the device first refused a write: the moment to tell the player. */
  takeUnsavedNotice(): boolean {
    if (!this.refused || this.noticed) return false;
    this.noticed = true;
    return true;
  }

  // ---- the coin ledger ----

  /** The stored balance, undefined while none has been stored. */
  get balance(): number | undefined {
    const value = this.latest.get('coins');
    return typeof value === 'number' ? value : undefined;
  }

  /**
   * Adds coins at once. While no balance is stored, the one a screen was handed (`standIn`, else 0)
   * is the base. Returns the coins actually added: no balance grows past the largest safe integer.
   */
  credit(amount: number, standIn?: number): number {
    const before = this.balance ?? standIn ?? 0;
    const next = addCoins(before, Math.max(0, amount));
    this.commit([['coins', next]]);
    return next - before;
  }

  /** Applies the net coin change of a finished level; never below 0. */
  settle(delta: number): number {
    const next = Math.max(0, addCoins(this.balance ?? 0, delta));
    this.commit([['coins', next]]);
    return next;
  }

  /** Whether the first reward is still to be collected, by the stored counter. */
  get firstRewardPending(): boolean {
    return this.intOr('collect', DEFAULTS.collect) === 1;
  }

  /**
   * Takes the first reward if it is still pending in the store: credits it and marks it collected
   * in one step, so a second reward dialog, here or on another home screen, finds it gone. Returns
   * the coins added, or undefined when there was nothing to take.
   */
  claimFirstReward(amount: number, standIn?: number): number | undefined {
    if (!this.firstRewardPending) return undefined;
    const before = this.balance ?? standIn ?? 0;
    const next = addCoins(before, amount);
    this.commit([
      ['coins', next],
      ['collect', 2],
    ]);
    return next - before;
  }

  // ---- purchases: the lock opens and the coins go in one step ----

  /** Opens quiz set `index` + 1 for `price`; false (and nothing changed) when the balance is short. */
  buySet(index: number, price: number, standIn?: number): boolean {
    return this.buy('unlockit', DEFAULTS.unlockit(), index, price, standIn);
  }

  /** Opens entry `index` of a level list for `price`; false (and nothing changed) when short. */
  buyLevel(key: LevelListKey, index: number, price: number, standIn?: number): boolean {
    return this.buy(key, DEFAULTS.levelList(key), index, price, standIn);
  }

  private buy(key: ListKey, fallback: string[], index: number, price: number, standIn?: number): boolean {
    const balance = this.balance ?? standIn ?? 0;
    if (balance < price) return false;
    const list = [...this.listOr(key, fallback)];
    list[index] = OPEN;
    // The debit goes last: if the device takes the lock but not the coins, the lock is put back.
    this.commit([
      [key, list],
      ['coins', balance - price],
    ]);
    return true;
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
   * while no balance is known. Returns the values written, so the screen can adopt them.
   */
  saveHome(values: HomeValues): HomeValues | undefined {
    const coins = this.balance ?? values.coins;
    if (coins === undefined) return undefined;
    return this.writeHome({
      coins,
      collect: Math.max(values.collect, this.intOr('collect', values.collect)),
      unlockit: this.mergeLocks('unlockit', values.unlockit),
      progresu: values.progresu,
      progress: values.progress.map((value, i) =>
        Math.max(value, this.intOr(PROGRESS_KEYS[i] as IntKey, value)),
      ),
    });
  }

  /**
   * The first-reward reset: the home save with the values as they are (balance 0, every set open,
   * no progress), but only while the stored counter says the reward is pending; undefined otherwise.
   */
  resetFirstReward(values: HomeValues): HomeValues | undefined {
    if (!this.firstRewardPending) return undefined;
    return this.writeHome({ ...values, coins: 0, collect: 1, unlockit: [...values.unlockit] });
  }

  private writeHome(written: HomeValues): HomeValues {
    this.commit([
      ['coins', written.coins as number],
      ['collect', written.collect],
      ['unlockit', written.unlockit],
      ['progresu', written.progresu],
      ...written.progress.map((value, i): Entry => [PROGRESS_KEYS[i] as IntKey, value]),
    ]);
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
    this.commit([
      ['coins', coins],
      ...LEVEL_SAVE_ORDER.map((key): Entry => [key, lists[key]]),
      ['collect1', written.collect1],
    ]);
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

  // A value this run has kept wins over the device's copy, which lags behind after a refused write.

  private async readInt(key: IntKey): Promise<number | undefined> {
    const read = await this.kv.readInt(key);
    const value = read !== undefined && inRange(key, read) ? read : undefined;
    return this.took(key, value) as number | undefined;
  }

  private async readList(key: ListKey, length: number): Promise<string[] | undefined> {
    const value = await this.kv.readList(key, length);
    const kept = this.took(key, value);
    return Array.isArray(kept) ? [...kept] : undefined;
  }

  private took(key: Key, value: Value | undefined): Value | undefined {
    // The device's copy counts only until this run first writes the key: after a refused write the
    // store still reads back the refused value, which the device does not hold.
    if (!this.persisted.has(key)) this.persisted.set(key, value ?? null);
    if (value === undefined) return this.latest.get(key);
    if (!this.latest.has(key)) this.latest.set(key, value);
    return this.latest.get(key);
  }

  /** Writes `entries` in order; on a refusal puts back what it had written. True when all were kept. */
  private commit(entries: readonly Entry[]): boolean {
    for (const [key, value] of entries) {
      if (!this.persisted.has(key)) this.persisted.set(key, undefined);
      this.latest.set(key, copy(value));
    }
    const written: Key[] = [];
    for (const [key, value] of entries) {
      if (!this.put(key, value)) {
        this.refused = true;
        for (const done of written.reverse()) this.restore(done);
        return false;
      }
      written.push(key);
    }
    for (const [key, value] of entries) this.persisted.set(key, copy(value));
    return true;
  }

  /** Back to what the device held; a key it never held gets its default, which reads the same. */
  private restore(key: Key): void {
    const known = this.persisted.get(key);
    if (known === undefined) return;
    const before = known ?? defaultOf(key);
    if (before !== undefined) this.put(key, before);
  }

  private put(key: Key, value: Value): boolean {
    try {
      if (typeof value === 'number') this.kv.writeInt(key, value);
      else this.kv.writeList(key, value);
      return true;
    } catch {
      return false;
    }
  }
}

type Key = IntKey | ListKey;
type Value = number | string[];
type Entry = readonly [Key, Value];

function copy(value: Value): Value {
  return typeof value === 'number' ? value : [...value];
}

/**
 * The value a key reads as when absent. "coins" has none: an absent balance is not the same as 0
 * (a home screen then waits for the first-launch reset), so a refused first write of it is left
 * standing.
 */
function defaultOf(key: Key): Value | undefined {
  switch (key) {
    case 'coins':
      return undefined;
    case 'collect':
      return DEFAULTS.collect;
    case 'progresu':
      return DEFAULTS.progresu;
    case 'collect1':
      return DEFAULTS.collect1;
    case 'unlockit':
      return DEFAULTS.unlockit();
    case 'listpic':
    case 'levelupf':
    case 'levelupq':
    case 'levelupc':
    case 'levelupa':
      return DEFAULTS.levelList(key);
    default:
      return DEFAULTS.progress;
  }
}
