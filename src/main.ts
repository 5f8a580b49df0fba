// The composition root: the only place that builds device services.
import { MyApp } from './app/MyApp';
import { adsNoFill, promotions, settings } from './app/settings';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { ProgressStore } from './store/progressStore';

declare global {
  interface Window {
    /** Set by the Capacitor shell when the game runs as an installed Android or iOS app. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

async function platform(): Promise<Platform> {
  const web = createWebPlatform({ adsNoFill: adsNoFill(location.search), promotions });
  if (!window.Capacitor?.isNativePlatform?.()) return web;
  const { nativePlatform } = await import('./app/nativeShell');
  return nativePlatform(web);
}

void platform().then((services) => {
  services.ads.initialize().catch(() => undefined);
  const root = document.getElementById('app');
  void services.orientation.lockPortrait().then(() => {
    if (root)
      new MyApp({ platform: services, progress: new ProgressStore(services.store), settings }, root).run();
  });
});

// Offline play: the service worker keeps every shipped file once the page has loaded.
if ('serviceWorker' in navigator && import.meta.env.PROD && !window.Capacitor?.isNativePlatform?.()) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
}
