import { describe, expect, it } from 'vitest';
import { waveTiming } from '../../src/kit/views/WavyText';

describe('the wavy caption', () => {
  // The grade captions and a few lengths around them, up to far longer than any caption.
  it.each([1, 10, 18, 20, 40, 120])('%i letters: three runs end within 5 s, each with a 1 s pause', (n) => {
    const { stagger, run } = waveTiming(n);
    const move = 0.16 * run;
    const lastMoveEnds = (n - 1) * stagger + 2 * run + move;
    expect(lastMoveEnds).toBeLessThanOrEqual(5000);
    // From the last letter's move to the first letter's next run.
    expect(run - ((n - 1) * stagger + move)).toBeGreaterThanOrEqual(1000 - 1);
  });
});
