/**
 * Fitting a text's font size to its box from one measurement, and doing it for every text of a
 * screen in one pass: all reads first, then all writes, so the page lays out once per step rather
 * than once per text and per pixel.
 */

export const LINE_HEIGHT = 1.25;
/** Below this size (at the default text size) a text wraps instead of shrinking further. */
export const FIT_FLOOR = 12;
/** Text width is close to proportional to its size; the margin absorbs rounding and hinting. */
const MARGIN = 0.01;
/** A wrapped text loses part of each line to the break; assumed share of a line that is used. */
const LINE_FILL = 0.9;

export interface FitLimits {
  /** Size the text starts from and never grows past, in px. */
  readonly start: number;
  /** Smallest size it shrinks to, in px; past it, it wraps. */
  readonly floor: number;
  /** Lines it may take before it shrinks. */
  readonly lines: number;
}

/** What one layout tells about a text at its present size. */
export interface FitMeasure {
  /** Width the text may take. */
  readonly box: number;
  /** Width of the whole text set out on one line. */
  readonly natural: number;
  /** Width and height the text takes as laid out now (at least the box's width). */
  readonly width: number;
  readonly height: number;
}

export const roundSize = (px: number) => Math.floor(px * 100) / 100;

export function fitsAt(m: FitMeasure, size: number, lines: number): boolean {
  return m.width <= m.box + 0.5 && m.height <= Math.ceil(size * LINE_HEIGHT * lines) + 1;
}

const clamp = (px: number, { start, floor }: FitLimits) => roundSize(Math.min(start, Math.max(floor, px)));

/** The size a text measured at `size` should take: the start if it fits there, else the size that fills its lines. */
export function estimateSize(size: number, m: FitMeasure, limits: FitLimits): number {
  if (m.natural <= 0 || m.box <= 0) return size;
  const perPx = m.natural / size;
  if (perPx * limits.start <= m.box) return limits.start;
  if (limits.lines > 1 && fitsAt(m, size, limits.lines)) {
    // Already on its lines: it may grow towards the start, never shrink from here.
    const room = (limits.lines * m.box * LINE_FILL) / perPx;
    return clamp(Math.max(size, room), limits);
  }
  const capacity = limits.lines === 1 ? m.box : limits.lines * m.box * LINE_FILL;
  return clamp((capacity / perPx) * (1 - MARGIN), limits);
}

/** After a miss at `size`: scale down by how far it overflows, a little more than the estimate did. */
export function correctSize(size: number, m: FitMeasure, limits: FitLimits): number {
  const allowed = size * LINE_HEIGHT * limits.lines;
  const across = m.width > 0 ? m.box / m.width : 1;
  // Height grows with the size twice over: taller lines, and more of them.
  const down = m.height > 0 ? Math.sqrt(allowed / m.height) : 1;
  const ratio = Math.min(across, down, 1);
  return clamp(Math.min(size * ratio * (1 - 3 * MARGIN), size - 0.5), limits);
}

/** One fitted text as the pass sees it. */
export interface FitItem {
  /** Present size in px. */
  readonly size: number;
  readonly wrapped: boolean;
  readonly limits: FitLimits;
  /** Reads the layout; undefined while the text has no box (not laid out, or hidden). */
  measure(): FitMeasure | undefined;
  apply(size: number, wrap: boolean): void;
}

/**
 * Fits every item: measure all, write all, check the changed ones, and correct (then wrap) the few
 * that missed. Each step touches all items before the next begins.
 */
export function fitAll(items: readonly FitItem[]): void {
  // A text wrapped earlier is measured again on its lines, at its size.
  for (const item of items) if (item.wrapped) item.apply(item.size, false);
  const measured = items.map((item) => item.measure());

  const toCheck: FitItem[] = [];
  items.forEach((item, n) => {
    const m = measured[n];
    if (!m) return;
    const { limits } = item;
    const next = estimateSize(item.size, m, limits);
    if (next === item.size && fitsAt(m, item.size, limits.lines)) return;
    // Too long even at the smallest size: no need to look again before wrapping.
    if (next === limits.floor && (m.natural / item.size) * limits.floor > capacityOf(m, limits)) {
      item.apply(next, true);
      return;
    }
    item.apply(next, false);
    toCheck.push(item);
  });

  const missed = retry(toCheck, (item, m) => {
    if (item.size <= item.limits.floor) {
      item.apply(item.limits.floor, true);
      return false;
    }
    item.apply(correctSize(item.size, m, item.limits), false);
    return true;
  });
  retry(missed, (item) => {
    item.apply(item.limits.floor, true);
    return false;
  });
}

const capacityOf = (m: FitMeasure, limits: FitLimits) => (limits.lines === 1 ? m.box : limits.lines * m.box);

/** Measures `items` and hands those that do not fit to `onMiss`; returns the ones it changed again. */
function retry(items: readonly FitItem[], onMiss: (item: FitItem, m: FitMeasure) => boolean): FitItem[] {
  if (items.length === 0) return [];
  const measured = items.map((item) => item.measure());
  const again: FitItem[] = [];
  items.forEach((item, n) => {
    const m = measured[n];
    if (!m || fitsAt(m, item.size, item.limits.lines)) return;
    if (onMiss(item, m)) again.push(item);
  });
  return again;
}

/**
 * Collects the texts that need fitting and fits them together once the current update is done
 * (a microtask, so before the browser paints).
 */
export class FitScheduler {
  private readonly pending = new Set<FitItem>();
  private queued = false;

  constructor(
    private readonly later: (run: () => void) => void,
    /** Runs first in each pass, before any item is read (the view reads the root size there). */
    private readonly begin: () => void = () => undefined,
  ) {}

  request(item: FitItem): void {
    this.pending.add(item);
    if (this.queued) return;
    this.queued = true;
    this.later(() => this.flush());
  }

  cancel(item: FitItem): void {
    this.pending.delete(item);
  }

  /** Fits everything pending now; texts asked for during the pass wait for the next one. */
  flush(): void {
    this.queued = false;
    if (this.pending.size === 0) return;
    const items = [...this.pending];
    this.pending.clear();
    this.begin();
    fitAll(items);
  }
}
