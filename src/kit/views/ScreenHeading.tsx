import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { beforeNextPaint, paintJobsHeld } from '../frames';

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
    const take = () => {
      const node = current();
      // A dialog already open over the new screen keeps the focus it took.
      if (node && !document.querySelector('.dialog')) node.focus({ preventScroll: true });
    };
    // Where the new screen took the place of the one that held the focus (the quiz in its loader),
    // the focus is already lost: it moves before the frame that draws the new screen, so no frame
    // is painted with it on the page itself (which a screen reader reads as leaving the screen).
    // It moves after the texts are fitted, so one layout of the new screen serves both.
    // So does a page built with its content hidden: the task that first lays it out moves it.
    const held = document.activeElement;
    if (!held || held === document.body || !held.isConnected || paintJobsHeld())
      return beforeNextPaint('focus', take);
    // Focus waits until the frame that draws the screen is done: moving it needs the new screen
    // laid out, and forcing that any sooner (in the task that builds the screen, or at the start of
    // that frame) would lay the whole screen out once more on top of the frame's own layout.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(take, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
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
