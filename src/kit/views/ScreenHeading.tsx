import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { AppTitleContext } from './context';

export interface ScreenHeadingProps {
  /** The screen's own words, which follow the application's title in the page title while it is on top. */
  readonly title: string;
  /** What the heading shows; the title itself, for assistive technology only, when absent. */
  readonly children?: ComponentChildren;
  readonly class?: string;
}

/** "Zephrin Quiz: Quiz set 2"; a screen whose words are the application's title has it alone. */
export function pageTitle(app: string, words: string): string {
  if (app === '') return words;
  return words === '' || words === app ? app : `${app}: ${words}`;
}

/**
 * The one heading of a screen. Focus moves to it when the screen opens, so a screen reader starts
 * reading the new screen, and the page title names the application and the screen on top.
 */
export function ScreenHeading({ title, children, class: className }: ScreenHeadingProps) {
  const ref = useRef<HTMLHeadingElement>(null);
  const app = useContext(AppTitleContext);
  const current = () => {
    const node = ref.current;
    return node && !node.closest('[inert]') ? node : undefined;
  };
  useLayoutEffect(() => {
    // Focus waits until the frame that draws the screen is done: moving it needs the new screen
    // laid out, and forcing that any sooner (in the task that builds the screen, or at the start of
    // that frame) would lay the whole screen out once more on top of the frame's own layout.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const node = current();
        // A dialog already open over the new screen keeps the focus it took.
        if (node && !document.querySelector('.dialog')) node.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  useLayoutEffect(() => {
    if (current()) document.title = pageTitle(app, title);
  }, [app, title]);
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
