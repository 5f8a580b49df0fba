// The composition root: the only place that builds device services.
import { MyApp } from './app/MyApp';
import { SPLASH_MS } from './app/MyHomePage';
import { privacyStandIn } from './app/privacyStandIn';
import { adsNoFill, promotions, settings } from './app/settings';
import { COIN_ANIMATION } from './common/coinAnimation';
import { vectorAnimations } from './kit/views/pageAnimations';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { ProgressStore, type CoinChange } from './store/progressStore';

declare global {
  interface Window {
    /** Set by the Capacitor shell when the game runs as an installed Android or iOS app. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/**
 * The first quiet moment after the menu has appeared. Whatever the splash and the menu do not need
 * (the sounds, the offline copy of every file) waits for it, so it neither competes with their
 * files nor runs long tasks while the splash animates.
 */
const afterStart = new Promise<void>((resolve) => {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : resolve();
  setTimeout(idle, SPLASH_MS + 500);
});

/**
 * A moment the player cannot touch: the splash has no controls. By 3.5 s its liquid fill (drawn on
 * the page's own thread, over by 3.3 s) has ended, and the menu is still 2.5 s away. What must run
 * once in long tasks (making the audio context; the coin animation's first build, whose player
 * library compiles as it goes) runs then, in idle time if any comes soon.
 */
const inSplash = new Promise<void>((resolve) => {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : resolve();
  setTimeout(idle, SPLASH_MS - 2500);
});

async function platform(): Promise<Platform> {
  const web = createWebPlatform({
    adsNoFill: adsNoFill(location.search),
    promotions,
    whenIdle: afterStart,
    whenQuiet: inSplash,
  });
  if (!window.Capacitor?.isNativePlatform?.()) {
    const privacy = privacyStandIn(location.search);
    return privacy ? { ...web, privacy } : web;
  }
  const { nativePlatform } = await import('./app/nativeShell');
  return nativePlatform(web);
}

/** Test builds let the browser tests keep a ledger of every change of the stored balance. */
function progressStore(services: Platform): ProgressStore {
  if (import.meta.env.MODE !== 'test') return new ProgressStore(services.store);
  const ledger: CoinChange[] = [];
  Object.assign(window, { coinLedger: ledger });
  return new ProgressStore(services.store, (change) => ledger.push(change));
}

void platform().then((services) => {
  services.ads.initialize().catch(() => undefined);
  // The coins dialog plays at once, even the first time: its animation is readied in the splash's
  // idle time, where its steps of up to 50 ms meet no touch.
  void inSplash.then(() => vectorAnimations(services.assets).prepare(COIN_ANIMATION));
  const root = document.getElementById('app');
  void services.orientation.lockPortrait().then(() => {
    if (root) new MyApp({ platform: services, progress: progressStore(services), settings }, root).run();
  });
});

// Offline play: the service worker keeps every shipped file, fetched once start-up is over.
if ('serviceWorker' in navigator && import.meta.env.PROD && !window.Capacitor?.isNativePlatform?.()) {
  void afterStart.then(() => navigator.serviceWorker.register('./sw.js').catch(() => undefined));
}
