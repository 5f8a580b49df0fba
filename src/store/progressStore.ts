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
import { WriteJournal, type Entry } from './journal';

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
 * Every change reaches the device whole or not at all (see `WriteJournal`): the keys of one save,
 * purchase, reward or level end are written as one change, and a change the device refuses is
 * undone here too, so nothing it refused can reach it later inside another write, and what the
 * player sees is what a restart brings back. Each refusal raises a notice for the screens to show.
 * A first start on a device that keeps nothing plays on from memory instead, told once.
 */
export class ProgressStore {
  private readonly journal: WriteJournal;
  private warming: Promise<void> | undefined;
  /** A finished level whose progress points went to the store with its coins. */
  private levelCounted = false;

  /** `observe` hears of every change of the stored balance: the ledger the test player keeps. */
  constructor(
    private readonly kv: KeyValueStore,
    private readonly observe?: (change: CoinChange) => void,
  ) {
    this.journal = new WriteJournal(kv);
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

  /** True once after each refused change, and once for a run that plays from memory: the moment to tell the player. */
  takeUnsavedNotice(): boolean {
    return this.journal.takeNotice();
  }

  // ---- the coin ledger ----

  /** The stored balance, undefined while none has been stored. */
  get balance(): number | undefined {
    const value = this.journal.get('coins');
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
   * A finished level, as one change: its net coin change (never below 0) and the progress `points`
   * it earns the quiz set tapped last. Returns the new balance, or undefined when the device refused
   * it and neither the coins nor the progress changed.
   */
  settle(delta: number, points = 0): number | undefined {
    const next = Math.max(0, addCoins(this.balance ?? 0, delta));
    const entries: Entry[] = [['coins', next]];
    const set = this.storedSelection;
    const key = set === undefined ? undefined : PROGRESS_KEYS[set - 1];
    if (points > 0 && key) entries.push([key, Math.min(100, this.intOr(key, DEFAULTS.progress) + points)]);
    if (!this.commit(entries, { reason: 'level' })) return undefined;
    this.levelCounted = entries.length > 1;
    return next;
  }

  /**
   * True once after a level end that stored its progress points: the home screen that follows must
   * not add them again.
   */
  takeCountedLevel(): boolean {
    const counted = this.levelCounted;
    this.levelCounted = false;
    return counted;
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
    // The debit goes first: a device that takes the coins and then refuses the lock is put back,
    // and one that took only the debit is never left with a level nobody paid for.
    const kept = this.commit(
      [
        ['coins', balance - price],
        [key, list],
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
    const value = this.journal.get('progresu');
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
    const stored = this.journal.get(key);
    if (!Array.isArray(stored) || stored.length !== mine.length) return [...mine];
    return mine.map((entry, i) => (isOpen(stored[i]) ? OPEN : entry));
  }

  private intOr(key: IntKey, fallback: number): number {
    const value = this.journal.get(key);
    return typeof value === 'number' ? value : fallback;
  }

  private listOr(key: ListKey, fallback: string[]): string[] {
    const value = this.journal.get(key);
    return Array.isArray(value) ? value : fallback;
  }

  // A value this run has kept wins over the device's copy, which a write may have changed since.

  // The journal is read after the first key a screen asks for, so a screen's load stays the first
  // thing that touches the device, and before any value is handed out.

  private async readInt(key: IntKey): Promise<number | undefined> {
    const read = await this.kv.readInt(key);
    await this.journal.open();
    return this.journal.took(key, read === undefined ? undefined : clampInt(key, read)) as number | undefined;
  }

  private async readList(key: ListKey, length: number): Promise<string[] | undefined> {
    const read = await this.kv.readList(key, length);
    await this.journal.open();
    const kept = this.journal.took(key, read);
    return Array.isArray(kept) ? [...kept] : undefined;
  }

  /**
   * One change through the journal. The observer hears what the device took: the change of the
   * balance it holds, and a lock it now holds open.
   */
  private commit(entries: readonly Entry[], change: Omit<CoinChange, 'delta'>): boolean {
    const before = this.heldCoins();
    const wasOpen = change.opened ? this.heldOpen(change.opened) : false;
    if (!this.journal.commit(entries)) return false;
    const delta = this.heldCoins() - before;
    const opened = change.opened && !wasOpen && this.heldOpen(change.opened) ? change.opened : undefined;
    if (this.observe && (delta !== 0 || opened))
      this.observe({ reason: change.reason, delta, ...(opened ? { opened } : {}) });
    return true;
  }

  private heldCoins(): number {
    const value = this.journal.held('coins');
    return typeof value === 'number' ? value : 0;
  }

  private heldOpen({ key, index }: { key: ListKey; index: number }): boolean {
    const value = this.journal.held(key);
    return Array.isArray(value) && isOpen(value[index]);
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
