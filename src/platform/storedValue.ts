// What a stored value must look like to be read; anything else reads as absent.

/**
 * A whole number, brought within the safe integers: a larger one (an edited store) reads as the
 * largest, since it cannot be kept exactly. Fractions and other types read as absent.
 */
export function asInt(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, value));
}

/** A list of strings, of `length` entries when a length is asked for. */
export function asList(value: unknown, length?: number): string[] | undefined {
  const ok =
    Array.isArray(value) &&
    value.every((item) => typeof item === 'string') &&
    (length === undefined || value.length === length);
  return ok ? [...(value as string[])] : undefined;
}

/** JSON text of a stored value; text that is not JSON reads as absent. */
export function parseStored(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A device store that keeps JSON texts under prefixed keys, with a memory copy of what this run
 * wrote or removed, so a write is visible to the next read at once whatever the device's own pace.
 * Each device says how it reads, keeps and forgets one text; a keep or forget that throws has been
 * refused, and the memory copy then stays as the device left it.
 */
export abstract class TextStore {
  /** Text per key as this run left it; null for a key removed in this run. */
  private readonly memory = new Map<string, string | null>();

  protected abstract load(key: string): Promise<string | undefined>;
  protected abstract keep(key: string, text: string): void;
  protected abstract forget(key: string): void;

  async readInt(key: string): Promise<number | undefined> {
    return asInt(await this.parse(key));
  }

  async readList(key: string, length?: number): Promise<string[] | undefined> {
    return asList(await this.parse(key), length);
  }

  writeInt(key: string, value: number): void {
    this.write(key, JSON.stringify(value));
  }

  writeList(key: string, value: readonly string[]): void {
    this.write(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.forget(key);
    this.memory.set(key, null);
  }

  private write(key: string, text: string): void {
    this.keep(key, text);
    this.memory.set(key, text);
  }

  private async parse(key: string): Promise<unknown> {
    const mine = this.memory.get(key);
    if (mine !== undefined) return parseStored(mine ?? undefined);
    let text: string | undefined;
    try {
      text = await this.load(key);
    } catch {
      text = undefined;
    }
    // A write or removal while the device was still answering is newer than its answer.
    const meanwhile = this.memory.get(key);
    return parseStored(meanwhile === undefined ? text : (meanwhile ?? undefined));
  }
}
