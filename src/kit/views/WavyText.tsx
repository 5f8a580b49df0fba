export interface WavyTextProps {
  readonly text: string;
  readonly class?: string;
}

/**
 * Letters rise and fall one after another, three runs with a pause of a second, then stand still.
 * Spaces stay spaces: the caption keeps `white-space: pre`, so each one keeps its width.
 */
export function WavyText({ text, class: className }: WavyTextProps) {
  const letters = [...text];
  // One run lasts the stagger across all letters plus each letter's own rise and fall, then a 1 s pause.
  const stagger = 60;
  const move = 500;
  const run = letters.length * stagger + move + 1000;
  return (
    <span class={`wavy ${className ?? ''}`} aria-label={text} role="img">
      {letters.map((letter, i) => (
        <span
          aria-hidden="true"
          key={i}
          style={{
            animationDuration: `${run}ms`,
            animationDelay: `${i * stagger}ms`,
          }}
        >
          {letter}
        </span>
      ))}
    </span>
  );
}
