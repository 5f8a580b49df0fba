import type { DialogHandle, DialogContent } from '../kit/navigator';
import { KEPT_PRESS, type Press } from '../kit/press';
import type { Screen } from '../kit/screen';
import type { SoundPlayer } from '../platform/types';

/** A panel on "assets/greenop3.png" with any of: a text, an HTML fragment, a coin pill and buttons. */
export interface PanelDialog extends DialogContent {
  readonly kind: 'panel';
  readonly text?: string;
  /** Lines the text may take before it shrinks. */
  readonly lines?: number;
  readonly tone?: 'light' | 'dark';
  readonly fragment?: { readonly before: string; readonly html: string; readonly after: string };
  /** The number on the coin pill. */
  readonly amount?: string;
  /** "assets/wrong.png", on the left. */
  readonly cancel?: (press?: Press) => void;
  /** "assets/right.png", on the right. */
  readonly confirm?: (press?: Press) => void;
  /** A "Collect" button that acts when a tap completes. */
  readonly collect?: () => void;
  readonly size?: 'small' | 'square' | 'wide';
}

/** Only the coin-collect animation. */
export interface CoinsDialog extends DialogContent {
  readonly kind: 'coins';
  /** How long the dialog stays: the animation plays once through that time. */
  readonly playMs: number;
  /**
   * One that opens on a burst still playing joins it and draws nothing: a burst never starts over
   * because more coins came in.
   */
  readonly joined: boolean;
}

/** Only a large white italic text. */
export interface NoticeDialog extends DialogContent {
  readonly kind: 'notice';
  readonly text: string;
}

/** Opens a panel; its buttons get the dialog's own handle, so they can only ever close this dialog. */
export function openPanel(
  screen: Screen,
  build: (handle: () => DialogHandle) => Omit<PanelDialog, 'kind'>,
): DialogHandle {
  const ref: { handle?: DialogHandle } = {};
  const content: PanelDialog = { kind: 'panel', ...build(() => ref.handle as DialogHandle) };
  ref.handle = screen.openDialog(content);
  return ref.handle;
}

/** A panel with one button, its "OK": the usual press that closes it and does nothing else. */
export function openOkPanel(
  screen: Screen,
  sounds: SoundPlayer,
  content: Omit<PanelDialog, 'kind' | 'cancel' | 'confirm' | 'collect'>,
): DialogHandle {
  return openPanel(screen, (self) => ({
    ...content,
    confirm: (press) => void pressThenClose(screen, sounds, self(), undefined, press),
  }));
}

/** Dialogs whose button has already acted: a burst of presses acts once. */
const acted = new WeakSet<DialogHandle>();

/**
 * The usual dialog button: play "w.mp3", wait a second, close its own dialog, then act. A press
 * that slid off the button and lifted elsewhere meanwhile does neither: the dialog stays. Each
 * press sounds, but only the first to end its wait closes and acts: one dialog, one action.
 */
export function pressThenClose(
  screen: Screen,
  sounds: SoundPlayer,
  handle: DialogHandle,
  then?: () => void,
  press: Press = KEPT_PRESS,
): Promise<void> {
  sounds.play('w.mp3');
  return screen.wait(1000).then(() => {
    if (press.cancelled || acted.has(handle)) return;
    acted.add(handle);
    handle.close();
    then?.();
  });
}

/**
 * The coin-collect animation, closed after `ms` if it is still open. While an ad covers the game it
 * opens once the ad has closed, for its full time.
 */
export function showcoinsdialouge(screen: Screen, ms: number, sounds?: SoundPlayer): void {
  sounds?.play('coins.mp3');
  screen.nav.whenUncovered(() => {
    if (!screen.alive) return;
    const coins = screen.nav.visibleDialogs().filter((d) => d.owner === screen && d.content.kind === 'coins');
    // Joined only on top of the coin dialogs, and only while their burst still plays.
    const onTop = coins.at(-1) === screen.nav.visibleDialogs().at(-1);
    const playing = coins.some((d) => !d.content.joined);
    const handle = screen.openDialog<CoinsDialog>({
      kind: 'coins',
      label: 'Coins collected',
      playMs: ms,
      joined: coins.length > 0 && onTop && playing,
    });
    screen.after(ms, () => handle.close());
  });
}

export function showNotice(screen: Screen, text: string): DialogHandle {
  return screen.openDialog<NoticeDialog>({ kind: 'notice', label: text.trim(), text });
}

/**
 * One dialog at a time from a group of controls: a press while the group's dialog is waiting to
 * open, or is open, does nothing. A burst of taps opens one dialog, and two offers never stack.
 */
export class DialogSlot {
  private waiting = false;
  private handle: DialogHandle | undefined;

  get busy(): boolean {
    return this.waiting || Boolean(this.handle?.isOpen);
  }

  /** Runs `open` after `delayMs` (at once without one) unless the slot is busy. */
  open(screen: Screen, open: () => DialogHandle | undefined, delayMs?: number): void {
    if (this.busy) return;
    if (delayMs === undefined) {
      this.handle = open();
      return;
    }
    this.waiting = true;
    screen.after(delayMs, () => {
      this.waiting = false;
      this.handle = open();
    });
  }
}
