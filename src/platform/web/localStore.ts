import { TextStore } from '../storedValue';
import type { KeyValueStore } from '../types';

/** Every key of the game lives in localStorage under this prefix, its value as JSON text. */
export const STORE_PREFIX = 'zephrin.';

/**
 * The browser's persistent store. A write localStorage refuses (full) throws and changes nothing,
 * so a read always gives what the device keeps and the game can tell the player that progress is
 * not being kept. Where the browser gives no storage at all (blocked by its settings), the game
 * still plays from memory for this run.
 */
export class LocalStore extends TextStore implements KeyValueStore {
  readonly persistent: boolean;

  constructor(private readonly storage: Storage | undefined = safeLocalStorage()) {
    super();
    this.persistent = storage !== undefined;
  }

  protected load(key: string): Promise<string | undefined> {
    return Promise.resolve(this.storage?.getItem(STORE_PREFIX + key) ?? undefined);
  }

  protected keep(key: string, text: string): void {
    this.storage?.setItem(STORE_PREFIX + key, text);
  }

  protected forget(key: string): void {
    this.storage?.removeItem(STORE_PREFIX + key);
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
