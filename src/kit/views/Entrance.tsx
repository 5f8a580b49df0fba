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
/** How long before its fade begins a control's animation is set up. */
const ARM_AHEAD_MS = 100;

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
  // The fade itself is set up shortly before it begins, timed from then so it still starts at its
  // moment: a screen's first frame then styles its controls without starting an animation for each.
  const [armedDelay, setArmedDelay] = useState(() => (startsIn <= ARM_AHEAD_MS ? startsIn : undefined));
  const [shown, setShown] = useState(() => startsIn + SHOWN_AFTER_MS <= 0);
  const [done, setDone] = useState(() => startsIn + DURATION <= 0);
  useEffect(() => {
    if (armedDelay !== undefined) return;
    const id = setTimeout(
      () => setArmedDelay(delay - sinceStart(screen)),
      Math.max(0, delay - ARM_AHEAD_MS - sinceStart(screen)),
    );
    return () => clearTimeout(id);
  }, [armedDelay, delay, screen]);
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
  const waiting = armedDelay === undefined;
  return (
    <div
      class={`${done ? '' : `entrance ${waiting ? 'entrance-waiting' : ''}`} ${className ?? ''}`}
      style={done ? style : { ...style, animationDelay: `${waiting ? startsIn : armedDelay}ms` }}
      inert={!shown}
    >
      {children}
    </div>
  );
}
