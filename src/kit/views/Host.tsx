import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { DialogHandle, NavigationChange, Navigator, OpenDialog } from '../navigator';
import type { Screen } from '../screen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenViews = Record<string, ComponentType<{ screen: any }>>;

export interface DialogViewProps<C> {
  readonly content: C;
  readonly handle: DialogHandle;
  /** The id the view puts on the text that describes the dialog. */
  readonly textId: string;
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DialogViews = Record<string, ComponentType<DialogViewProps<any>>>;

export interface HostProps {
  readonly navigator: Navigator;
  readonly screens: ScreenViews;
  readonly dialogs: DialogViews;
}

const TRANSITION_MS = 320;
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

/** When a dialog came to the top. */
interface Arrival {
  readonly at: number;
}

/**
 * A dialog that has just come to the top ignores taps until the press that brought it is over and
 * the guard time has passed: the second tap of a double tap neither closes it nor presses its buttons.
 */
function settled(arrival: Arrival | undefined): boolean {
  if (!arrival) return false;
  if (performance.now() - arrival.at < TAP_GUARD_MS) return false;
  // A press that began before the dialog came is the one that brought it (or part of its burst).
  return ![...pressing.values()].some((downAt) => downAt <= arrival.at && arrival.at - downAt < TAP_CLOSE_MS);
}

/** Draws the top screen (and, for the length of a page transition, the one leaving) and its dialogs. */
export function Host({ navigator, screens, dialogs }: HostProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [leaving, setLeaving] = useState<{ screen: Screen; change: NavigationChange } | undefined>();
  const [quiet, setQuiet] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const pressedOutside = useRef(false);

  useEffect(
    () =>
      navigator.subscribe((change) => {
        if (change && change.from && change.to && change.transition === 'page') {
          setLeaving({ screen: change.from, change });
        } else if (change) {
          setLeaving(undefined);
        }
        bump(0);
      }),
    [navigator],
  );

  useEffect(() => {
    if (!leaving) return;
    const id = setTimeout(() => setLeaving(undefined), TRANSITION_MS);
    return () => clearTimeout(id);
  }, [leaving]);

  const top = navigator.top;
  const open = navigator.visibleDialogs();
  const modal = open.length > 0;

  // The screen stays deaf to taps for a moment after its last dialog has gone.
  const wasModal = useRef(false);
  const [dimHeld, setDimHeld] = useState(false);
  useLayoutEffect(() => {
    // Only a close that came from a touch has more touches following it; Escape or Back has none.
    if (wasModal.current && !modal && performance.now() - lastPointerDown < TAP_CLOSE_MS) {
      setQuiet(true);
      setDimHeld(true);
    }
    wasModal.current = modal;
  }, [modal]);
  // A dialog that follows at once (the coin animation after "Collect") finds the dim still there.
  useEffect(() => {
    if (!dimHeld || modal) return;
    const id = setTimeout(() => setDimHeld(false), DIM_HOLD_MS);
    return () => clearTimeout(id);
  }, [dimHeld, modal]);
  useEffect(() => {
    if (!quiet || modal) return;
    const id = setTimeout(() => setQuiet(false), TAP_GUARD_MS);
    return () => clearTimeout(id);
  }, [quiet, modal]);

  useDialogFocus(root, open);

  const direction = leaving?.change.direction;
  const topDialog = open.at(-1);
  const arrivals = useDialogArrivals(open);
  return (
    <div class="host" ref={root}>
      {leaving && leaving.screen !== top && (
        <div
          class={`page page-leave-${direction}`}
          aria-hidden="true"
          inert
          // The same key as when it was on top: the leaving page keeps its nodes, not built again.
          key={`page-${id(leaving.screen)}`}
        >
          <ScreenView screen={leaving.screen} views={screens} />
        </div>
      )}
      {top && (
        <div
          class={`page ${leaving ? `page-enter-${direction}` : ''} ${quiet && !modal ? 'page-quiet' : ''}`}
          key={`page-${id(top)}`}
          inert={modal}
          data-current-page
        >
          <ScreenView screen={top} views={screens} />
        </div>
      )}
      {(modal || dimHeld) && (
        // However many dialogs stack, the screen behind is dimmed once; a tap on it closes the top one.
        // Only a whole tap outside counts: the end of the touch that opened the dialog does not.
        <div
          class="dialog-dim"
          onPointerDown={() => (pressedOutside.current = settled(topDialog && arrivals.get(topDialog.id)))}
          onClick={() => {
            if (pressedOutside.current) navigator.dismissTop();
            pressedOutside.current = false;
          }}
        />
      )}
      {open.map((dialog) => (
        <DialogFrame
          key={dialog.id}
          dialog={dialog}
          views={dialogs}
          isTop={dialog === topDialog}
          quiet={dialog === topDialog && arrivals.revealed(dialog.id)}
        />
      ))}
    </div>
  );
}

function ScreenView({ screen, views }: { screen: Screen; views: ScreenViews }) {
  const View = views[screen.view];
  return View ? <View screen={screen} /> : null;
}

function DialogFrame({
  dialog,
  views,
  isTop,
  quiet,
}: {
  dialog: OpenDialog;
  views: DialogViews;
  isTop: boolean;
  /** Uncovered by a tap that closed the dialog above: deaf for a moment, as the screen is. */
  quiet: boolean;
}) {
  const View = views[dialog.content.kind];
  const textId = `dialog-${dialog.id}-text`;
  return (
    <div
      class={`dialog-layer dialog-layer-${dialog.content.kind} ${quiet ? 'page-quiet' : ''}`}
      inert={!isTop}
      aria-hidden={isTop ? undefined : 'true'}
    >
      <div
        class="dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.content.label}
        aria-describedby={textId}
        tabIndex={-1}
        data-dialog-id={dialog.id}
      >
        {View && <View content={dialog.content} handle={dialog.handle} textId={textId} />}
      </div>
    </div>
  );
}

/**
 * When each open dialog came to the top: on opening, or when a touch closed the one above it. A
 * dialog uncovered that way is `revealed` until the guard time has passed.
 */
function useDialogArrivals(open: readonly OpenDialog[]) {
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
    now - lastPointerDown < TAP_CLOSE_MS;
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

const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Focus follows the dialogs: into a dialog when it opens, kept inside the top one, and back to
 * what opened it when it closes (or to the screen's heading when that is gone).
 */
function useDialogFocus(root: { current: HTMLDivElement | null }, open: readonly OpenDialog[]) {
  const openers = useRef(new Map<number, Element | null>());
  const panels = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | undefined>(undefined);
  const topId = open.at(-1)?.id;

  useLayoutEffect(() => {
    const host = root.current;
    if (!host) return;
    const before = shownTop.current;
    shownTop.current = topId;
    const gone = [...openers.current.keys()].filter((known) => !open.some((d) => d.id === known));
    for (const known of gone) {
      // A dialog opened from this one gives focus back where this one would have.
      const panelOf = panels.current.get(known);
      const itsOpener = openers.current.get(known) ?? null;
      for (const [other, opener] of openers.current) {
        if (panelOf && opener === panelOf) openers.current.set(other, itsOpener);
      }
    }
    const beforeOpener = before === undefined ? undefined : openers.current.get(before);
    for (const known of gone) {
      openers.current.delete(known);
      panels.current.delete(known);
    }
    if (before === topId) return;
    const panel = (dialogId: number) =>
      host.querySelector<HTMLElement>(`.dialog[data-dialog-id="${dialogId}"]`);
    const closed = before !== undefined && !open.some((d) => d.id === before);
    if (topId !== undefined && !openers.current.has(topId)) {
      // Opened as another closed: it gives focus back where that one would have.
      const opener = closed && beforeOpener !== undefined ? beforeOpener : document.activeElement;
      openers.current.set(topId, opener ?? null);
      const opened = panel(topId);
      if (opened) panels.current.set(topId, opened);
      opened?.focus();
    } else {
      const opener = beforeOpener;
      const target =
        opener instanceof HTMLElement &&
        opener !== document.body &&
        opener.isConnected &&
        !opener.closest('[inert]')
          ? opener
          : topId !== undefined
            ? panel(topId)
            : host.querySelector<HTMLElement>('[data-current-page] [data-screen-heading]');
      target?.focus();
    }
  });

  // At once, not after the next paint: a key pressed right after the dialog opened must be caught.
  useLayoutEffect(() => {
    const host = root.current;
    if (topId === undefined || !host) return;
    const panel = () => host.querySelector<HTMLElement>(`.dialog[data-dialog-id="${topId}"]`);
    const onKey = (event: KeyboardEvent) => {
      const dialog = panel();
      if (event.key !== 'Tab' || !dialog) return;
      const stops = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) {
        event.preventDefault();
        dialog.focus();
        return;
      }
      const at = document.activeElement;
      if (event.shiftKey && (at === first || at === dialog || !dialog.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !dialog.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    // Whatever else takes focus while a dialog is open gives it back.
    const onFocus = (event: FocusEvent) => {
      const dialog = panel();
      if (dialog && event.target instanceof Node && !dialog.contains(event.target)) dialog.focus();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
    };
  }, [root, topId]);
}

const ids = new WeakMap<Screen, number>();
let nextId = 1;
function id(screen: Screen): number {
  let value = ids.get(screen);
  if (value === undefined) {
    value = nextId++;
    ids.set(screen, value);
  }
  return value;
}
