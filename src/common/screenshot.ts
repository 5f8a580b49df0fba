import { showNotice } from './dialogs';
import type { Game } from './game';
import type { Screen } from '../kit/screen';

export const SHARING_TEXT = 'Sharing Screenshot.....';
/** Width in pixels of the shared picture, whatever the screen's or the region's width. */
export const SHOT_WIDTH = 850;

let nextKey = 1;

/** A capture region of its own for each screen that shares itself. */
export function newCaptureKey(prefix: string): string {
  return `${prefix}-${nextKey++}`;
}

/**
 * The screenshot button: both sounds, the "Sharing Screenshot....." notice for `noticeMs`, 100 ms
 * more, then the capture region as an 850-pixel PNG to the share sheet (which offers a download
 * where it cannot take files). The ratio comes from the region's own width: on a wide window the
 * game's column is narrower than the screen. Any failure ends the share quietly.
 */
export async function shareScreenshot(
  screen: Screen,
  game: Game,
  key: string,
  noticeMs: number,
): Promise<void> {
  const { sounds, capture, share } = game.platform;
  sounds.play('w.mp3');
  sounds.play('r.mp3');
  const notice = showNotice(screen, SHARING_TEXT);
  await screen.wait(noticeMs);
  notice.close();
  await screen.wait(100);
  try {
    const data = await capture.capturePng(key, SHOT_WIDTH / capture.logicalWidth(key));
    if (!data || !screen.alive) return;
    await share.shareFile({
      title: game.settings.shareTitle,
      name: 'icon.png',
      type: 'image/png',
      text: game.settings.shareText,
      data,
    });
  } catch {
    // Nothing is shown to the player; the screen stays as it is.
  }
}
