// Settings only the phone apps read. The web build loads this file only inside the native shell.
import { setting, settings } from './settings';

const env = import.meta.env;

/** The ad network of the phone apps: its app ids and ad units, one set per phone system. */
export interface AdMobUnits {
  /** Also written into the native projects (scripts/native-config.ts reads the same variables). */
  readonly appId: string;
  readonly banner: string;
  readonly interstitialA: string;
  readonly interstitialB: string;
  /**
   * The rewarded ad units that serve placements A and B when they pay coins: the network serves
   * each format from units of its own.
   */
  readonly rewardedA: string;
  readonly rewardedB: string;
}

// The defaults are Google's published sample units: they only ever serve test ads, so a build made
// without the release ids cannot show real ads by accident. Each is written where its setting is
// read, `import.meta.env.X || 'sample'`, so that a build given the setting folds the sample away:
// the release check refuses a bundle that still carries one.
export const admob: { readonly android: AdMobUnits; readonly ios: AdMobUnits } = {
  android: {
    appId: (import.meta.env.VITE_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713').trim(),
    banner: (import.meta.env.VITE_ADMOB_ANDROID_BANNER || 'ca-app-pub-3940256099942544/6300978111').trim(),
    interstitialA: (
      import.meta.env.VITE_ADMOB_ANDROID_INTERSTITIAL_A || 'ca-app-pub-3940256099942544/1033173712'
    ).trim(),
    interstitialB: (
      import.meta.env.VITE_ADMOB_ANDROID_INTERSTITIAL_B || 'ca-app-pub-3940256099942544/8691691433'
    ).trim(),
    rewardedA: (
      import.meta.env.VITE_ADMOB_ANDROID_REWARDED_A || 'ca-app-pub-3940256099942544/5224354917'
    ).trim(),
    rewardedB: (
      import.meta.env.VITE_ADMOB_ANDROID_REWARDED_B || 'ca-app-pub-3940256099942544/5224354917'
    ).trim(),
  },
  ios: {
    appId: (import.meta.env.VITE_ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511').trim(),
    banner: (import.meta.env.VITE_ADMOB_IOS_BANNER || 'ca-app-pub-3940256099942544/2934735716').trim(),
    interstitialA: (
      import.meta.env.VITE_ADMOB_IOS_INTERSTITIAL_A || 'ca-app-pub-3940256099942544/4411468910'
    ).trim(),
    interstitialB: (
      import.meta.env.VITE_ADMOB_IOS_INTERSTITIAL_B || 'ca-app-pub-3940256099942544/5135589807'
    ).trim(),
    rewardedA: (import.meta.env.VITE_ADMOB_IOS_REWARDED_A || 'ca-app-pub-3940256099942544/1712485313').trim(),
    rewardedB: (import.meta.env.VITE_ADMOB_IOS_REWARDED_B || 'ca-app-pub-3940256099942544/1712485313').trim(),
  },
};

/** Stand-ins for development builds; a release check refuses them (scripts/release-check.ts). */
export const IOS_PLACEHOLDER_PAGES = {
  app: 'https://apps.apple.com/app/id0000000000',
  developer: 'https://apps.apple.com/developer/id0000000000',
  proEdition: 'https://apps.apple.com/app/id0000000001',
  shared: 'https://apps.apple.com/app/id0000000002',
} as const;

/**
 * The App Store's pages for the store links and the address in the shared screenshot's text: the
 * iOS app opens and shares these in place of the pages above, never a Play page. "Feedback" and
 * "Rate Us" both open the app's plain page, as on Android.
 */
export const iosStorePages: Readonly<Record<string, string>> = {
  [settings.appStorePage]: (
    import.meta.env.VITE_IOS_APP_STORE_PAGE || 'https://apps.apple.com/app/id0000000000'
  ).trim(),
  [settings.developerPage]: (
    import.meta.env.VITE_IOS_DEVELOPER_PAGE || 'https://apps.apple.com/developer/id0000000000'
  ).trim(),
  [settings.proEditionPage]: (
    import.meta.env.VITE_IOS_PRO_EDITION_PAGE || 'https://apps.apple.com/app/id0000000001'
  ).trim(),
  [settings.shareText]: (
    import.meta.env.VITE_IOS_SHARE_TEXT || 'https://apps.apple.com/app/id0000000002'
  ).trim(),
};

/** The privacy policy, shipped in the bundle (public/privacy.html) and opened inside the app. */
export const PRIVACY_PAGE = 'privacy.html';

export const AD_CONTENT_RATINGS = ['General', 'ParentalGuidance', 'Teen', 'MatureAudience'] as const;
export type AdContentRatingSetting = (typeof AD_CONTENT_RATINGS)[number];

function rating(value: string | undefined): AdContentRatingSetting {
  const chosen = setting(value, 'General');
  // An unknown value (the release check names it) falls back to the strictest rating.
  return (AD_CONTENT_RATINGS as readonly string[]).includes(chosen)
    ? (chosen as AdContentRatingSetting)
    : 'General';
}

/**
 * How every ad request is tagged. The game is for a general audience, not directed at children:
 * `VITE_ADMOB_CHILD_DIRECTED` is "false" unless set to "true", and `VITE_ADMOB_MAX_AD_CONTENT_RATING`
 * is "General" unless set to "ParentalGuidance", "Teen" or "MatureAudience".
 */
export const adRequests: {
  readonly childDirected: boolean;
  readonly maxAdContentRating: AdContentRatingSetting;
} = {
  childDirected: (import.meta.env.VITE_ADMOB_CHILD_DIRECTED || 'false').trim() === 'true',
  maxAdContentRating: rating(env.VITE_ADMOB_MAX_AD_CONTENT_RATING),
};
