import { useEffect, useReducer, useRef } from 'preact/hooks';
import { BURST_GAP_MS } from '../burst';
import type { Navigator } from '../navigator';
import type { Screen } from '../screen';
import './backControl.css';

export interface BackControlProps {
  readonly navigator: Navigator;
  /** Screens whose back action would close the app, which a phone without a back action forbids. */
  readonly closesApp: (top: Screen) => boolean;
}

/**
 * The back action for phones that have none of their own: one control in the top-left corner of
 * whichever screen is on top, doing exactly what the system back does there.
 */
export function BackControl({ navigator, closesApp }: BackControlProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => navigator.subscribe(() => bump(0)), [navigator]);
  const top = navigator.top;
  if (!top || closesApp(top)) return null;
  // An open dialog covers the control; Back closes that dialog, as a tap beside it does.
  const covered = navigator.visibleDialogs().length > 0;
  return (
    <button
      type="button"
      class="back-control"
      aria-label="Back"
      inert={covered}
      onClick={(event) => {
        // A double or triple tap is one Back: the control stays where it is as the screens change
        // beneath it, so the rest of the burst would go back again from the screen just shown.
        const burst = event.timeStamp - lastTap.current < BURST_GAP_MS;
        lastTap.current = event.timeStamp;
        if (!burst) navigator.back();
      }}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
        <path
          d="M15 4.5 7.5 12l7.5 7.5"
          fill="none"
          stroke="currentColor"
          stroke-width="3"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}
