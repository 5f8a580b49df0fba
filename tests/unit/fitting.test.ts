import { describe, expect, it } from 'vitest';
import { FitScheduler, LINE_HEIGHT, fitAll, type FitItem, type FitLimits } from '../../src/kit/fitting';

/** Each letter is 0.6 of the size wide; `bias` adds fixed px, so width is not quite proportional. */
const GLYPH = 0.6;

/** A text laid out the way a browser would: greedy line breaks, `anywhere` breaks when wrapped. */
class FakeText implements FitItem {
  size: number;
  wrapped = false;
  constructor(
    readonly name: string,
    readonly text: string,
    public box: number,
    readonly limits: FitLimits,
    readonly log: string[],
    readonly bias = 0,
  ) {
    this.size = limits.start;
  }

  width(part: string): number {
    return part.length * GLYPH * this.size + (part.length > 0 ? this.bias : 0);
  }

  /** Widths of the lines the text is set in now. */
  laid(): number[] {
    if (this.limits.lines === 1 && !this.wrapped) return [this.width(this.text)];
    const lines: string[] = [];
    let line = '';
    for (const word of this.text.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (line !== '' && this.width(next) > this.box) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    lines.push(line);
    if (!this.wrapped) return lines.map((l) => this.width(l));
    // Broken anywhere: nothing is wider than the box.
    return lines.flatMap((l) => {
      const parts: number[] = [];
      for (let w = this.width(l); w > 0; w -= this.box) parts.push(Math.min(w, this.box));
      return parts;
    });
  }

  measure() {
    this.log.push(`read ${this.name}`);
    const lines = this.laid();
    return {
      box: this.box,
      natural: this.width(this.text),
      width: Math.max(this.box, ...lines),
      height: lines.length * LINE_HEIGHT * this.size,
    };
  }

  apply(size: number, wrap: boolean): void {
    this.log.push(`write ${this.name}`);
    this.size = size;
    this.wrapped = wrap;
  }

  get lineCount(): number {
    return this.laid().length;
  }

  /** Whether the text stands whole in its box on its allowed lines. */
  get fits(): boolean {
    const lines = this.laid();
    return Math.max(...lines) <= this.box + 0.5 && lines.length <= this.limits.lines;
  }
}

const ONE_LINE: FitLimits = { start: 20, floor: 12, lines: 1 };
const TWO_LINES: FitLimits = { start: 18, floor: 12, lines: 2 };

/** "read a, read b, write a" -> "read write". */
const phases = (log: string[]) =>
  log.map((op) => op.split(' ')[0]).filter((op, n, all) => n === 0 || all[n - 1] !== op);

describe('fitting a text from one measurement', () => {
  // name, text, box, limits, bias -> what becomes of it
  it.each([
    ['fits at its start', 'LEVEL  1', 120, ONE_LINE, 0, { size: 20, lines: 1, reads: 1, writes: 0 }],
    ['a little too long', 'LEVEL  30 ABC', 120, ONE_LINE, 0, { lines: 1, reads: 2, writes: 1 }],
    ['too long even at the floor', 'Zephrin Quiz Level 5 of many', 120, ONE_LINE, 0, { size: 12, reads: 1 }],
    ['not quite proportional', 'LEVEL  30 ABC', 120, ONE_LINE, 8, { lines: 1, reads: 3, writes: 2 }],
    [
      'on its two lines at the start',
      'See  Vedios  And',
      150,
      TWO_LINES,
      0,
      { size: 18, lines: 2, writes: 0 },
    ],
    ['too long for two lines', 'See  Vedios  And  Earn  More  Coins', 200, TWO_LINES, 0, { lines: 2 }],
  ])('%s', (_, text, box, limits, bias, expected) => {
    const log: string[] = [];
    const item = new FakeText('a', text, box, limits, log, bias);
    fitAll([item]);

    const reads = log.filter((op) => op.startsWith('read')).length;
    const writes = log.length - reads;
    const seen = { size: item.size, lines: item.lineCount, reads, writes };
    expect(seen).toMatchObject(expected);
    expect(item.size).toBeGreaterThanOrEqual(limits.floor);
    expect(item.size).toBeLessThanOrEqual(limits.start);
    if (item.size > limits.floor) {
      // Whole on its lines, and no more than a few per cent smaller than the largest size that is.
      expect(item.fits).toBe(true);
      expect(item.wrapped).toBe(false);
      if (item.size < limits.start) {
        const larger = new FakeText('b', text, box, limits, [], bias);
        larger.size = item.size * 1.04;
        expect(larger.fits).toBe(false);
      }
    } else {
      // At the floor it wraps, and nothing is cut.
      expect(item.wrapped || item.fits).toBe(true);
      expect(Math.max(...item.laid())).toBeLessThanOrEqual(box + 0.5);
    }
  });

  it('grows back and unwraps when its box widens', () => {
    const log: string[] = [];
    const item = new FakeText('a', 'Zephrin Quiz Level 5', 100, ONE_LINE, log);
    fitAll([item]);
    expect([item.size, item.wrapped]).toEqual([12, true]);
    item.box = 400;
    fitAll([item]);
    expect([item.size, item.wrapped]).toEqual([20, false]);
  });

  it('reads every text before it writes any, however many there are', () => {
    const log: string[] = [];
    const items = Array.from(
      { length: 30 },
      (_, n) =>
        new FakeText(String(n), `LEVEL  ${n + 1}${n % 3 === 0 ? ' AND MORE' : ''}`, 90, ONE_LINE, log, n % 2),
    );
    fitAll(items);
    expect(log.slice(0, 30).every((op) => op.startsWith('read'))).toBe(true);
    // Read all, write all, check all, correct the misses, check those, wrap what is left.
    expect(phases(log).length).toBeLessThanOrEqual(6);
    for (const item of items) expect(item.fits || (item.wrapped && item.size === 12)).toBe(true);
  });
});

describe('the scheduler', () => {
  it('fits the texts asked for in one update together, and a cancelled one not at all', () => {
    const runs: Array<() => void> = [];
    const begun: number[] = [];
    const scheduler = new FitScheduler(
      (run) => runs.push(run),
      () => begun.push(runs.length),
    );
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => new FakeText(name, 'LEVEL  30 ABC', 120, ONE_LINE, log));
    scheduler.request(a!);
    scheduler.request(b!);
    scheduler.request(a!);
    scheduler.request(c!);
    scheduler.cancel(c!);
    expect(runs).toHaveLength(1);
    runs[0]!();
    expect(begun).toHaveLength(1);
    expect(log).toEqual(['read a', 'read b', 'write a', 'write b', 'read a', 'read b']);

    // Asked for again later: a new pass.
    scheduler.request(c!);
    expect(runs).toHaveLength(2);
    runs[1]!();
    expect(c!.fits).toBe(true);
  });
});
