import type { DialogHandle, Navigator } from '../kit/navigator';
import type { Screen } from '../kit/screen';
import { openPanel, pressThenClose } from './dialogs';
import type { Game } from './game';

export const UNSAVED_TEXT = 'Progress cannot be saved on this device';

interface Notice {
  readonly handle: DialogHandle;
  readonly owner: Screen;
  /** The player closed it while it was in view: it has been read. */
  read: boolean;
}

/** The notice of each game: a burst of refused changes shows one. */
const notices = new WeakMap<Game, Notice>();
const watched = new WeakSet<Navigator>();

/**
 * After a write: if the device has just refused a change, the player is told on the screen in view.
 * The change was undone, so the game goes on with what the device keeps.
 */
export function tellIfUnsaved(screen: Screen, game: Game): void {
  if (!screen.alive) return;
  if (!game.progress.takeUnsavedNotice()) return;
  show(screen.nav, game);
}

function show(nav: Navigator, game: Game): void {
  const top = nav.top;
  if (!top) return;
  const shown = notices.get(game);
  if (shown?.handle.isOpen && shown.owner === top) return;
  // One under another screen is out of sight: it moves up rather than keeping later ones quiet.
  shown?.handle.close();
  const handle = openPanel(top, (self) => ({
    label: 'Progress not saved',
    text: UNSAVED_TEXT,
    lines: 2,
    size: 'small',
    confirm: () => void pressThenClose(top, game.platform.sounds, self()),
  }));
  notices.set(game, { handle, owner: top, read: false });
  follow(nav, game);
}

/** A notice not yet read goes along when another screen comes on top of it or takes its place. */
function follow(nav: Navigator, game: Game): void {
  if (watched.has(nav)) return;
  watched.add(nav);
  nav.subscribe((change) => {
    const notice = notices.get(game);
    if (!notice || notice.read) return;
    const inView = notice.owner === nav.top;
    if (!notice.handle.isOpen) {
      // Closed in view: by the player. Closed out of view: with its screen, unread.
      if (inView) notice.read = true;
      else if (change?.to) show(nav, game);
      return;
    }
    if (!inView && change?.to) show(nav, game);
  });
}
