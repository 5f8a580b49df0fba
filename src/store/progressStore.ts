import type { KeyValueStore } from '../platform/types';
import {
  DEFAULTS,
  LEVEL_COUNT,
  OPEN,
  PROGRESS_KEYS,
  SET_COUNT,
  MAX_COUNTER,
  addCoins,
  clampInt,
  isOpen,
  nextCollect,
  type IntKey,
  type LevelListKey,
  type ListKey,
} from './keys';

/** How a purchase ended: bought, refused for want of coins, or refused by the device. */
export type Purchase = 'bought' | 'short' | 'refused';

/** Why the balance changed. */
export type CoinReason = 'ad' | 'level' | 'first-reward' | 'purchase' | 'reset' | 'save';

/** One change of the stored balance, as the device took it. */
export interface CoinChange {
  readonly reason: CoinReason;
  readonly delta: number;
  /** The lock a purchase opened with it. */
  readonly opened?: { readonly key: ListKey; readonly index: number };
}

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
 * written are put back as they were (a key that was absent is removed again). The change is then
 * undone here too: the game goes on with what the device holds, so nothing it refused can reach it
 * later inside another write, and what the player sees is what a restart brings back. Each refusal
 * raises a notice for the screens to show.
 */
export class ProgressStore {
  /** The newest value of each key in this run; a key without an entry reads as absent. */
  private readonly latest = new Map<Key, Value>();
  /**
   * What the device holds, as far as this run has read or written it: null for nothing. A key
   * missing here was first written before it was ever read.
   */
  private readonly persisted = new Map<Key, Value | null>();
  private warming: Promise<void> | undefined;
  /** A device that keeps nothing at all is owed one notice, at the first change. */
  private refused: boolean;

  /** `observe` hears of every change of the stored balance: the ledger the test player keeps. */
  constructor(
    private readonly kv: KeyValueStore,
    private readonly observe?: (change: CoinChange) => void,
  ) {
    this.refused = kv.persistent === false;
  }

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

  /** True once after each refused change: the moment to tell the player. */
  takeUnsavedNotice(): boolean {
    const refused = this.refused;
    this.refused = false;
    return refused;
  }

  // ---- the coin ledger ----

  /** The stored balance, undefined while none has been stored. */
  get balance(): number | undefined {
    const value = this.latest.get('coins');
    return typeof value === 'number' ? value : undefined;
  }

  /**
   * Adds coins at once. While no balance is stored, the one a screen was handed (`standIn`, else 0)
   * is the base. Returns the coins actually added (no balance grows past the largest safe
   * integer), or undefined when the device refused them and nothing was added.
   */
  credit(amount: number, standIn?: number): number | undefined {
    const before = this.balance ?? standIn ?? 0;
    const next = addCoins(before, Math.max(0, amount));
    return this.commit([['coins', next]], { reason: 'ad' }) ? next - before : undefined;
  }

  /**
   * Applies the net coin change of a finished level; never below 0. Returns the new balance, or
   * undefined when the device refused it and the balance stayed as it was.
   */
  settle(delta: number): number | undefined {
    const next = Math.max(0, addCoins(this.balance ?? 0, delta));
    return this.commit([['coins', next]], { reason: 'level' }) ? next : undefined;
  }

  /** Whether the first reward is still to be collected, by the stored counter. */
  get firstRewardPending(): boolean {
    return this.intOr('collect', DEFAULTS.collect) === 1;
  }

  /**
   * Takes the first reward if it is still pending in the store: credits it and marks it collected
   * in one step, so a second reward dialog, here or on another home screen, finds it gone. Returns
   * the coins added, or undefined when there was nothing to take or the device refused it.
   */
  claimFirstReward(amount: number, standIn?: number): number | undefined {
    if (!this.firstRewardPending) return undefined;
    const before = this.balance ?? standIn ?? 0;
    const next = addCoins(before, amount);
    const kept = this.commit(
      [
        ['coins', next],
        ['collect', nextCollect(this.intOr('collect', DEFAULTS.collect))],
      ],
      { reason: 'first-reward' },
    );
    return kept ? next - before : undefined;
  }

  // ---- purchases: the lock opens and the coins go in one step ----

  /** Opens quiz set `index` + 1 for `price`; nothing changes unless it was bought. */
  buySet(index: number, price: number, standIn?: number): Purchase {
    return this.buy('unlockit', DEFAULTS.unlockit(), index, price, standIn);
  }

  /** Opens entry `index` of a level list for `price`; nothing changes unless it was bought. */
  buyLevel(key: LevelListKey, index: number, price: number, standIn?: number): Purchase {
    return this.buy(key, DEFAULTS.levelList(key), index, price, standIn);
  }

  private buy(key: ListKey, fallback: string[], index: number, price: number, standIn?: number): Purchase {
    const balance = this.balance ?? standIn ?? 0;
    if (balance < price) return 'short';
    const list = [...this.listOr(key, fallback)];
    list[index] = OPEN;
    // The debit goes last: if the device takes the lock but not the coins, the lock is put back.
    const kept = this.commit(
      [
        [key, list],
        ['coins', balance - price],
      ],
      { reason: 'purchase', opened: { key, index } },
    );
    return kept ? 'bought' : 'refused';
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
   * while no balance is known. Returns the values the store now holds, so the screen can adopt
   * them: the ones written, or, when the device refused them, the ones it kept.
   */
  saveHome(values: HomeValues): HomeValues | undefined {
    const coins = this.balance ?? values.coins;
    if (coins === undefined) return undefined;
    return this.writeHome({
      coins,
      collect: Math.min(MAX_COUNTER, Math.max(values.collect, this.intOr('collect', values.collect))),
      unlockit: this.mergeLocks('unlockit', values.unlockit),
      progresu: values.progresu,
      progress: values.progress.map((value, i) =>
        Math.max(value, this.intOr(PROGRESS_KEYS[i] as IntKey, value)),
      ),
    });
  }

  /**
   * The first-reward reset: the home save with the values as they are (balance 0, every set open,
   * no progress), but only while the stored counter says the reward is pending; undefined otherwise
   * and when the device refused it.
   */
  resetFirstReward(values: HomeValues): HomeValues | undefined {
    if (!this.firstRewardPending) return undefined;
    const written = { ...values, coins: 0, collect: 1, unlockit: [...values.unlockit] };
    return this.commit(homeEntries(written), { reason: 'reset' }) ? written : undefined;
  }

  private writeHome(written: HomeValues): HomeValues {
    if (this.commit(homeEntries(written), { reason: 'save' })) return written;
    return {
      coins: this.balance,
      collect: this.intOr('collect', DEFAULTS.collect),
      unlockit: [...this.listOr('unlockit', DEFAULTS.unlockit())],
      progresu: this.intOr('progresu', DEFAULTS.progresu),
      progress: PROGRESS_KEYS.map((key) => this.intOr(key, DEFAULTS.progress)),
    };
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

  /**
   * The level save: "coins", the five lists, "collect1"; nothing while no balance is known. Returns
   * the values the store now holds: the ones written, or the ones the device kept.
   */
  saveLevels(values: LevelValues): LevelValues | undefined {
    const coins = this.balance ?? values.coins;
    if (coins === undefined) return undefined;
    const lists = { ...values.lists };
    for (const key of LEVEL_SAVE_ORDER) lists[key] = this.mergeLocks(key, values.lists[key]);
    const written: LevelValues = { coins, lists, collect1: this.intOr('collect1', values.collect1) };
    const kept = this.commit(
      [
        ['coins', coins],
        ...LEVEL_SAVE_ORDER.map((key): Entry => [key, lists[key]]),
        ['collect1', written.collect1],
      ],
      { reason: 'save' },
    );
    if (kept) return written;
    for (const key of LEVEL_SAVE_ORDER) lists[key] = [...this.listOr(key, DEFAULTS.levelList(key))];
    return { coins: this.balance, lists, collect1: this.intOr('collect1', DEFAULTS.collect1) };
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

  // A value this run has kept wins over the device's copy, which a write may have changed since.

  private async readInt(key: IntKey): Promise<number | undefined> {
    const read = await this.kv.readInt(key);
    return this.took(key, read === undefined ? undefined : clampInt(key, read)) as number | undefined;
  }

  private async readList(key: ListKey, length: number): Promise<string[] | undefined> {
    const value = await this.kv.readList(key, length);
    const kept = this.took(key, value);
    return Array.isArray(kept) ? [...kept] : undefined;
  }

  private took(key: Key, value: Value | undefined): Value | undefined {
    if (!this.persisted.has(key)) {
      this.persisted.set(key, value ?? null);
      if (value !== undefined) this.latest.set(key, value);
    }
    return this.latest.get(key);
  }

  /**
   * Writes `entries` in order. On a refusal it puts back on the device what it had written, and
   * undoes the change in this run too. True when every write was kept.
   */
  private commit(entries: readonly Entry[], change: Omit<CoinChange, 'delta'>): boolean {
    const before = this.balance ?? 0;
    const tried: Key[] = [];
    for (const [key, value] of entries) {
      tried.push(key);
      if (!this.put(key, value)) {
        this.refused = true;
        for (const done of tried.reverse()) this.restore(done);
        return false;
      }
    }
    for (const [key, value] of entries) {
      this.latest.set(key, copy(value));
      this.persisted.set(key, copy(value));
    }
    const delta = (this.balance ?? 0) - before;
    if (this.observe && (delta !== 0 || change.opened)) this.observe({ ...change, delta });
    return true;
  }

  /**
   * Back to what the device held: the value read or last kept, or no value at all for a key that
   * was absent. A key this run never read is left as the refusal left it.
   */
  private restore(key: Key): void {
    const before = this.persisted.get(key);
    if (before === undefined) return;
    try {
      if (before === null) this.kv.remove(key);
      else this.put(key, before);
    } catch {
      // Nothing more can be done; the next start reads whatever the device has.
    }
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

/** The nine keys of the home save, in their order. */
function homeEntries(values: HomeValues): Entry[] {
  return [
    ['coins', values.coins as number],
    ['collect', values.collect],
    ['unlockit', values.unlockit],
    ['progresu', values.progresu],
    ...values.progress.map((value, i): Entry => [PROGRESS_KEYS[i] as IntKey, value]),
  ];
}

type Key = IntKey | ListKey;
type Value = number | string[];
type Entry = readonly [Key, Value];

function copy(value: Value): Value {
  return typeof value === 'number' ? value : [...value];
}
