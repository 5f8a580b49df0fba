import { useEffect } from 'preact/hooks';
import type { MyHomePage } from '../MyHomePage';

/**
 * The splash is drawn by the page itself (index.html), so it shows before any script has loaded.
 * This view only keeps the page transparent over it and takes it away once the splash has left.
 */
export function SplashView(_: { screen: MyHomePage }) {
  useEffect(
    () => () => {
      document.getElementById('boot-splash')?.remove();
    },
    [],
  );
  return <div class="splash-window" />;
}
