import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { FIT_FLOOR, FitScheduler, type FitItem, type FitLimits, type FitMeasure } from '../fitting';
import { beforeNextPaint } from '../frames';
import './fitText.css';

export interface FitTextProps {
  /** Shown exactly as written: every space is kept. */
  readonly text: string;
  /** Font size in px at the browser's default text size, where it starts. */
  readonly size: number;
  /** Smallest font size in px at the default text size; never below `FIT_FLOOR` whatever it says. */
  readonly min: number;
  /** Lines allowed before shrinking. */
  readonly lines?: number;
  readonly class?: string;
  /** What shows the text, when it is more than the text itself (letters that move, say). */
  readonly children?: ComponentChildren;
}

/** Sizes are written in rem, so they follow the player's text size setting. */
const DEFAULT_ROOT_PX = 16;
let rootPx = DEFAULT_ROOT_PX;
/** The root size the resize observer last saw. */
let rootSeen = DEFAULT_ROOT_PX;

const scheduler = new FitScheduler(
  (run) => queueMicrotask(run),
  () => {
    rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || DEFAULT_ROOT_PX;
    rootSeen = rootPx;
  },
);

/** The text's own width as laid out, whatever transform (a press, an entrance) its ancestors carry. */
function textWidth(node: HTMLElement): number | undefined {
  const drawn = node.getBoundingClientRect().width;
  if (node.offsetWidth === 0 || drawn === 0) return undefined;
  // The runs of text alone: the boxes of elements inside would count their letters twice.
  const range = document.createRange();
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let width = 0;
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    range.selectNodeContents(text);
    for (const rect of range.getClientRects()) width += rect.width;
  }
  return width * (node.offsetWidth / drawn);
}

class FittedText implements FitItem {
  /** Present size in rem. */
  private rem: number;
  wrapped = false;
  /** The box width the last fit saw. */
  private box = -1;

  constructor(
    private readonly node: HTMLElement,
    private readonly props: { size: number; min: number; lines: number },
  ) {
    this.rem = props.size / DEFAULT_ROOT_PX;
  }

  get size(): number {
    return this.rem * rootPx;
  }

  get limits(): FitLimits {
    const { size, min, lines } = this.props;
    const floor = (Math.max(min, FIT_FLOOR) / DEFAULT_ROOT_PX) * rootPx;
    return { start: Math.max(size, FIT_FLOOR) * (rootPx / DEFAULT_ROOT_PX), floor, lines };
  }

  measure(): FitMeasure | undefined {
    const node = this.node;
    const box = node.clientWidth;
    this.box = box;
    if (box === 0) return undefined;
    const natural = textWidth(node);
    if (natural === undefined) return undefined;
    return { box, natural, width: node.scrollWidth, height: node.scrollHeight };
  }

  /** False until its first fit has run: that one is on its way already (a text built in a frame). */
  boxChanged(): boolean {
    return this.box !== -1 && this.node.clientWidth !== this.box;
  }

  apply(size: number, wrap: boolean): void {
    this.rem = size / rootPx;
    this.wrapped = wrap;
    const style = this.node.style;
    style.fontSize = `${Math.round(this.rem * 10_000) / 10_000}rem`;
    style.whiteSpace = wrap || this.props.lines > 1 ? 'pre-wrap' : 'pre';
    style.overflowWrap = wrap ? 'anywhere' : '';
  }
}

/** Every fitted text on the page, by its node; one observer for all of them. */
const fitted = new Map<Element, FittedText>();
/** Nodes a fitted text has been set up on before. */
const mounted = new WeakSet<Element>();
let observer: ResizeObserver | undefined;

/**
 * A text is fitted again when its box changes width, or when the text size setting changes (which
 * changes its height). Its own size changes move only its height, and are let pass. The new fit
 * waits for its own task before the next paint: fitted here, inside the observer's round, the
 * sizes it changes would be seen in the same round, which the browser reports as a loop.
 */
function onResize(changes: readonly ResizeObserverEntry[]): void {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || DEFAULT_ROOT_PX;
  const again: FittedText[] = [];
  if (root !== rootSeen) {
    rootSeen = root;
    again.push(...fitted.values());
  } else {
    for (const change of changes) {
      const item = fitted.get(change.target);
      if (item?.boxChanged()) again.push(item);
    }
  }
  fitBeforePaint(again);
}

/** Texts to fit before the next paint, together: those just mounted and those whose box changed. */
const dueBeforePaint = new Set<FittedText>();

function fitBeforePaint(items: readonly FittedText[]): void {
  const asked = dueBeforePaint.size > 0;
  for (const item of items) dueBeforePaint.add(item);
  if (asked || dueBeforePaint.size === 0) return;
  beforeNextPaint('fit', () => {
    for (const item of dueBeforePaint) scheduler.request(item);
    dueBeforePaint.clear();
    // Fitted here and now, not in a microtask: what runs next (a focus moved) must find the
    // texts at their sizes.
    scheduler.flush();
  });
}

function watch(node: HTMLElement, item: FittedText): () => void {
  fitted.set(node, item);
  observer ??= typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize);
  observer?.observe(node);
  return () => {
    scheduler.cancel(item);
    if (fitted.get(node) === item) fitted.delete(node);
    observer?.unobserve(node);
  };
}

/**
 * Text that shrinks its font until it fits its box, down to `FIT_FLOOR` px scaled by the player's
 * text size; a text that does not fit even there wraps rather than being cut. Spaces are kept
 * (`pre` on one line, `pre-wrap` on several). The texts of a screen are fitted together.
 */
export function FitText({ text, size, min, lines = 1, class: className, children }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const item = new FittedText(node, { size, min, lines });
    // Start from the full size each time the text or its sizes change.
    item.apply(item.size, false);
    const fresh = !mounted.has(node);
    mounted.add(node);
    const stop = watch(node, item);
    // A text just mounted is fitted before the frame that draws it, together with every other new
    // text, in a task of its own: measuring here instead would force the layout of the whole new
    // screen into the task that builds it. The resize observer then first sees the fitted box.
    if (fresh && typeof requestAnimationFrame === 'function') fitBeforePaint([item]);
    else scheduler.request(item);
    return () => {
      dueBeforePaint.delete(item);
      stop();
    };
  }, [text, size, min, lines]);
  return (
    <span
      ref={ref}
      class={`fit-text ${className ?? ''}`}
      style={{ fontSize: `${size / DEFAULT_ROOT_PX}rem`, whiteSpace: lines > 1 ? 'pre-wrap' : 'pre' }}
    >
      {children ?? text}
    </span>
  );
}
