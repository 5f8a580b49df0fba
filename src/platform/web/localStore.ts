import { asInt, asList, parseStored } from '../storedValue';
import type { KeyValueStore } from '../types';

/** Every key of the game lives in localStorage under this prefix, its value as JSON text. */
export const STORE_PREFIX = 'zephrin.';

/**
 * The browser's persistent store, with a memory copy of what it holds. A write localStorage
 * refuses (full) throws and changes nothing, so a read always gives what the device keeps and the
 * game can tell the player that progress is not being kept. Where the browser gives no storage at
 * all (blocked by its settings), the game still plays from memory for this run.
 */
export class LocalStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  readonly persistent: boolean;

  constructor(private readonly storage: Storage | undefined = safeLocalStorage()) {
    this.persistent = storage !== undefined;
  }

  readInt(key: string): Promise<number | undefined> {
    return Promise.resolve(asInt(this.parse(key)));
  }

  readList(key: string, length?: number): Promise<string[] | undefined> {
    return Promise.resolve(asList(this.parse(key), length));
  }

  writeInt(key: string, value: number): void {
    this.write(key, JSON.stringify(value));
  }

  writeList(key: string, value: readonly string[]): void {
    this.write(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.memory.delete(key);
    try {
      this.storage?.removeItem(STORE_PREFIX + key);
    } catch {
      // A store that cannot be reached holds nothing of ours.
    }
  }

  private parse(key: string): unknown {
    return parseStored(this.memory.get(key) ?? this.readRaw(key));
  }

  private readRaw(key: string): string | undefined {
    try {
      return this.storage?.getItem(STORE_PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private write(key: string, text: string): void {
    this.storage?.setItem(STORE_PREFIX + key, text);
    this.memory.set(key, text);
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    // Reading it can throw where the browser blocks storage; a browser without it has none.
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
