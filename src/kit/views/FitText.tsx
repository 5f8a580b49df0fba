import { useLayoutEffect, useRef } from 'preact/hooks';

export interface FitTextProps {
  /** Shown exactly as written: every space is kept. */
  readonly text: string;
  /** Font size in px at the browser's default text size, where it starts. */
  readonly size: number;
  /** Smallest font size in px at the default text size; never below `FIT_FLOOR_PX` whatever it says. */
  readonly min: number;
  /** Lines allowed before shrinking. */
  readonly lines?: number;
  readonly class?: string;
}

/** Below this, text is hard to read: it wraps onto more lines instead of shrinking further. */
export const FIT_FLOOR_PX = 14;
const LINE_HEIGHT = 1.25;

/**
 * Text that shrinks its font until it fits its box. Spaces are preserved (`pre` on one line,
 * `pre-wrap` on several). Sizes follow the player's text size setting; when the text still does
 * not fit at the smallest size, it wraps rather than being cut.
 */
export function FitText({ text, size, min, lines = 1, class: className }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const fit = () => {
      const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const scale = rootPx / 16;
      const floor = Math.max(min * scale, FIT_FLOOR_PX);
      let current = Math.max(size * scale, floor);
      const apply = (wrap: boolean) => {
        node.style.fontSize = `${current}px`;
        node.style.whiteSpace = wrap || lines > 1 ? 'pre-wrap' : 'pre';
        node.style.overflowWrap = wrap ? 'anywhere' : '';
      };
      const overflows = () =>
        node.scrollWidth > node.clientWidth + 0.5 ||
        node.scrollHeight > Math.ceil(current * LINE_HEIGHT * lines) + 1;
      apply(false);
      while (current > floor && overflows()) {
        current = Math.max(floor, current - 1);
        apply(false);
      }
      if (overflows()) apply(true);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(node.parentElement ?? node);
    return () => observer?.disconnect();
  }, [text, size, min, lines]);
  return (
    <span
      ref={ref}
      class={`fit-text ${className ?? ''}`}
      style={{ fontSize: `${size / 16}rem`, whiteSpace: lines > 1 ? 'pre-wrap' : 'pre' }}
    >
      {text}
    </span>
  );
}
