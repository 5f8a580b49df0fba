import type { ComponentType } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { DialogHandle, NavigationChange, Navigator, OpenDialog } from '../navigator';
import { holdPaintJobs, nextTask, urgentTask } from '../frames';
import type { Screen } from '../screen';
import { useDialogFocus } from './dialogFocus';
import { settled, useDialogArrivals, useQuietAfterClose } from './tapGuard';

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

/** Draws the top screen (and, for the length of a page transition, the one leaving) and its dialogs. */
export function Host({ navigator, screens, dialogs }: HostProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [leaving, setLeaving] = useState<
    { screen: Screen; change: NavigationChange; dimmed: boolean } | undefined
  >();
  /** Whether the dim showed at the last render: a screen that leaves from under it keeps it. */
  const dimShown = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const pressedOutside = useRef(false);
  /**
   * A page that slides in is built with its content hidden and laid out in the task after: the
   * frame between paints the old page as it stood (its slide held back too), and the next frame
   * paints the new page. Its build, its first layout and its first paint then each take a task.
   * The hold is lifted on the page itself, not by drawing everything again.
   */
  const hold = useRef<(() => void) | undefined>(undefined);
  const topPage = useRef<HTMLDivElement>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The leaving page goes once its slide has run, counted from when the slide starts. */
  const endLeaving = () => {
    clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => setLeaving(undefined), TRANSITION_MS);
  };
  const lift = () => {
    const release = hold.current;
    if (!release) return;
    hold.current = undefined;
    topPage.current?.classList.remove('page-held');
    root.current?.classList.remove('host-holding');
    // Its texts are fitted and the focus moved here, on the one layout of the page now shown.
    release();
    endLeaving();
  };

  useEffect(() => {
    const apply = (change: NavigationChange | undefined) => {
      if (change && change.from && change.to && change.transition === 'page') {
        setLeaving({ screen: change.from, change, dimmed: dimShown.current });
        if (!hold.current) {
          hold.current = holdPaintJobs();
          urgentTask(lift);
        }
      } else if (change) {
        setLeaving(undefined);
      }
    };
    // A new screen is drawn in the task after the one that started it: its controller's start
    // (the store's reads and saves) and its view's first build each get a task of their own rather
    // than one long one. Whatever changes meanwhile (a dialog the new screen opens) waits its turn.
    const waiting: Array<NavigationChange | undefined> = [];
    const drawWaiting = () => {
      for (const change of waiting.splice(0)) apply(change);
      bump(0);
    };
    const unsubscribe = navigator.subscribe((change) => {
      const newScreen = change?.to !== undefined && change.from !== undefined && change.from !== change.to;
      if (waiting.length > 0 || newScreen) {
        if (waiting.length === 0) nextTask(drawWaiting);
        waiting.push(change);
        return;
      }
      apply(change);
      bump(0);
    });
    return () => {
      unsubscribe();
      hold.current?.();
      hold.current = undefined;
    };
  }, [navigator]);

  useEffect(() => {
    if (!leaving) return;
    // While the new page is held, lifting the hold starts the count.
    if (!hold.current) endLeaving();
    return () => clearTimeout(leaveTimer.current);
  }, [leaving]);

  const top = navigator.top;
  const open = navigator.visibleDialogs();
  const modal = open.length > 0;

  const { quiet, dimHeld } = useQuietAfterClose(modal, top);
  dimShown.current = modal || dimHeld;

  useDialogFocus(root, open);

  const direction = leaving?.change.direction;
  const topDialog = open.at(-1);
  const arrivals = useDialogArrivals(open);
  return (
    <div class={`host ${hold.current ? 'host-holding' : ''}`} ref={root}>
      {leaving && leaving.screen !== top && (
        <div
          class={`page page-leave-${direction}`}
          aria-hidden="true"
          inert
          // The same key as when it was on top: the leaving page keeps its nodes, not built again.
          key={`page-${id(leaving.screen)}`}
          data-view={leaving.screen.view}
        >
          <ScreenView screen={leaving.screen} views={screens} />
          {/* It slides away under the dim it had, so no bright frame of it shows on the way out. */}
          {leaving.dimmed && <div class="dialog-dim dialog-dim-still" />}
        </div>
      )}
      {top && (
        <div
          class={`page ${leaving ? `page-enter-${direction}` : ''} ${hold.current ? 'page-held' : ''} ${quiet && !modal ? 'page-quiet' : ''}`}
          ref={topPage}
          key={`page-${id(top)}`}
          data-view={top.view}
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
          class={`dialog-dim ${modal ? '' : 'dialog-dim-held'}`}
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
