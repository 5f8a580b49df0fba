import type { Platform, Promotion } from '../types';
import { HistoryBackButton } from './backButton';
import { HouseAds } from './houseAds';
import { LocalStore } from './localStore';
import {
  ConsoleLog,
  DomCapture,
  FetchAssets,
  NoReviewPrompt,
  WebAppExit,
  WebOrientation,
  WebShareSheet,
  WindowUrlOpener,
} from './services';
import { WebSounds } from './sounds';

export interface WebPlatformOptions {
  readonly adsNoFill: boolean;
  readonly promotions: readonly Promotion[];
  /** Resolves once start-up is over: the sounds load then (or at the first touch, if sooner). */
  readonly whenIdle?: Promise<void>;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const urls = new WindowUrlOpener();
  return {
    store: new LocalStore(),
    sounds: new WebSounds('assets/', window, options.whenIdle),
    ads: new HouseAds({ noFill: options.adsNoFill, promotions: options.promotions }, urls),
    urls,
    share: new WebShareSheet(),
    capture: new DomCapture(),
    review: new NoReviewPrompt(),
    orientation: new WebOrientation(),
    exit: new WebAppExit(),
    assets: new FetchAssets(),
    log: new ConsoleLog(),
    back: new HistoryBackButton(),
  };
}
