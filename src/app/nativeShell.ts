// The phone apps' part of start-up, in a file of its own so that the web build never loads it.
import { nativeServices, phoneSystem, prepareShell } from '../platform/native';
import type { Platform } from '../platform/types';
import { admob, adRequests, iosStorePages, PRIVACY_PAGE } from './nativeSettings';
import { settings } from './settings';

export function nativePlatform(web: Platform): Platform {
  prepareShell();
  const system = phoneSystem();
  const units = admob[system];
  return nativeServices(web, {
    system,
    adUnits: {
      [settings.bannerPlacement]: units.banner,
      [settings.interstitialA]: units.interstitialA,
      [settings.interstitialB]: units.interstitialB,
    },
    rewardUnits: {
      [settings.interstitialA]: units.rewardedA,
      [settings.interstitialB]: units.rewardedB,
    },
    storePages: system === 'ios' ? iosStorePages : {},
    privacyPage: PRIVACY_PAGE,
    childDirected: adRequests.childDirected,
    maxAdContentRating: adRequests.maxAdContentRating,
  });
}
