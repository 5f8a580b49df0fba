import { useLayoutEffect, useRef } from 'preact/hooks';

export interface FitTextProps {
  readonly text: string;
  /** Font size in px to start from. */
  readonly size: number;
  /** Smallest font size in px. */
  readonly min: number;
  /** Lines allowed before shrinking. */
  readonly lines?: number;
  readonly class?: string;
}

/** Text that shrinks its font, down to `min`, until it fits its box. */
export function FitText({ text, size, min, lines = 1, class: className }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const fit = () => {
      let current = size;
      node.style.fontSize = `${current}px`;
      const overflows = () =>
        node.scrollWidth > node.clientWidth + 0.5 ||
        node.scrollHeight > Math.ceil(current * 1.25 * lines) + 1;
      while (current > min && overflows()) {
        current -= 1;
        node.style.fontSize = `${current}px`;
      }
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
      style={{ fontSize: `${size}px`, whiteSpace: lines === 1 ? 'nowrap' : 'normal' }}
    >
      {text}
    </span>
  );
}
