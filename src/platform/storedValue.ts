// What a stored value must look like to be read; anything else reads as absent.

export function asInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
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
