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
