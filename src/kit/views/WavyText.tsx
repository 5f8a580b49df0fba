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
 */
export function WavyText({ text, class: className }: WavyTextProps) {
  const letters = [...text];
  const { stagger, run } = waveTiming(letters.length);
  return (
    <span class={`wavy ${className ?? ''}`} aria-label={text} role="img">
      {letters.map((letter, i) => (
        <span
          aria-hidden="true"
          key={i}
          style={{
            animationDuration: `${run}ms`,
            animationDelay: `${i * stagger}ms`,
            animationIterationCount: RUNS,
          }}
        >
          {letter}
        </span>
      ))}
    </span>
  );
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
