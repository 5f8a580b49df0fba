import type { Screen } from '../kit/screen';
import { openPanel, pressThenClose } from './dialogs';
import type { Game } from './game';

export const UNSAVED_TEXT = 'Progress cannot be saved on this device';

/**
 * After a write: if the device has just refused one for the first time, the top screen tells the
 * player, once per run. The game goes on either way; what it could not keep is lost on restart.
 */
export function tellIfUnsaved(screen: Screen, game: Game): void {
  if (!screen.alive) return;
  const top = screen.nav.top ?? screen;
  if (!game.progress.takeUnsavedNotice()) return;
  openPanel(top, (self) => ({
    label: 'Progress not saved',
    text: UNSAVED_TEXT,
    lines: 2,
    size: 'small',
    confirm: () => void pressThenClose(top, game.platform.sounds, self()),
  }));
}
