import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { letterWave } from '../../src/kit/views/WavyText';

const src = resolve(import.meta.dirname, '../../src');

/** Every style sheet of the game, wherever it sits beside its code. */
function styleSheets(dir = src): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [readFileSync(path, 'utf8')] : [];
  });
}

/** The share of a run in which a letter is off its place, read from the `wave-rise` keyframes. */
function moveShare(): number {
  const rules = styleSheets()
    .map((css) => /@keyframes\s+wave-rise\s*\{([\s\S]*?\})\s*\}/.exec(css)?.[1])
    .filter((body): body is string => body !== undefined);
  expect(rules, 'one wave-rise animation').toHaveLength(1);
  let moved = false;
  for (const [, stops, body] of rules[0]!.matchAll(/([\d%,\s]+)\{([^}]*)\}/g)) {
    const atRest = /transform:\s*none/.test(body ?? '');
    const first = Number.parseFloat(stops ?? '');
    if (!atRest) moved = true;
    else if (moved) return first / 100;
  }
  throw new Error('the wave never comes back to rest');
}

interface Letter {
  readonly duration: number;
  readonly delay: number;
  readonly runs: number;
}

/** The timing each letter is drawn with, for a wave that began `since` ms ago. */
function letters(text: string, since = 0): Letter[] {
  const count = [...text].length;
  const wave = letterWave(count, since);
  return Array.from({ length: count }, (_, i) => {
    const style = wave(i);
    return {
      duration: Number.parseFloat(String(style.animationDuration)),
      delay: Number.parseFloat(String(style.animationDelay)),
      runs: Number(style.animationIterationCount),
    };
  });
}

describe('the wavy caption', () => {
  const share = moveShare();

  // The grade captions and a few lengths around them, up to far longer than any caption.
  it.each([1, 10, 18, 20, 40, 120])('%i letters: three runs, still within 5 s, a second apart', (n) => {
    const drawn = letters('Z'.repeat(n));
    expect(drawn).toHaveLength(n);
    expect(new Set(drawn.map((l) => `${l.duration}/${l.runs}`)).size, 'one rhythm for all').toBe(1);
    const { duration, runs } = drawn[0]!;
    expect(runs).toBe(3);
    // The last move of all ends within the five seconds moving content may take.
    const lastMoveEnds = Math.max(...drawn.map((l) => l.delay + (l.runs - 1 + share) * l.duration));
    expect(lastMoveEnds).toBeLessThanOrEqual(5000);
    // Between the last letter's move and the first letter's next run the caption stands still.
    const runEnds = Math.max(...drawn.map((l) => l.delay + share * l.duration));
    const nextRun = Math.min(...drawn.map((l) => l.delay)) + duration;
    expect(nextRun - runEnds).toBeGreaterThanOrEqual(1000 - 1);
    // Letters go one after another, left to right.
    expect(drawn.every((l, i) => i === 0 || l.delay > drawn[i - 1]!.delay)).toBe(true);
  });

  it('set moving late, every letter keeps its moment on the wave that began with the caption', () => {
    const onTime = letters(' Zephrin   Master ');
    const late = letters(' Zephrin   Master ', 48);
    expect(late.map((l) => l.delay + 48)).toEqual(onTime.map((l) => l.delay));
    expect(late.map((l) => l.duration)).toEqual(onTime.map((l) => l.duration));
  });
});
