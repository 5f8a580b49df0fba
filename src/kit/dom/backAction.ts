import type { Navigator } from '../navigator';

/**
 * Routes the browser's back (and a phone's back, which browsers report the same way) and Escape to
 * the navigator. A history entry is kept in front of the game so that "back" never leaves the page.
 */
export function wireBackAction(navigator: Navigator, win: Window = window): () => void {
  const guard = () => win.history.pushState({ zephrin: true }, '');
  if (!win.history.state?.zephrin) guard();
  const onPop = () => {
    guard();
    navigator.back();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    navigator.back();
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}
