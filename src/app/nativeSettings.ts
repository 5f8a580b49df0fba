// Settings only the phone apps read. The web build loads this file only inside the native shell.
import { setting, settings } from './settings';

const env = import.meta.env;

/** The ad network of the phone apps: its app ids and ad units, one set per phone system. */
export interface AdMobUnits {
  /** Also written into the native projects (scripts/native-config.mjs reads the same variables). */
  readonly appId: string;
  readonly banner: string;
  readonly interstitialA: string;
  readonly interstitialB: string;
}

// The defaults are Google's published sample units: they only ever serve test ads, so a build made
// without the release ids cannot show real ads by accident.
export const admob: { readonly android: AdMobUnits; readonly ios: AdMobUnits } = {
  android: {
    appId: setting(env.VITE_ADMOB_ANDROID_APP_ID, 'ca-app-pub-3940256099942544~3347511713'),
    banner: setting(env.VITE_ADMOB_ANDROID_BANNER, 'ca-app-pub-3940256099942544/6300978111'),
    interstitialA: setting(env.VITE_ADMOB_ANDROID_INTERSTITIAL_A, 'ca-app-pub-3940256099942544/1033173712'),
    interstitialB: setting(env.VITE_ADMOB_ANDROID_INTERSTITIAL_B, 'ca-app-pub-3940256099942544/8691691433'),
  },
  ios: {
    appId: setting(env.VITE_ADMOB_IOS_APP_ID, 'ca-app-pub-3940256099942544~1458002511'),
    banner: setting(env.VITE_ADMOB_IOS_BANNER, 'ca-app-pub-3940256099942544/2934735716'),
    interstitialA: setting(env.VITE_ADMOB_IOS_INTERSTITIAL_A, 'ca-app-pub-3940256099942544/4411468910'),
    interstitialB: setting(env.VITE_ADMOB_IOS_INTERSTITIAL_B, 'ca-app-pub-3940256099942544/5135589807'),
  },
};

/**
 * The App Store's pages for the same three links, used by the iOS app in place of the pages above.
 * Until they are filled in, the iOS app opens the pages above.
 */
export const iosStorePages: Readonly<Record<string, string>> = {
  [settings.appStorePage]: setting(env.VITE_IOS_APP_STORE_PAGE, settings.appStorePage),
  [settings.developerPage]: setting(env.VITE_IOS_DEVELOPER_PAGE, settings.developerPage),
  [settings.proEditionPage]: setting(env.VITE_IOS_PRO_EDITION_PAGE, settings.proEditionPage),
};
