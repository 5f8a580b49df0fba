import type { BackButton } from '../types';

/**
 * The browser's back (and a phone browser's back gesture, reported the same way) and Escape. A
 * history entry is kept in front of the game, so that back never leaves the page.
 */
export class HistoryBackButton implements BackButton {
  constructor(private readonly win: Window = window) {}

  onBack(handler: () => void): () => void {
    const win = this.win;
    const guard = () => win.history.pushState({ zephrin: true }, '');
    if (!win.history.state?.zephrin) guard();
    const onPop = () => {
      guard();
      handler();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler();
    };
    win.addEventListener('popstate', onPop);
    win.addEventListener('keydown', onKey);
    return () => {
      win.removeEventListener('popstate', onPop);
      win.removeEventListener('keydown', onKey);
    };
  }
}
