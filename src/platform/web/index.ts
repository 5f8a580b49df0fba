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
  /** Resolves at a moment the player cannot touch: the audio context is made then (or at the first touch). */
  readonly whenQuiet?: Promise<void>;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const urls = new WindowUrlOpener();
  return {
    store: new LocalStore(),
    sounds: new WebSounds('assets/', window, { whenIdle: options.whenIdle, whenQuiet: options.whenQuiet }),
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
    motion: { reduced: () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false },
    hasBackAction: webHasBackAction(),
    lateInterstitial: 'show',
    privacy: undefined,
  };
}

/**
 * Whether the device gives the page a back action of its own. Safari on an iPhone has a back
 * gesture, but a web app started from the home screen runs without any browser controls, so the
 * game has to draw its own. `?back=none` in the address makes any browser report "none", so the
 * game's own control can be tried and tested on a desktop.
 */
export function webHasBackAction(win: Window = window): boolean {
  const query = new URLSearchParams(win.location.search).get('back');
  if (query === 'none') return false;
  if (query === 'system') return true;
  // Only Safari on iPhones and iPads has `navigator.standalone`, true exactly in a home-screen web app.
  return (win.navigator as Navigator & { standalone?: boolean }).standalone !== true;
}
