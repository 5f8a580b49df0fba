import { asInt, asList, parseStored } from '../storedValue';
import type { KeyValueStore } from '../types';

/** Every key of the game lives in localStorage under this prefix, its value as JSON text. */
export const STORE_PREFIX = 'zephrin.';

/**
 * The browser's persistent store. Values are also kept in memory, so a write is visible to the
 * next read at once even when localStorage is full or blocked (private mode, quota); such a write
 * still throws, so the game can tell the player that progress is not being kept.
 */
export class LocalStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | undefined = safeLocalStorage()) {}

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
    this.memory.set(key, text);
    if (!this.storage) throw new Error('no persistent storage here');
    this.storage.setItem(STORE_PREFIX + key, text);
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
