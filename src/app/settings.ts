import type { GameSettings } from '../common/game';
import type { Promotion } from '../platform/types';

const env = import.meta.env;

export function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** Defaults of the shipped game; each can be replaced at build time through a VITE_ variable. */
export const settings: GameSettings = {
  appStorePage: setting(
    env.VITE_APP_STORE_PAGE,
    'https://play.google.com/store/apps/details?id=com.tarnwick.zephrinquiz',
  ),
  developerPage: setting(env.VITE_DEVELOPER_PAGE, 'https://play.google.com/store/apps/developer?id=Tarnwick'),
  proEditionPage: setting(
    env.VITE_PRO_EDITION_PAGE,
    'https://play.google.com/store/apps/details?id=com.tarnwick.zephrinquizpro',
  ),
  bannerPlacement: setting(env.VITE_BANNER_PLACEMENT, 'zephrin-banner'),
  interstitialA: setting(env.VITE_INTERSTITIAL_A, 'zephrin-interstitial-a'),
  interstitialB: setting(env.VITE_INTERSTITIAL_B, 'zephrin-interstitial-b'),
  shareTitle: setting(env.VITE_SHARE_TITLE, 'Tarnwick Brain Trivia'),
  shareText: setting(
    env.VITE_SHARE_TEXT,
    'https://play.google.com/store/apps/details?id=com.tarnwick.braintrivia',
  ),
};

/**
 * Every ad request reports one error instead, as on a phone with no network. A release build takes
 * this from its build setting only: an address that switched it on would pay coins for no ad.
 * Development and test builds (`--mode test`) also read `?ads=nofill` or `?ads=fill`; the check
 * reads `import.meta.env` directly, so a release build folds it away with the switch.
 */
export function adsNoFill(search: string): boolean {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    const query = new URLSearchParams(search).get('ads');
    if (query === 'nofill') return true;
    if (query === 'fill') return false;
  }
  return env.VITE_ADS_NO_FILL === 'true';
}

/**
 * What our own ad network promotes: the maker's other apps. Each text is one banner line on a
 * 360 px phone, so a banner takes two lines at most.
 */
export const promotions: readonly Promotion[] = [
  {
    title: 'Zephrin Quiz Pro',
    text: 'No ads, and every quiz set open.',
    link: settings.proEditionPage,
  },
  {
    title: settings.shareTitle,
    text: 'Quick rounds, big brains.',
    link: settings.shareText,
  },
  {
    title: 'More from Tarnwick',
    text: 'Puzzles for every spare minute.',
    link: settings.developerPage,
  },
];
