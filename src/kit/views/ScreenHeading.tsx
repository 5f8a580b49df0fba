import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface ScreenHeadingProps {
  /** The screen's own name, which a screen reader reads when the screen opens. */
  readonly title: string;
  /** What the heading shows; the title itself, for assistive technology only, when absent. */
  readonly children?: ComponentChildren;
  readonly class?: string;
}

/**
 * The one heading of a screen. Focus moves to it when the screen opens, so a screen reader starts
 * reading the new screen by its name; the page title stays the application's own on every screen.
 */
export function ScreenHeading({ title, children, class: className }: ScreenHeadingProps) {
  const ref = useRef<HTMLHeadingElement>(null);
  const current = () => {
    const node = ref.current;
    return node && !node.closest('[inert]') ? node : undefined;
  };
  useLayoutEffect(() => {
    // Focus waits for the frame that draws the screen: moving it needs the new screen laid out, and
    // forcing that here would add the whole layout to the task that builds the screen.
    const frame = requestAnimationFrame(() => {
      const node = current();
      // A dialog already open over the new screen keeps the focus it took.
      if (node && !document.querySelector('.dialog')) node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <h1
      ref={ref}
      class={`${children === undefined ? 'visually-hidden' : ''} ${className ?? ''}`}
      tabIndex={-1}
      data-screen-heading
    >
      {children ?? title}
    </h1>
  );
}
