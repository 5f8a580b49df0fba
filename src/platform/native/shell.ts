import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The splash's top colour, so the status bar reads as part of the game. */
export const STATUS_BAR_COLOR = '#1d2b64';
export const SPLASH_FALLBACK_MS = 3000;

/**
 * The phone's launch screen was told to stay (capacitor.config.json); it goes once the page's own
 * splash has painted, so no blank frame shows between the two.
 */
export function prepareShell(win: Window = window): void {
  StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  // Android only; iOS has no status bar colour of its own and reports it as unavailable.
  StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR }).catch(() => undefined);
  afterNextPaint(win, () => {
    SplashScreen.hide({ fadeOutDuration: 250 }).catch(() => undefined);
  });
}

/** Two frames: the first runs before the paint, the second after it. */
function afterNextPaint(win: Window, run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  win.requestAnimationFrame(() => win.requestAnimationFrame(once));
  // A web view that draws no frames must not keep the launch screen up for ever.
  win.setTimeout(once, SPLASH_FALLBACK_MS);
}
