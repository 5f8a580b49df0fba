import type { DialogHandle } from '../kit/navigator';
import type { Screen } from '../kit/screen';
import { openPanel, pressThenClose } from './dialogs';
import type { Game } from './game';

export const UNSAVED_TEXT = 'Progress cannot be saved on this device';

/** The notice on show, per game: a burst of refused changes shows one. */
const showing = new WeakMap<Game, DialogHandle>();

/**
 * After a write: if the device has just refused a change, the top screen tells the player. The
 * change was undone, so the game goes on with what the device keeps.
 */
export function tellIfUnsaved(screen: Screen, game: Game): void {
  if (!screen.alive) return;
  const top = screen.nav.top ?? screen;
  if (!game.progress.takeUnsavedNotice()) return;
  if (showing.get(game)?.isOpen) return;
  const handle = openPanel(top, (self) => ({
    label: 'Progress not saved',
    text: UNSAVED_TEXT,
    lines: 2,
    size: 'small',
    confirm: () => void pressThenClose(top, game.platform.sounds, self()),
  }));
  showing.set(game, handle);
}
