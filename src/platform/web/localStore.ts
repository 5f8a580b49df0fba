import type { KeyValueStore } from '../types';

/** Every key of the game lives in localStorage under this prefix, its value as JSON text. */
export const STORE_PREFIX = 'zephrin.';

/**
 * The browser's persistent store. Values are also kept in memory, so a write is visible to the
 * next read at once even when localStorage is full or blocked (private mode, quota).
 */
export class LocalStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | undefined = safeLocalStorage()) {}

  readInt(key: string): Promise<number | undefined> {
    const value = this.parse(key);
    return Promise.resolve(typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined);
  }

  readList(key: string, length?: number): Promise<string[] | undefined> {
    const value = this.parse(key);
    const ok =
      Array.isArray(value) &&
      value.every((item) => typeof item === 'string') &&
      (length === undefined || value.length === length);
    return Promise.resolve(ok ? (value as string[]) : undefined);
  }

  writeInt(key: string, value: number): void {
    this.write(key, JSON.stringify(value));
  }

  writeList(key: string, value: readonly string[]): void {
    this.write(key, JSON.stringify(value));
  }

  private parse(key: string): unknown {
    const text = this.memory.get(key) ?? this.readRaw(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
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
    try {
      this.storage?.setItem(STORE_PREFIX + key, text);
    } catch {
      // Full or blocked storage: the game goes on with what it holds in memory.
    }
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
