import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './wavyText.css';
export interface WavyTextProps {
  readonly text: string;
  readonly class?: string;
}

/** Three runs, each letter rising and falling in turn, with a second's pause after each run. */
const RUNS = 3;
const PAUSE = 1000;
/** The share of a run in which one letter rises and falls (see the `wave-rise` keyframes). */
const MOVE_SHARE = 0.16;
/** Moving content stops within five seconds: the stagger is narrowed until the three runs fit. */
const MOTION_LIMIT = 5000;

/**
 * Letters rise and fall one after another, three runs with a pause of a second, then stand still.
 * Spaces stay spaces: the caption keeps `white-space: pre`, so each one keeps its width.
 *
 * The caption comes with a whole new screen, and a frame that lays all that out has no room left
 * for a moving layer per letter: the letters stand in their places for that first frame and are
 * set moving in the next, each where the wave, timed from the caption's first drawing, has got to.
 */
export function WavyText({ text, class: className }: WavyTextProps) {
  const letters = [...text];
  const [drawnAt] = useState(() => performance.now());
  const [since, setSince] = useState<number | undefined>(undefined);
  // An effect runs once the first frame is painted.
  useEffect(() => setSince(performance.now() - drawnAt), [drawnAt]);
  const wave = since === undefined ? undefined : letterWave(letters.length, since);
  return (
    <span class={`wavy ${wave ? 'waving' : ''} ${className ?? ''}`} aria-label={text} role="img">
      {letters.map((letter, i) => (
        <span aria-hidden="true" key={i} style={wave?.(i)}>
          {letter}
        </span>
      ))}
    </span>
  );
}

/** How letter `i` of `count` moves, for a wave that began `since` ms ago. */
export function letterWave(count: number, since = 0): (i: number) => JSX.CSSProperties {
  const { stagger, run } = waveTiming(count);
  return (i) => ({
    animationDuration: `${run}ms`,
    // A wave already under way starts each letter part-way through its runs.
    animationDelay: `${i * stagger - since}ms`,
    animationIterationCount: RUNS,
  });
}

/**
 * A run lasts until the last letter has moved plus the pause. The last letter's last move ends at
 * (n - 1) stagger + (RUNS - 1 + MOVE_SHARE) run, which must stay within the limit.
 */
export function waveTiming(count: number): { stagger: number; run: number } {
  const gaps = Math.max(0, count - 1);
  const runFor = (stagger: number) => Math.ceil((PAUSE + gaps * stagger) / (1 - MOVE_SHARE));
  const ends = (stagger: number) => gaps * stagger + (RUNS - 1 + MOVE_SHARE) * runFor(stagger);
  let stagger = 60;
  while (stagger > 0 && ends(stagger) > MOTION_LIMIT) stagger -= 1;
  return { stagger, run: runFor(stagger) };
}
