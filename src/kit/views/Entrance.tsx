import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Screen } from '../screen';
import { sinceStart } from './context';
import './entrance.css';

export interface EntranceProps {
  readonly screen: Screen;
  /** When the control starts to appear, counted from the screen's start. */
  readonly delay: number;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
  readonly children?: ComponentChildren;
}

const DURATION = 800;
/**
 * How far into its fade a control starts taking taps: by then it stands at well over half its
 * opacity, close to its place. Before that a player cannot have aimed at it.
 */
export const SHOWN_AFTER_MS = 200;

/** One query for every control: it follows the setting as it changes, at no cost per render. */
let motionQuery: MediaQueryList | undefined;

/** With reduced motion a control is there from the start: no waiting, no slide. */
function reducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  motionQuery ??= matchMedia('(prefers-reduced-motion: reduce)');
  return motionQuery.matches;
}

/**
 * Fades in over 800 ms while sliding up from 35 % of its height. Timed from the screen's start, so a
 * view that mounts again (its screen shown again) picks the animation up where it stands. Until it
 * can be seen it is inert: no tap, no focus, nothing read out.
 */
export function Entrance({ screen, delay, class: className, style, children }: EntranceProps) {
  const elapsed = sinceStart(screen);
  const reduced = reducedMotion();
  const done = elapsed >= delay + DURATION || reduced;
  const shownAt = delay + SHOWN_AFTER_MS;
  const [shown, setShown] = useState(() => reduced || elapsed >= shownAt);
  useEffect(() => {
    if (shown) return;
    const id = setTimeout(() => setShown(true), Math.max(0, shownAt - sinceStart(screen)));
    return () => clearTimeout(id);
  }, [shown, shownAt, screen]);
  const animation = done ? undefined : { animationDelay: `${delay - elapsed}ms` };
  return (
    <div
      class={`${done ? '' : 'entrance'} ${className ?? ''}`}
      style={{ ...style, ...animation }}
      inert={!shown}
    >
      {children}
    </div>
  );
}
