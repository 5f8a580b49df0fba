/*
 * Checks how the player's progress is kept, from the text of a single key, through changes that
 * touch several keys, to what the screens show when the device refuses a write. `ProgressStore`
 * holds the running state, while `FakeStore` or `MemoryStorage` plays the device and can be told
 * to fail. A typical test seeds the device, warms the store, makes a change under refusal and then
 * reads the same data through a second `ProgressStore`. That second store matters: it shows what
 * the device holds, where the first would answer from its own memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextStore } from '../../src/platform/storedValue';
import { LocalStore, STORE_PREFIX } from '../../src/platform/web/localStore';
import { DEFAULTS, LOCKED, OPEN } from '../../src/store/keys';
import {
  ProgressStore,
  type CoinChange,
  type HomeValues,
  type LevelValues,
} from '../../src/store/progressStore';
import { Homepage } from '../../src/screens/home/Homepage';
import { Secondpage } from '../../src/screens/levels/Secondpage';
import { Result } from '../../src/screens/result/Result';
import { HOME_ORDER, LEVEL_ORDER } from './support/fixtures';
import { harness } from './support/harness';
import { FakeStore } from './support/fakePlatform';

/**
 * A complete home group with 700 coins and the rest at defaults. The spread comes last, so an
 * override given as undefined also replaces its value: `coins: undefined` yields a group with no
 * known balance, not one with 700.
 */
function homeValues(overrides: Partial<HomeValues> = {}): HomeValues {
  return {
    coins: 700,
    collect: DEFAULTS.collect,
    unlockit: DEFAULTS.unlockit(),
    progresu: DEFAULTS.progresu,
    progress: [0, 0, 0, 0, 0],
    ...overrides,
  };
}

/**
 * A complete level group in which every level is locked. `coins` may be undefined, which stands
 * for a balance that has not been loaded.
 */
function levelValues(coins: number | undefined): LevelValues {
  return {
    coins,
    lists: {
      listpic: DEFAULTS.levelList('listpic'),
      levelupf: DEFAULTS.levelList('levelupf'),
      levelupq: DEFAULTS.levelList('levelupq'),
      levelupc: DEFAULTS.levelList('levelupc'),
      levelupa: DEFAULTS.levelList('levelupa'),
    },
    collect1: DEFAULTS.collect1,
  };
}

/** localStorage stand-in over a plain map, with a quota in characters of keys and values. */
class MemoryStorage {
  readonly map = new Map<string, string>();
  /**
   * While set, writes and removals throw but reads go on working, like a device that can still be
   * read but takes nothing new.
   */
  failing = false;
  /**
   * The limit counts the full key, prefix included, as well as the value.
   */
  quota = Infinity;
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // An overwrite frees its old entry first, so it needs room only for the difference: replacing
    // "7" with "42" under the same key costs one character. Asking `has` keeps an absent key,
    // which frees nothing, apart from one that holds an empty text, which still frees its key's
    // length.
    const used = this.used() - (this.map.has(key) ? key.length + (this.map.get(key) ?? '').length : 0);
    if (this.failing || used + key.length + value.length > this.quota)
      throw new DOMException('full', 'QuotaExceededError');
    // Reached only after the check, so a refused write leaves the earlier value in place.
    this.map.set(key, value);
  }
  removeItem(key: string) {
    // Only `failing` stops a removal. The quota does not, since removing an entry can only make
    // room.
    if (this.failing) throw new DOMException('denied', 'SecurityError');
    this.map.delete(key);
  }
  used() {
    let n = 0;
    for (const [key, value] of this.map) n += key.length + value.length;
    return n;
  }
}

describe('the browser store', () => {
  it('keeps each key as JSON under the prefix, and reads wrong types or lengths as absent', async () => {
    const storage = new MemoryStorage();
    const store = new LocalStore(storage as unknown as Storage);
    store.writeInt('coins', 1500);
    store.writeList('unlockit', [OPEN, OPEN, LOCKED, OPEN, OPEN]);
    expect(storage.map.get(`${STORE_PREFIX}coins`)).toBe('1500');
    expect(JSON.parse(storage.map.get(`${STORE_PREFIX}unlockit`) ?? '')).toHaveLength(5);

    // Each row breaks one rule: the numbers have the right length of 5 but are not texts, and the
    // short list holds a text but 1 entry instead of 10. The text "12" is valid JSON and still no
    // integer.
    const cases: Array<[string, string, 'int' | 'list', number | undefined]> = [
      ['text', '"12"', 'int', undefined],
      ['fraction', '1.5', 'int', undefined],
      ['not JSON', '{oops', 'int', undefined],
      ['list of numbers', '[1,2,3,4,5]', 'list', 5],
      ['short list', '["assets/lock.png"]', 'list', 10],
      ['an object', '{"a":1}', 'list', undefined],
    ];
    for (const [, raw, kind, length] of cases) {
      const fresh = new MemoryStorage();
      // The raw text goes straight into the map, since the store's own writers would not produce
      // such values, and a new reader has no earlier value in memory to answer with.
      fresh.map.set(`${STORE_PREFIX}k`, raw);
      const reader = new LocalStore(fresh as unknown as Storage);
      const value = kind === 'int' ? await reader.readInt('k') : await reader.readList('k', length);
      expect(value).toBeUndefined();
    }
  });

  it('a full storage refuses a write or removal out loud and keeps what it held; a removed key reads as absent', async () => {
    const storage = new MemoryStorage();
    const store = new LocalStore(storage as unknown as Storage);
    store.writeInt('coins', 7);
    storage.failing = true;
    expect(() => store.writeInt('coins', 42)).toThrow();
    // The refused 42 must not stay in the store's memory either, or this read would differ from
    // what the device holds.
    expect(await store.readInt('coins')).toBe(7);
    // A removal it refuses is as loud, and the key still reads as the device holds it.
    expect(() => store.remove('coins')).toThrow();
    expect(await store.readInt('coins')).toBe(7);
    storage.failing = false;
    store.remove('coins');
    expect(await store.readInt('coins')).toBeUndefined();
    expect(storage.map.has(`${STORE_PREFIX}coins`)).toBe(false);
  });
});

describe('the shared memory copy of a device store', () => {
  /** A device that answers reads only when told to. */
  class SlowStore extends TextStore {
    /**
     * Each read of the device waits here until its entry is called, and then answers "5".
     */
    readonly answers: Array<() => void> = [];
    protected load(): Promise<string | undefined> {
      return new Promise((resolve) => this.answers.push(() => resolve('5')));
    }
    /**
     * Nothing is kept or forgotten on this device, so a 9 can only come from the memory copy in
     * `TextStore`.
     */
    protected keep(): void {}
    protected forget(): void {}
  }

  it('a write or removal made while the device is still answering a read wins over its answer', async () => {
    const store = new SlowStore();
    const written = store.readInt('coins');
    store.writeInt('coins', 9);
    const removed = store.readInt('collect');
    store.remove('collect');
    // The answers arrive only now, after the write and the removal. If a late answer won, both
    // reads would give 5; instead they give the newer 9 and, for the removed key, undefined.
    store.answers.forEach((answer) => answer());
    expect([await written, await removed]).toEqual([9, undefined]);
  });
});

describe('the progress store', () => {
  // The order is checked as well as the values: four single keys with the balance first, then one
  // progress key for each of the five sets.
  it('writes the home group in its order, every key at its default on a fresh store', () => {
    const kv = new FakeStore();
    new ProgressStore(kv).saveHome(homeValues({ coins: 0 }));
    expect(kv.writes).toEqual([
      ['coins', 0],
      ['collect', 1],
      ['unlockit', [OPEN, OPEN, OPEN, OPEN, OPEN]],
      ['progresu', 0],
      ...[0, 1, 2, 3, 4].map((i) => [`progres${i}`, 0]),
    ]);
    expect(kv.writes.map(([key]) => key)).toEqual(HOME_ORDER);
  });

  it('writes the level group in its order with all five lists at their defaults', () => {
    const kv = new FakeStore();
    new ProgressStore(kv).saveLevels(levelValues(300));
    expect(kv.writes.map(([key]) => key)).toEqual(LEVEL_ORDER);
    // Entry 0 is the balance and the last is `collect1`; the five entries between them are the
    // lists.
    const lists = Object.fromEntries(kv.writes.slice(1, 6));
    expect(lists.levelupa).toEqual(Array(30).fill(LOCKED));
    for (const key of ['listpic', 'levelupf', 'levelupq', 'levelupc'])
      expect(lists[key]).toEqual(Array(10).fill(LOCKED));
    expect(kv.writes.at(-1)).toEqual(['collect1', 0]);
  });

  it('a save while no balance is known writes nothing at all', () => {
    const kv = new FakeStore();
    const progress = new ProgressStore(kv);
    // The other keys have usable values here, but without a balance the whole group is held back.
    expect(progress.saveHome(homeValues({ coins: undefined }))).toBeUndefined();
    expect(progress.saveLevels(levelValues(undefined))).toBeUndefined();
    expect(kv.writes).toEqual([]);
  });

  it('reads both groups in order, wrong shapes as absent', async () => {
    const kv = new FakeStore();
    // Setting `data` directly bypasses the write methods, so shapes can be stored that a normal
    // save would not produce.
    kv.data.set('coins', 900);
    kv.data.set('unlockit', [OPEN, OPEN]); // wrong length
    kv.data.set('progresu', 'three'); // wrong type
    kv.data.set('levelupa', Array(10).fill(OPEN)); // set 5 has 30 levels
    kv.data.set('collect1', 7);
    const progress = new ProgressStore(kv);
    // `toEqual` treats a property that is undefined like a missing one, so this accepts either
    // form for the three unusable keys.
    expect(await progress.loadHomeCounters()).toEqual({
      coins: 900,
      collect: undefined,
      unlockit: undefined,
      progresu: undefined,
    });
    const levels = await progress.loadLevels();
    expect(levels.levelupa).toBeUndefined();
    expect(levels.collect1).toBe(7);
    expect(levels.coins).toBe(900);
  });

  it('an older copy never undoes newer progress: open locks stay open, progress never drops', async () => {
    const kv = new FakeStore();
    const progress = new ProgressStore(kv);
    await progress.warm();
    // Progress 12 and `collect` 3 are the newer values. The credit that follows makes both
    // purchases affordable: 700 + 20,000 covers 10,000 and 1000.
    progress.saveHome(homeValues({ progress: [12, 0, 0, 0, 0], collect: 3 }));
    progress.credit(20_000);
    expect(progress.buySet(2, 10_000)).toBe('bought');
    expect(progress.buyLevel('listpic', 4, 1000)).toBe('bought');
    // A home screen and a grid that loaded before those changes save their stale copies.
    progress.saveHome(
      homeValues({ unlockit: [OPEN, OPEN, LOCKED, OPEN, OPEN], progress: [6, 0, 0, 0, 0], collect: 1 }),
    );
    // Merging keeps the further state of each key: 12 over 6, 3 over 1, and open over locked.
    progress.saveLevels(levelValues(700));
    expect(kv.data.get('progres0')).toBe(12);
    expect(kv.data.get('collect')).toBe(3);
    expect((kv.data.get('unlockit') as string[])[2]).toBe(OPEN);
    expect((kv.data.get('listpic') as string[])[4]).toBe(OPEN);
  });

  // A first credit counts from zero when no balance is known. So 150 is short of 1000, and 850
  // more makes exactly 1000, which is enough and leaves 0. The debit is written before the opened
  // list.
  it('the ledger: credits and debits apply at once and never go below zero', () => {
    const kv = new FakeStore();
    const progress = new ProgressStore(kv);
    expect(progress.balance).toBeUndefined();
    progress.credit(150);
    expect(progress.buyLevel('listpic', 0, 1000)).toBe('short');
    expect(kv.data.get('listpic')).toBeUndefined();
    progress.credit(850);
    expect(progress.buyLevel('listpic', 0, 1000)).toBe('bought');
    expect(kv.writes.slice(-2)).toEqual([
      ['coins', 0],
      ['listpic', [OPEN, ...Array(9).fill(LOCKED)]],
    ]);
    // Taking 300 from an empty balance stops at 0 and does not leave a debt.
    expect(progress.settle(-300)).toBe(0);
    expect(kv.data.get('coins')).toBe(0);
    // The group saves write the ledger, not a screen's stale copy.
    progress.credit(40);
    progress.saveHome(homeValues({ coins: 9999 }));
    expect(kv.data.get('coins')).toBe(40);
  });

  it('tells its observer of every change of the stored balance the device took, and of nothing else', async () => {
    const kv = new FakeStore();
    kv.data.set('coins', 900);
    const changes: CoinChange[] = [];
    const progress = new ProgressStore(kv, (change) => changes.push(change));
    await progress.warm();
    progress.credit(150);
    progress.buyLevel('listpic', 3, 1000);
    kv.refuse = (key) => key === 'listpic';
    // After +150 and -1000 the balance is exactly 50, so this purchase can be paid and fails only
    // because the device refuses the list. It must therefore not be reported.
    progress.buyLevel('listpic', 4, 50);
    kv.refuse = () => false;
    progress.settle(-20);
    progress.saveLevels(levelValues(1));
    expect(changes).toEqual([
      { reason: 'ad', delta: 150 },
      { reason: 'purchase', delta: -1000, opened: { key: 'listpic', index: 3 } },
      { reason: 'level', delta: -20 },
    ]);
    // The reported changes add up to the stored balance: 900 + 150 - 1000 - 20 = 30. The level
    // save adds nothing, although its copy says 1 coin.
    expect(changes.reduce((sum, c) => sum + c.delta, 900)).toBe(kv.data.get('coins'));
  });

  it('a failing write does not throw into the game', async () => {
    const kv = new FakeStore();
    kv.data.set('coins', 300);
    const progress = new ProgressStore(kv);
    await progress.warm();
    kv.failWrites = true;
    expect(() => progress.saveHome(homeValues())).not.toThrow();
    // Undefined tells the caller that nothing was credited, and the balance stays at 300, as on
    // the device.
    expect(progress.credit(150)).toBeUndefined();
    expect(progress.balance).toBe(300);
  });
});

/** Everything a fresh start would read from the device, absent keys as their defaults. */
async function deviceReads(kv: FakeStore) {
  // Loading through a new store can also write: it puts back a change the journal describes and
  // removes the entry. Call this only where that repair may happen, and use `restartReads`
  // otherwise.
  const fresh = new ProgressStore(kv);
  const home = await fresh.loadHomeCounters();
  const levels = await fresh.loadLevels();
  return {
    coins: home.coins,
    collect: home.collect ?? DEFAULTS.collect,
    unlockit: home.unlockit ?? DEFAULTS.unlockit(),
    progresu: home.progresu ?? DEFAULTS.progresu,
    progress: (await fresh.loadHomeProgress()).map((v) => v ?? DEFAULTS.progress),
    lists: LEVEL_ORDER.slice(1, 6).map(
      (key) => levels[key as 'listpic'] ?? DEFAULTS.levelList(key as 'listpic'),
    ),
    collect1: levels.collect1 ?? DEFAULTS.collect1,
  };
}

/**
 * From the next change's second write on, the device refuses everything but, with `journal`, the
 * journal entry: a change that fails halfway and whose put-backs fail with it.
 */
function refuseFromSecondWrite(kv: FakeStore, journal: boolean): void {
  // The count starts anew with each call, so set this just before the change under test. For a
  // level purchase the debit passes as write 1, the list is refused as write 2, and the attempt to
  // restore the coins is refused as well.
  let n = 0;
  // The increment runs before the journal test, so journal writes are counted too, even when they
  // are let through.
  kv.refuse = (key) => ++n >= 2 && !(journal && key === 'journal');
}

/** What a fresh start on a copy of the device would read, leaving the device itself as it is. */
async function restartReads(kv: FakeStore) {
  // The copy accepts writes, so a journal can be worked off there while the entry on `kv` stays
  // for the next step of the test.
  const copy = new FakeStore();
  for (const [key, value] of kv.data) copy.data.set(key, value);
  return deviceReads(copy);
}

/** A returning player: 5000 coins, the first reward taken, set 3 locked, set 1 tapped last at 10 %. */
const seeded = (extra: Record<string, unknown> = {}) => {
  // `extra` replaces single keys of the seed, for instance `collect: 1` for a player whose first
  // reward is still to be taken.
  const kv = new FakeStore();
  const seed = {
    coins: 5000,
    collect: 2,
    listpic: DEFAULTS.levelList('listpic'),
    unlockit: [OPEN, OPEN, LOCKED, OPEN, OPEN],
    progresu: 1,
    progres0: 10,
    ...extra,
  };
  for (const [key, value] of Object.entries(seed)) kv.data.set(key, value);
  return kv;
};

/**
 * Opens a level in two lists, so the save has something new to write in both. The `coins` passed
 * in do not decide the stored balance, which comes from the ledger.
 */
function levelsWithOpen(coins: number): LevelValues {
  const values = levelValues(coins);
  values.lists.levelupa[0] = OPEN;
  values.lists.listpic[0] = OPEN;
  return values;
}

/**
 * Each row holds a name, the key to refuse and the change. The refused key is not the first one
 * written, so a part of the change may already be on the device when the refusal comes. The level
 * end, for example, adds 900 coins and takes `progres0` from 10 to 14.
 */
const changes: Array<[string, string, (p: ProgressStore) => unknown]> = [
  ['a level purchase', 'listpic', (p) => p.buyLevel('listpic', 0, 1000)],
  ['a set payment', 'unlockit', (p) => p.buySet(2, 1000)],
  ['a level save', 'listpic', (p) => p.saveLevels(levelsWithOpen(4000))],
  ['a home save', 'progres2', (p) => p.saveHome(homeValues({ coins: 1, progress: [9, 9, 9, 9, 9] }))],
  ['a level end', 'progres0', (p) => p.settle(900, 4)],
];

describe('changes that reach the device whole or not at all', () => {
  it.each([
    ...changes,
    ['a level purchase whose debit', 'coins', (p: ProgressStore) => p.buyLevel('listpic', 0, 1000)],
  ])(
    '%s the device refuses halfway leaves what it held, and the run goes back to it',
    async (_, refused, change) => {
      const kv = seeded();
      const progress = new ProgressStore(kv);
      await progress.warm();
      const before = await deviceReads(kv);
      // Only this one key is refused, so the values written before it can be put back at once. The
      // added row refuses `coins` itself, the case in which the debit fails.
      kv.refuse = (key) => key === refused;
      change(progress);
      kv.refuse = () => false;
      expect(await deviceReads(kv)).toEqual(before);
      // Asking for the notice also clears it, so the second call answers false.
      expect(progress.takeUnsavedNotice()).toBe(true);
      expect(progress.takeUnsavedNotice()).toBe(false);
      // The run holds what the device holds: a later write has nothing of the refused change to carry.
      expect(progress.balance).toBe(before.coins);
      progress.credit(150);
      expect(await deviceReads(kv)).toEqual({ ...before, coins: (before.coins ?? 0) + 150 });
    },
  );

  it.each([
    ...changes,
    ['a first reward', 'collect', (p: ProgressStore) => p.claimFirstReward(5000)],
  ] as const)(
    '%s refused halfway with every put-back refused too is put right by the next start',
    async (_, _key, change) => {
      // With `collect` at 1 the first reward is still open, which the added row needs.
      const kv = seeded({ collect: 1 });
      const progress = new ProgressStore(kv);
      await progress.warm();
      const before = await deviceReads(kv);
      refuseFromSecondWrite(kv, true);
      change(progress);
      kv.refuse = () => false;
      expect(progress.takeUnsavedNotice()).toBe(true);
      // This runs before the real restart below, because that one works the journal off on `kv`,
      // and the state with the entry still present would no longer be tested.
      expect(await restartReads(kv)).toEqual(before);
      await new ProgressStore(kv).warm();
      expect(kv.data.has('journal')).toBe(false);
      expect(await deviceReads(kv)).toEqual(before);
    },
  );

  it('a put-back the device never takes, journal and all: nothing more is written until it is put right', async () => {
    const kv = seeded();
    const progress = new ProgressStore(kv);
    await progress.warm();
    const before = await deviceReads(kv);
    refuseFromSecondWrite(kv, false);
    expect(progress.buyLevel('listpic', 0, 1000)).toBe('refused');
    kv.refuse = () => false;
    // Half of the purchase is on the device: the 1000 coins are gone but the level is not open,
    // and no journal entry could be kept. Only the running store knows that 5000 has to come back.
    expect(kv.data.get('coins')).toBe(4000);
    // The next change puts the debit back first, and then goes on whole.
    expect(progress.credit(150)).toBe(150);
    // The 1000 coins return first, then the credit is added: 4000 to 5000 to 5150.
    expect(await deviceReads(kv)).toEqual({ ...before, coins: 5150 });
  });

  it('a start that cannot put the journal back still reads the whole state, and a later start settles it', async () => {
    const kv = seeded();
    const progress = new ProgressStore(kv);
    await progress.warm();
    const before = await deviceReads(kv);
    refuseFromSecondWrite(kv, true);
    progress.buyLevel('listpic', 0, 1000);
    kv.failWrites = true;
    const next = new ProgressStore(kv);
    // The device still holds 4000, but the journal says what was there before, so the read gives
    // 5000 without any write having worked.
    expect((await next.loadHomeCounters()).coins).toBe(5000);
    // While the device is not whole, nothing else reaches it.
    expect(next.credit(150)).toBeUndefined();
    expect(kv.data.has('journal')).toBe(true);
    kv.failWrites = false;
    kv.refuse = () => false;
    expect(await deviceReads(kv)).toEqual(before);
    expect(kv.data.has('journal')).toBe(false);
  });

  it('the first reward whose "collected" mark is refused over a kept balance is not taken', async () => {
    const kv = seeded({ coins: 700, collect: 1 });
    const progress = new ProgressStore(kv);
    await progress.warm();
    kv.refuse = (key) => key === 'collect';
    expect(progress.claimFirstReward(5000)).toBeUndefined();
    // The reward's coins come back off when the mark is refused. If 5700 stayed next to a
    // `collect` of 1, the reward could be claimed a second time.
    expect([kv.data.get('coins'), kv.data.get('collect')]).toEqual([700, 1]);
    expect([progress.balance, progress.firstRewardPending]).toEqual([700, true]);
    kv.refuse = () => false;
    expect(progress.claimFirstReward(5000)).toBe(5000);
    expect([kv.data.get('coins'), kv.data.get('collect')]).toEqual([5700, 2]);
  });

  it('a change the device keeps raises no notice', async () => {
    const progress = new ProgressStore(seeded());
    await progress.warm();
    progress.buyLevel('listpic', 0, 1000);
    expect(progress.takeUnsavedNotice()).toBe(false);
  });
});

/** localStorage with `free` characters left after a large filler; Infinity for none at all. */
function nearlyFull(free: number): MemoryStorage {
  // The filler takes 6 + 1000 characters, so with `free` at 13 the quota is 1019. Its key lacks
  // the store's prefix, so it only uses up room.
  const storage = new MemoryStorage();
  storage.map.set('filler', 'x'.repeat(1000));
  storage.quota = storage.used() + free;
  return storage;
}

/**
 * Here even reads throw, unlike `failing` in `MemoryStorage`, which leaves them working.
 */
const throwing = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};

/**
 * A first start's road, with the loads where the screens make them: the home screen's, its reset and
 * the first reward, then the grid's, a level bought and an ad's reward.
 */
async function firstSession(progress: ProgressStore) {
  // The steps build on each other: the reset sets 0 coins, the reward makes it 5000, the level
  // costs 1000 and the ad adds 150, so a full run ends at 4150. The first two results are the
  // reset balance and the amount of the reward.
  await progress.loadHomeCounters();
  await progress.loadHomeProgress();
  const reset = progress.resetFirstReward(homeValues({ coins: 0 }))?.coins;
  const reward = progress.claimFirstReward(5000);
  await progress.loadLevels();
  return [reset, reward, progress.buyLevel('listpic', 0, 1000), progress.credit(150), progress.balance];
}

describe('a device that keeps nothing', () => {
  // Each row makes its storage in a function, so one case cannot use up or fill the storage of
  // another.
  it.each([
    ['a quota of 0', () => Object.assign(new MemoryStorage(), { quota: 0 })],
    ['every method throwing', () => throwing],
    ['3 characters free', () => nearlyFull(3)],
    ['13 characters free', () => nearlyFull(13)],
    ['20 characters free', () => nearlyFull(20)],
    ['no storage at all', () => undefined],
  ])('with %s: a first start plays on from memory, told once, and leaves no half state', async (_, make) => {
    const storage = make() as unknown as Storage | undefined;
    const progress = new ProgressStore(new LocalStore(storage));
    // The results equal those of a device that works. With nothing stored before, the run goes on
    // in memory; a device that already holds progress has its refused changes taken back instead.
    expect(await firstSession(progress)).toEqual([0, 5000, 'bought', 150, 4150]);
    expect(progress.takeUnsavedNotice()).toBe(true);
    expect(progress.buyLevel('listpic', 1, 1000)).toBe('bought');
    // The second purchase is not kept either, but the player has already been told.
    expect(progress.takeUnsavedNotice()).toBe(false);
    // A restart finds a first start again, with nothing of this run left behind.
    const next = await new ProgressStore(new LocalStore(storage)).loadHomeCounters();
    expect(next).toEqual({ coins: undefined, collect: undefined, unlockit: undefined, progresu: undefined });
  });

  it('playing from memory, a device that finds room again takes the whole state with the next change', async () => {
    const storage = nearlyFull(13);
    const progress = new ProgressStore(new LocalStore(storage as unknown as Storage));
    await firstSession(progress);
    // Room for the coins and the reward's mark, not for the bought level's list: still nothing.
    storage.quota += 30;
    progress.credit(150);
    expect(
      await new ProgressStore(new LocalStore(storage as unknown as Storage)).loadHomeCounters(),
    ).toMatchObject({ coins: undefined, collect: undefined });
    storage.quota = Infinity;
    progress.credit(150);
    const next = new ProgressStore(new LocalStore(storage as unknown as Storage));
    // Both later credits count, also the one made while there was no room: 4150 + 150 + 150 =
    // 4450.
    expect(await next.loadHomeCounters()).toMatchObject({ coins: 4450, collect: 2 });
    expect((await next.loadLevels()).listpic?.[0]).toBe(OPEN);
    // One notice covers the whole time without storage, even though it is asked for only after the
    // state has been saved.
    expect(progress.takeUnsavedNotice()).toBe(true);
    expect(progress.takeUnsavedNotice()).toBe(false);
  });

  it('a first start with a little room writes what fits, each change whole', async () => {
    const storage = nearlyFull(248) as unknown as Storage;
    const progress = new ProgressStore(new LocalStore(storage));
    // The nine keys of the first start do not fit; the keys that differ from a fresh device do.
    expect(await firstSession(progress)).toEqual([0, 5000, 'bought', 150, 4150]);
    expect(progress.takeUnsavedNotice()).toBe(false);
    const next = new ProgressStore(new LocalStore(storage));
    expect(await next.loadHomeCounters()).toMatchObject({ coins: 4150, collect: 2 });
    expect((await next.loadLevels()).listpic?.[0]).toBe(OPEN);
  });
});

describe('values in range', () => {
  // Whole numbers outside a range are moved to its nearest end, as 101 becomes 100 for a progress
  // bar, while a fraction is no value at all and reads as absent. `collect` has an upper limit but
  // keeps a negative value.
  it.each([
    ['coins', -1, 0],
    ['coins', -7000, 0],
    ['coins', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['coins', 2 ** 53, Number.MAX_SAFE_INTEGER],
    ['progres0', 101, 100],
    ['progres3', -5, 0],
    ['progres4', 100, 100],
    ['collect', -3, -3],
    ['collect', 2 ** 60, Number.MAX_SAFE_INTEGER],
    ['progresu', 1.5, undefined],
  ])('a stored %s of %d reads as %s', async (key, stored, read) => {
    const kv = new FakeStore();
    kv.data.set(key, stored);
    const progress = new ProgressStore(kv);
    const home = await progress.loadHomeCounters();
    const bars = await progress.loadHomeProgress();
    // Puts the counters and the five bars under their stored key names, so a row can name any of
    // them.
    const values: Record<string, unknown> = {
      ...home,
      ...Object.fromEntries(bars.map((v, i) => [`progres${i}`, v])),
    };
    expect(values[key]).toBe(read);
  });

  // There is room for only 100 of the 150. `credit` and `claimFirstReward` return what was really
  // added, 100 and then 0, while `settle` returns the resulting balance.
  it('no balance grows past the largest safe integer', async () => {
    const kv = new FakeStore();
    kv.data.set('coins', Number.MAX_SAFE_INTEGER - 100);
    const progress = new ProgressStore(kv);
    await progress.warm();
    expect(progress.credit(150)).toBe(100);
    expect(progress.settle(1000)).toBe(Number.MAX_SAFE_INTEGER);
    expect(progress.claimFirstReward(5000)).toBe(0);
    expect(kv.data.get('coins')).toBe(Number.MAX_SAFE_INTEGER);
    expect(await new ProgressStore(kv).loadLevels()).toMatchObject({ coins: Number.MAX_SAFE_INTEGER });
  });
});

describe('on the screens', () => {
  afterEach(() => vi.useRealTimers());

  // `levelList` can be used before its place in the code, because function declarations are
  // hoisted.
  const returning = { coins: 2300, collect: 2, progresu: 1, progres0: 10, listpic: levelList(1) };

  function levelList(open: number): string[] {
    return Array.from({ length: 10 }, (_, i) => (i < open ? OPEN : LOCKED));
  }

  // Plays one level end from the result screen to a loaded home screen, optionally with one key
  // refused, and returns what the device held at both moments.
  async function collectLevel(refused?: string) {
    const h = harness(returning);
    await h.progress.warm();
    // Score 90: 900 coins and 4 progress points for set 1.
    const result = new Result(h.game, 100, 9, 0, 90, 2300);
    h.nav.push(result);
    await h.run(3000);
    // The refusal starts only now, so that anything written before the press is kept, and it stays
    // on while the home screen loads.
    if (refused) h.platform.store.refuse = (key) => key === refused;
    result.collect();
    // Read before any more time passes, so coins and progress must already be written when
    // `collect` returns.
    const atCollect = [h.platform.store.data.get('coins'), h.platform.store.data.get('progres0')];
    await h.run(3000);
    const home = h.nav.top as Homepage;
    await h.run(2000);
    return { h, home, atCollect };
  }

  it('a level end counts whole: its coins and progress go to the device together, once', async () => {
    const { h, home, atCollect } = await collectLevel();
    expect(atCollect).toEqual([3200, 14]);
    // The same values again after the home screen has opened and run for a while: 2300 + 900 and
    // 10 + 4 are not added twice.
    expect([h.platform.store.data.get('coins'), h.platform.store.data.get('progres0')]).toEqual([3200, 14]);
    expect([home.coinbalance, home.setprogress[0]]).toEqual([3200, 14]);
  });

  it('a level end the device refuses counts not at all, and the player is told', async () => {
    const { h, home, atCollect } = await collectLevel('progres0');
    h.platform.store.refuse = () => false;
    expect(atCollect).toEqual([2300, 10]);
    // The coins were not refused themselves, but they go back to 2300 together with the progress,
    // so no reward is left without its points.
    expect([h.platform.store.data.get('coins'), h.platform.store.data.get('progres0')]).toEqual([2300, 10]);
    expect([home.coinbalance, home.setprogress[0]]).toEqual([2300, 10]);
    expect(h.dialogs().map((d) => d.content.label)).toContain('Progress not saved');
  });

  it('the notice goes along with the screen in view, and a later refusal is told again', async () => {
    // `progresu` starts at 2, so the tap on the first set has a changed value to save, and that
    // save is what the device refuses.
    const h = harness({ ...returning, coins: 5000, progresu: 2 });
    await h.progress.warm();
    const home = new Homepage(h.game);
    h.nav.push(home);
    await h.run(1100);
    h.platform.store.failWrites = true;
    home.function(0);
    await h.run(0);
    const notices = () => h.dialogs().filter((d) => d.content.label === 'Progress not saved');
    expect(notices()).toHaveLength(1);
    // The grid comes on top 500 ms after the tap: the notice is on it, not hidden below.
    await h.run(600);
    const grid = h.nav.top as Secondpage;
    expect(grid).toBeInstanceOf(Secondpage);
    expect(notices()).toHaveLength(1);
    notices()[0]?.handle.close();
    await h.run(1000);
    // Only the level at index 0 is open, so this tap tries to buy the next one with the 5000
    // coins. The refused purchase raises the second notice and leaves the stored list as it was.
    grid.tapCell(1);
    expect(notices()).toHaveLength(1);
    expect(h.platform.store.data.get('listpic')).toEqual(levelList(1));
    // Counts the visible dialogs that belong to a screen on the stack. One in total means that no
    // second notice is left on the home screen below.
    expect(h.nav.screens.flatMap((s) => h.nav.visibleDialogs().filter((d) => d.owner === s))).toHaveLength(1);
  });
});
