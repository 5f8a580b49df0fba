import type { KeyValueStore } from '../platform/types';
import { DEFAULTS, PROGRESS_KEYS, type IntKey, type LevelListKey, type ListKey } from './keys';

export type Key = IntKey | ListKey;
export type Value = number | string[];
export type Entry = readonly [Key, Value];

/**
 * Where the device keeps the values it must be put back to after a put-back of its own was
 * refused. The next start (or the next change, whichever comes first) writes them back, so a change
 * the device took only in part never stays in part.
 */
export const JOURNAL_KEY = 'journal';

/** How often one put-back is tried before it goes to the journal. */
export const PUT_BACK_TRIES = 16;

const LEVEL_KEYS: readonly LevelListKey[] = ['levelupa', 'levelupq', 'levelupf', 'levelupc', 'listpic'];

/** Every key, in the order a whole state is written when it is written at once. */
export const ALL_KEYS: readonly Key[] = [
  'coins',
  'collect',
  'unlockit',
  'progresu',
  ...PROGRESS_KEYS,
  ...LEVEL_KEYS,
  'collect1',
];

/**
 * What a read of a key that was never written gives. "coins" has none: a missing balance means a
 * first start, which is not the same as a balance of 0.
 */
function unwritten(key: Key): Value | undefined {
  switch (key) {
    case 'coins':
      return undefined;
    case 'collect':
      return DEFAULTS.collect;
    case 'unlockit':
      return DEFAULTS.unlockit();
    case 'progresu':
      return DEFAULTS.progresu;
    case 'collect1':
      return DEFAULTS.collect1;
    default:
      return key.startsWith('progres') ? DEFAULTS.progress : DEFAULTS.levelList(key as LevelListKey);
  }
}

/**
 * The device's side of the progress: what it holds as far as this run knows, and the writes that
 * change it. A change is a list of keys written in order; when the device refuses one of them, the
 * ones already written are put back, and a put-back it refuses as well is journaled. Nothing else is
 * written while the device does not hold a whole state, so every state it is left in is one the
 * player had.
 *
 * A device that holds nothing of the player's yet (a first start) and refuses a change is a device
 * that keeps nothing: the run goes on from memory, and with each later change tries once more to
 * write its whole state, which ends the memory play if it fits.
 */
export class WriteJournal {
  /** The newest value of each key in this run; a key without an entry reads as absent. */
  private readonly latest = new Map<Key, Value>();
  /**
   * What the device holds, as far as this run has read or written it: null for nothing. A key
   * missing here was first written before it was ever read.
   */
  private readonly persisted = new Map<Key, Value | null>();
  /** Keys whose put-back the device refused, with the value it must get back (null: none). */
  private readonly unsettled = new Map<Key, Value | null>();
  /** A journal entry is on the device and goes once everything in it is settled. */
  private journalOnDevice = false;
  private memoryOnly = false;
  private noticeOwed: boolean;
  private opening: Promise<void> | undefined;

  constructor(private readonly kv: KeyValueStore) {
    // A device without storage is owed its one notice at the first chance.
    this.noticeOwed = kv.persistent === false;
  }

  /** The run's value of `key`. */
  get(key: Key): Value | undefined {
    return this.latest.get(key);
  }

  /** The value the device holds for `key`: undefined when absent or not known. */
  held(key: Key): Value | undefined {
    return this.persisted.get(key) ?? undefined;
  }

  /** True while the run plays on from memory. */
  get fromMemory(): boolean {
    return this.memoryOnly;
  }

  /** True once after each refused change, and once when the run turns to play from memory. */
  takeNotice(): boolean {
    const owed = this.noticeOwed;
    this.noticeOwed = false;
    return owed;
  }

  /** Settles what an earlier run left half-done. Every read hands out its value only after it. */
  open(): Promise<void> {
    this.opening ??= this.settleEarlierRun();
    return this.opening;
  }

  /** Records a value read from the device; a value this run already holds wins over it. */
  took(key: Key, value: Value | undefined): Value | undefined {
    if (!this.persisted.has(key)) {
      this.persisted.set(key, value ?? null);
      if (value !== undefined) this.latest.set(key, value);
    }
    return this.latest.get(key);
  }

  /** Writes one change; true when it holds, on the device or, when playing from memory, in the run. */
  commit(entries: readonly Entry[]): boolean {
    if (this.memoryOnly) {
      this.hold(entries, []);
      this.catchUp();
      return true;
    }
    if (!this.settle()) return this.refuse();
    // When the whole group does not fit, the keys it does not change may not need writing at all.
    const written = this.writeAll(entries) ?? this.writeAll(entries.filter(([k, v]) => !this.readsAs(k, v)));
    if (written) {
      this.hold(entries, written);
      return true;
    }
    if (this.unsettled.size === 0 && this.holdsNothingYet()) {
      this.memoryOnly = true;
      this.noticeOwed = true;
      this.clearDevice();
      this.hold(entries, []);
      return true;
    }
    return this.refuse();
  }

  private refuse(): false {
    this.noticeOwed = true;
    return false;
  }

  private hold(entries: readonly Entry[], written: readonly Key[]): void {
    for (const [key, value] of entries) this.latest.set(key, copy(value));
    for (const key of written) this.persisted.set(key, copy(this.latest.get(key) as Value));
  }

  /** Playing from memory: the run's whole state, where it differs from the device's, in one go. */
  private catchUp(): void {
    if (!this.settle()) return;
    const behind = ALL_KEYS.flatMap((key): Entry[] => {
      const value = this.latest.get(key);
      return value === undefined || this.readsAs(key, value) ? [] : [[key, value]];
    });
    const written = this.writeAll(behind);
    if (!written) return;
    this.hold([], written);
    this.memoryOnly = false;
  }

  /** Whether a read of `key` on the device already gives `value`. */
  private readsAs(key: Key, value: Value): boolean {
    if (!this.persisted.has(key)) return false;
    const seen = this.persisted.get(key) ?? unwritten(key);
    return seen !== undefined && same(seen, value);
  }

  /**
   * The balance is known, and no key read so far holds more than a first start writes. A key not
   * read yet does not matter: playing from memory never writes a key it has not read, and reads it
   * from the device when a screen asks.
   */
  private holdsNothingYet(): boolean {
    if (!this.persisted.has('coins')) return false;
    return ALL_KEYS.every((key) => {
      const value = this.persisted.get(key) ?? null;
      return value === null || same(value, unwritten(key) ?? 0);
    });
  }

  /**
   * What little a first start wrote goes again, so the device holds nothing rather than a balance
   * of 0 that the run no longer stands for; either way the next start is a first start.
   */
  private clearDevice(): void {
    for (const key of ALL_KEYS) {
      const held = this.persisted.get(key);
      if (held !== undefined && held !== null && this.forget(key)) this.persisted.set(key, null);
    }
  }

  /** The keys written, or undefined when the device refused one and the rest were put back. */
  private writeAll(entries: readonly Entry[]): Key[] | undefined {
    if (this.unsettled.size > 0) return undefined;
    const done: Key[] = [];
    for (const [key, value] of entries) {
      if (!this.put(key, value)) {
        this.putBack(done);
        return undefined;
      }
      done.push(key);
    }
    return done;
  }

  private putBack(done: readonly Key[]): void {
    for (const key of [...done].reverse()) {
      // A key this run never read is left as the refusal left it: its old value is not known.
      if (!this.persisted.has(key)) continue;
      const before = this.persisted.get(key) ?? null;
      // A put-back needs no more room than the value it undoes took, so a full device takes it; a
      // device that refuses now and then is asked again before the journal has to hold it.
      let restored = false;
      for (let attempt = 0; attempt < PUT_BACK_TRIES && !restored; attempt++)
        restored = this.restore(key, before);
      if (!restored) this.unsettled.set(key, before);
    }
    if (this.unsettled.size === 0) return;
    if (this.put(JOURNAL_KEY, encode(this.unsettled))) this.journalOnDevice = true;
  }

  /** Puts back what is unsettled; true once the device holds a whole state again. */
  private settle(): boolean {
    for (const [key, before] of [...this.unsettled])
      if (this.restore(key, before)) this.unsettled.delete(key);
    if (this.unsettled.size > 0) return false;
    if (this.journalOnDevice) {
      if (!this.forget(JOURNAL_KEY)) return false;
      this.journalOnDevice = false;
    }
    return true;
  }

  private async settleEarlierRun(): Promise<void> {
    let entry: string[] | undefined;
    try {
      entry = await this.kv.readList(JOURNAL_KEY);
    } catch {
      return;
    }
    if (entry === undefined) return;
    this.journalOnDevice = true;
    // The journal is the truth for its keys, settled or not: the reads see the whole state.
    for (const [key, before] of decode(entry)) {
      this.persisted.set(key, before);
      if (before === null) this.latest.delete(key);
      else this.latest.set(key, before);
      this.unsettled.set(key, before);
    }
    this.settle();
  }

  private restore(key: Key, before: Value | null): boolean {
    return before === null ? this.forget(key) : this.put(key, before);
  }

  private put(key: string, value: Value): boolean {
    try {
      if (typeof value === 'number') this.kv.writeInt(key, value);
      else this.kv.writeList(key, value);
      return true;
    } catch {
      return false;
    }
  }

  private forget(key: string): boolean {
    try {
      this.kv.remove(key);
      return true;
    } catch {
      return false;
    }
  }
}

/** The journal as a list of strings: each key followed by its value's JSON ("null" for none). */
function encode(pending: ReadonlyMap<Key, Value | null>): string[] {
  return [...pending].flatMap(([key, value]) => [key, JSON.stringify(value)]);
}

/** The journal's entries; a pair that is not one of ours (an edited store) is skipped. */
function decode(entry: readonly string[]): Array<[Key, Value | null]> {
  const pairs: Array<[Key, Value | null]> = [];
  for (let i = 0; i + 1 < entry.length; i += 2) {
    const key = entry[i] as Key;
    if (!ALL_KEYS.includes(key)) continue;
    let value: unknown;
    try {
      value = JSON.parse(entry[i + 1] ?? '');
    } catch {
      continue;
    }
    const fresh = unwritten(key) ?? 0;
    const fits =
      value === null ||
      (typeof fresh === 'number'
        ? Number.isSafeInteger(value)
        : Array.isArray(value) &&
          value.length === fresh.length &&
          value.every((item) => typeof item === 'string'));
    if (fits) pairs.push([key, value as Value | null]);
  }
  return pairs;
}

function same(a: Value, b: Value): boolean {
  if (typeof a === 'number' || typeof b === 'number') return a === b;
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function copy(value: Value): Value {
  return typeof value === 'number' ? value : [...value];
}
