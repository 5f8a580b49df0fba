import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { DialogHandle, DialogContent, NavigationChange, Navigator, OpenDialog } from '../navigator';
import type { Screen } from '../screen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenViews = Record<string, ComponentType<{ screen: any }>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DialogViews = Record<string, ComponentType<{ content: any; handle: DialogHandle }>>;

export interface HostProps {
  readonly navigator: Navigator;
  readonly screens: ScreenViews;
  readonly dialogs: DialogViews;
}

const TRANSITION_MS = 320;

/** Draws the top screen (and, for the length of a page transition, the one leaving) and its dialogs. */
export function Host({ navigator, screens, dialogs }: HostProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [leaving, setLeaving] = useState<{ screen: Screen; change: NavigationChange } | undefined>();
  const lastChange = useRef<NavigationChange | undefined>(undefined);

  useEffect(
    () =>
      navigator.subscribe((change) => {
        if (change && change.from && change.to && change.transition === 'page') {
          lastChange.current = change;
          setLeaving({ screen: change.from, change });
        } else if (change) {
          lastChange.current = undefined;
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
  const direction = leaving?.change.direction;
  return (
    <div class="host">
      {leaving && leaving.screen !== top && (
        <div
          class={`page page-leave-${direction}`}
          aria-hidden="true"
          inert
          key={`leave-${id(leaving.screen)}`}
        >
          <ScreenView screen={leaving.screen} views={screens} />
        </div>
      )}
      {top && (
        <div class={`page ${leaving ? `page-enter-${direction}` : ''}`} key={`top-${id(top)}`}>
          <ScreenView screen={top} views={screens} />
        </div>
      )}
      {navigator.visibleDialogs().map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} views={dialogs} />
      ))}
    </div>
  );
}

function ScreenView({ screen, views }: { screen: Screen; views: ScreenViews }) {
  const View = views[screen.view];
  return View ? <View screen={screen} /> : null;
}

function DialogFrame({ dialog, views }: { dialog: OpenDialog; views: DialogViews }) {
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, []);
  const View = views[dialog.content.kind];
  return (
    <div
      class="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) dialog.handle.close();
      }}
    >
      <div
        class="dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.content.label}
        tabIndex={-1}
        ref={panel}
      >
        {View && <View content={dialog.content as DialogContent} handle={dialog.handle} />}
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
