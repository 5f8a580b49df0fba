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

/**
 * Fades in over 800 ms while sliding up from 35 % of its height (with less motion asked for, the
 * stylesheet keeps the fade and drops the slide; the times stay). Timed from the screen's start, so a
 * view that mounts again (its screen shown again) picks the animation up where it stands. Until it
 * can be seen it is inert: no tap, no focus, nothing read out.
 */
export function Entrance({ screen, delay, class: className, style, children }: EntranceProps) {
  // Fixed when the control mounts: a running animation keeps the start it had, so a delay worked out
  // again at a later redraw would make the fade jump ahead of the moment the control takes taps.
  const [startsIn] = useState(() => delay - sinceStart(screen));
  const [shown, setShown] = useState(() => startsIn + SHOWN_AFTER_MS <= 0);
  const [done, setDone] = useState(() => startsIn + DURATION <= 0);
  // Both on the screen's clock, as the animation is: the control takes taps, and then stands at
  // rest, at the moments its fade says.
  useEffect(() => {
    if (shown) return;
    const id = setTimeout(() => setShown(true), Math.max(0, delay + SHOWN_AFTER_MS - sinceStart(screen)));
    return () => clearTimeout(id);
  }, [shown, delay, screen]);
  useEffect(() => {
    if (done) return;
    const id = setTimeout(() => setDone(true), Math.max(0, delay + DURATION - sinceStart(screen)));
    return () => clearTimeout(id);
  }, [done, delay, screen]);
  return (
    <div
      class={`${done ? '' : 'entrance'} ${className ?? ''}`}
      style={done ? style : { ...style, animationDelay: `${startsIn}ms` }}
      inert={!shown}
    >
      {children}
    </div>
  );
}
