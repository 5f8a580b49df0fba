// The composition root: the only place that builds device services.
import { MyApp } from './app/MyApp';
import { adsNoFill, promotions, settings } from './app/settings';
import { createWebPlatform } from './platform/web';
import { ProgressStore } from './store/progressStore';

const platform = createWebPlatform({ adsNoFill: adsNoFill(location.search), promotions });
platform.ads.initialize().catch(() => undefined);
const root = document.getElementById('app');
void platform.orientation.lockPortrait().then(() => {
  if (root) new MyApp({ platform, progress: new ProgressStore(platform.store), settings }, root).run();
});

// Offline play: the service worker keeps every shipped file once the page has loaded.
if ('serviceWorker' in navigator && import.meta.env.PROD) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
}
