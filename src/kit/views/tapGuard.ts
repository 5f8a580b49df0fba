import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { OpenDialog } from '../navigator';

/**
 * After the last dialog closes the screen ignores taps this long, so the rest of a quick double tap
 * on a dialog button never lands on what lay beneath it.
 */
export const TAP_GUARD_MS = 400;
/** After a touch closed the last dialog, the dim stays this long for a dialog that follows. */
const DIM_HOLD_MS = 250;
/** A dialog closed this soon after a touch was closed by that touch (or what it started). */
const TAP_CLOSE_MS = 1000;

let lastPointerDown = Number.NEGATIVE_INFINITY;
/** Pointers that are down now, with the time each went down. */
const pressing = new Map<number, number>();
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      lastPointerDown = performance.now();
      pressing.set(event.pointerId, lastPointerDown);
    },
    { capture: true, passive: true },
  );
  for (const type of ['pointerup', 'pointercancel'] as const) {
    document.addEventListener(type, (event) => pressing.delete(event.pointerId), {
      capture: true,
      passive: true,
    });
  }
}

/** True while what happens now can still be the work of the last touch. */
function touchedLately(now = performance.now()): boolean {
  return now - lastPointerDown < TAP_CLOSE_MS;
}

/** When a dialog came to the top. */
interface Arrival {
  readonly at: number;
}

/**
 * A dialog that has just come to the top ignores taps until the press that brought it is over and
 * the guard time has passed: the second tap of a double tap neither closes it nor presses its buttons.
 */
export function settled(arrival: Arrival | undefined): boolean {
  if (!arrival) return false;
  if (performance.now() - arrival.at < TAP_GUARD_MS) return false;
  // A press that began before the dialog came is the one that brought it (or part of its burst).
  return ![...pressing.values()].some((downAt) => downAt <= arrival.at && arrival.at - downAt < TAP_CLOSE_MS);
}

/**
 * The screen after its last dialog has gone: `quiet` (deaf to taps) for a moment when a touch closed
 * it, and `dimHeld` a little while after any close, so that what follows at once (another dialog, or
 * the next screen sliding in) finds the same dim still there rather than a bright frame and a new fade.
 * Worked out while rendering, not in an effect after it: a dim dropped for one render is a new layer
 * fading in from clear.
 */
export function useQuietAfterClose(modal: boolean, top: unknown): { quiet: boolean; dimHeld: boolean } {
  const [, bump] = useReducer((n: number, _: 0) => n + 1, 0);
  const state = useRef({
    wasModal: false,
    held: false,
    heldOn: undefined as unknown,
    quiet: false,
    closes: 0,
  });
  const after = state.current;
  if (after.wasModal && !modal) {
    after.closes += 1;
    after.held = true;
    after.heldOn = top;
    // Only a close that came from a touch has more touches following it; Escape or Back has none.
    after.quiet = touchedLately();
  }
  after.wasModal = modal;
  const closes = after.closes;
  useEffect(() => {
    if (modal) return;
    const ids: number[] = [];
    const end = (part: 'held' | 'quiet', ms: number) =>
      ids.push(
        window.setTimeout(() => {
          state.current[part] = false;
          bump(0);
        }, ms),
      );
    if (state.current.held) end('held', DIM_HOLD_MS);
    if (state.current.quiet) end('quiet', TAP_GUARD_MS);
    return () => ids.forEach((id) => clearTimeout(id));
  }, [closes, modal]);
  // The hold belongs to the screen it was taken on: a screen that replaces it comes in bright.
  return { quiet: after.quiet, dimHeld: after.held && after.heldOn === top };
}

/**
 * When each open dialog came to the top: on opening, or when a touch closed the one above it. A
 * dialog uncovered that way is `revealed` until the guard time has passed.
 */
export function useDialogArrivals(open: readonly OpenDialog[]) {
  const arrivals = useRef(new Map<number, Arrival>());
  const shownTop = useRef<number | undefined>(undefined);
  const [revealedId, setRevealed] = useState<number | undefined>(undefined);
  const now = performance.now();
  const known = arrivals.current;
  for (const dialog of open) {
    if (!known.has(dialog.id)) known.set(dialog.id, { at: now });
  }
  for (const id of [...known.keys()]) if (!open.some((d) => d.id === id)) known.delete(id);
  const topId = open.at(-1)?.id;
  const before = shownTop.current;
  shownTop.current = topId;
  const uncovered =
    topId !== undefined &&
    before !== undefined &&
    before !== topId &&
    !known.has(before) &&
    touchedLately(now);
  if (uncovered) known.set(topId, { at: now });
  useEffect(() => {
    if (uncovered) setRevealed(topId);
  });
  useEffect(() => {
    if (revealedId === undefined) return;
    const id = setTimeout(() => setRevealed(undefined), TAP_GUARD_MS);
    return () => clearTimeout(id);
  }, [revealedId]);
  return {
    get: (id: number) => known.get(id),
    revealed: (id: number) => revealedId === id && !settled(known.get(id)),
  };
}
