// The phone apps' ad network: Google's, through its Capacitor plugin, behind the game's own ad
// interface. The game names placements ("zephrin-banner", ...); a table turns them into ad units.
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  RewardAdPluginEvents,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import type {
  AdEvent,
  AdListener,
  AdNetwork,
  BannerAd,
  FullScreenFormat,
  InterstitialAd,
  PrivacyChoices,
} from '../types';

/** The game's placement names mapped to this phone's ad units. */
export type AdUnits = Readonly<Record<string, string>>;

export type AdContentRating = keyof typeof MaxAdContentRating;

export interface AdMobOptions {
  /** Banner and interstitial units. */
  readonly units: AdUnits;
  /** Rewarded units: the network serves each format from units of its own. */
  readonly rewardUnits: AdUnits;
  /** Every request is tagged as meant for children (or as not). */
  readonly childDirected: boolean;
  /** Ads rated above this are never served. */
  readonly maxAdContentRating: AdContentRating;
  /**
   * Whether the game coming back to the front proves no full-screen ad shows. On Android the ad is
   * an activity of its own, so the game's activity resumes only once it has gone; on iOS the ad is
   * presented over the game, which may come back to the front with the ad still up.
   */
  readonly resumeEndsAd: boolean;
}

/** How long after the game resumes the ad's own "dismissed" may still come, before it is taken as lost. */
export const RESUME_GRACE_MS = 1000;

/** The plugin's calls for one full-screen format; the rewarded one carries the same events. */
interface FullScreenCalls {
  prepare(adId: string): Promise<unknown>;
  show(adId: string): Promise<unknown>;
}

const FULL_SCREEN: Readonly<Record<FullScreenFormat, FullScreenCalls>> = {
  interstitial: {
    prepare: (adId) => AdMob.prepareInterstitial({ adId }),
    show: (adId) => AdMob.showInterstitial({ adId }),
  },
  // The network pays only for its rewarded format. Its own "reward earned" answer is not a
  // game event: the game's rules reward the same events as for an interstitial.
  reward: {
    prepare: (adId) => AdMob.prepareRewardVideoAd({ adId }),
    show: (adId) => AdMob.showRewardVideoAd({ adId }),
  },
};

interface BannerEntry {
  readonly placement: string;
  readonly listener: AdListener;
}

/** One try at showing a banner: its error is reported once, whether the call or an event tells it. */
interface BannerAttempt {
  readonly entry: BannerEntry;
  errorReported: boolean;
}

/** The full-screen ad on screen; only one can be, so the plugin's events belong to it. */
interface ShownInterstitial {
  readonly emit: (kind: AdEvent, details: string) => void;
  /** Settles the request's `gone`. */
  readonly left: () => void;
  finished: boolean;
}

function describe(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof message === 'string') return typeof code === 'number' ? `${code}: ${message}` : message;
  }
  return String(error);
}

export class AdMobNetwork implements AdNetwork {
  private ready: Promise<boolean> | undefined;
  private listening = false;
  /** Banners on the stack of views, the newest last: it is the one on screen. */
  private readonly banners: BannerEntry[] = [];
  private shownBanner: { readonly adId: string; attempt: BannerAttempt } | undefined;
  private syncing = false;
  private dirty = false;
  private shown: ShownInterstitial | undefined;
  private privacyRequired = false;

  /** The consent form again, for the menu's "Privacy" control where the region requires one. */
  readonly privacy: PrivacyChoices = {
    required: () => this.start().then(() => this.privacyRequired),
    open: () => this.reopenConsent(),
  };

  constructor(private readonly options: AdMobOptions) {}

  private get units(): AdUnits {
    return this.options.units;
  }

  initialize(): Promise<void> {
    return this.start().then(() => undefined);
  }

  banner(placement: string, listener: AdListener): BannerAd {
    const entry: BannerEntry = { placement, listener };
    this.banners.push(entry);
    this.syncBanner();
    return {
      // Drawn by the plugin over the bottom of the screen, where the view keeps its slot free.
      promotion: undefined,
      click: () => undefined,
      destroy: () => {
        const index = this.banners.indexOf(entry);
        if (index < 0) return;
        this.banners.splice(index, 1);
        this.syncBanner();
      },
    };
  }

  requestInterstitial(
    placement: string,
    listener: AdListener,
    format: FullScreenFormat = 'interstitial',
  ): InterstitialAd {
    const calls = FULL_SCREEN[format];
    const emit = (kind: AdEvent, details: string) => listener({ kind, placement, details });
    const adId = (format === 'reward' ? this.options.rewardUnits : this.units)[placement];
    let state: 'loading' | 'loaded' | 'shown' | 'failed' = 'loading';
    let left: () => void = () => undefined;
    const gone = new Promise<void>((resolve) => (left = resolve));
    const fail = (details: string) => {
      state = 'failed';
      emit('error', details);
    };
    void this.start().then(async (allowed) => {
      if (!adId) return fail(`no ${format} ad unit for ${placement}`);
      if (!allowed) return fail('ads are not allowed');
      try {
        // The call's own answer, not the plugin's broadcast events: those do not say which request
        // they belong to, and a failure would be reported twice.
        await calls.prepare(adId);
      } catch (error) {
        return fail(describe(error));
      }
      state = 'loaded';
      emit('loaded', adId);
    });
    return {
      gone,
      show: () => {
        if (state !== 'loaded' || !adId) return;
        state = 'shown';
        const shown: ShownInterstitial = { emit, left, finished: false };
        this.shown = shown;
        calls.show(adId).catch((error: unknown) => this.finishShown(shown, 'error', describe(error)));
      },
    };
  }

  /** Starts the SDK once and asks for consent where the player's region requires it. */
  private start(): Promise<boolean> {
    if (!this.ready) {
      this.listen();
      this.ready = this.initializeAndAsk().catch(() => {
        // No network, most likely: tried again at the next request or the next opening of the menu.
        this.ready = undefined;
        return false;
      });
    }
    return this.ready;
  }

  /** Whether ads may be requested; an answer of the player's stands for the rest of the session. */
  private async initializeAndAsk(): Promise<boolean> {
    // The consent answer comes first: no ad is asked for before it is known.
    let consent = await AdMob.requestConsentInfo();
    // No test devices, and advertiser tracking stays off: the system's tracking prompt is never
    // asked for (the plugin asks it only when told to), so no ad network, Audience Network through
    // mediation included, gets the advertising id on iOS. The plugin can show its forms only once
    // it has been started.
    await AdMob.initialize({
      tagForChildDirectedTreatment: this.options.childDirected,
      maxAdContentRating: MaxAdContentRating[this.options.maxAdContentRating],
    });
    if (
      !consent.canRequestAds &&
      consent.isConsentFormAvailable &&
      consent.status === AdmobConsentStatus.REQUIRED
    ) {
      consent = await AdMob.showConsentForm();
    }
    this.noteConsent(consent);
    return consent.canRequestAds;
  }

  private noteConsent(consent: AdmobConsentInfo): void {
    // The plugin does not export this enum's values; its "REQUIRED" is the one that asks for a way back.
    this.privacyRequired = String(consent.privacyOptionsRequirementStatus) === 'REQUIRED';
  }

  /** The player's choices may change in the form: what it leaves decides the next requests. */
  private async reopenConsent(): Promise<void> {
    if (!(await this.start().then(() => this.privacyRequired))) return;
    try {
      await AdMob.showPrivacyOptionsForm();
      const consent = await AdMob.requestConsentInfo();
      this.noteConsent(consent);
      this.ready = Promise.resolve(consent.canRequestAds);
    } catch {
      // The form could not show, or the answer not be read again: the earlier answer stands.
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const onBanner = (kind: AdEvent) => (info?: unknown) => {
      const attempt = this.shownBanner?.attempt;
      if (!attempt) return;
      if (kind === 'error') return this.bannerFailed(attempt, describe(info));
      attempt.entry.listener({
        kind,
        placement: attempt.entry.placement,
        details: this.shownBanner?.adId ?? '',
      });
    };
    void AdMob.addListener(BannerAdPluginEvents.Loaded, onBanner('loaded'));
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, onBanner('error'));
    void AdMob.addListener(BannerAdPluginEvents.AdImpression, onBanner('impression'));
    void AdMob.addListener(BannerAdPluginEvents.Opened, onBanner('clicked'));

    const onShown = (kind: AdEvent) => (info?: unknown) => {
      const shown = this.shown;
      if (!shown || shown.finished) return;
      if (kind === 'dismissed' || kind === 'error') this.finishShown(shown, kind, describe(info ?? kind));
      else shown.emit(kind, kind);
    };
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, onShown('displayed'));
    void AdMob.addListener(InterstitialAdPluginEvents.AdImpression, onShown('impression'));
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, onShown('dismissed'));
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, onShown('error'));
    void AdMob.addListener(RewardAdPluginEvents.Showed, onShown('displayed'));
    void AdMob.addListener(RewardAdPluginEvents.AdImpression, onShown('impression'));
    void AdMob.addListener(RewardAdPluginEvents.Dismissed, onShown('dismissed'));
    void AdMob.addListener(RewardAdPluginEvents.FailedToShow, onShown('error'));

    // The game is in front again: an ad whose closing was never told has gone all the same. It
    // reports no event (a lost "dismissed" pays nothing), it only stops covering the game.
    if (!this.options.resumeEndsAd) return;
    void App.addListener('resume', () => {
      const shown = this.shown;
      if (!shown) return;
      setTimeout(() => {
        if (shown.finished) return;
        shown.finished = true;
        if (this.shown === shown) this.shown = undefined;
        shown.left();
      }, RESUME_GRACE_MS);
    });
  }

  private finishShown(shown: ShownInterstitial, kind: 'dismissed' | 'error', details: string): void {
    if (shown.finished) return;
    shown.finished = true;
    if (this.shown === shown) this.shown = undefined;
    shown.emit(kind, details);
    shown.left();
  }

  private bannerFailed(attempt: BannerAttempt, details: string): void {
    if (attempt.errorReported) return;
    attempt.errorReported = true;
    attempt.entry.listener({ kind: 'error', placement: attempt.entry.placement, details });
  }

  /**
   * The plugin draws one banner. Screens come and go in the same turn (a replace mounts the new
   * view before the old one leaves), so the banner follows the newest one once the turn is over.
   */
  private syncBanner(): void {
    this.dirty = true;
    if (this.syncing) return;
    this.syncing = true;
    setTimeout(() => void this.runBannerSync(), 0);
  }

  private async runBannerSync(): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.applyBanner();
      }
    } finally {
      this.syncing = false;
    }
  }

  private async applyBanner(): Promise<void> {
    const entry = this.banners.at(-1);
    if (!entry) {
      if (!this.shownBanner) return;
      this.shownBanner = undefined;
      await AdMob.removeBanner().catch(() => undefined);
      return;
    }
    const adId = this.units[entry.placement];
    const current = this.shownBanner;
    if (current && current.adId === adId && !current.attempt.errorReported) {
      // Same unit for the next screen: the banner stays, its events now go to that screen.
      current.attempt = { entry, errorReported: false };
      return;
    }
    const attempt: BannerAttempt = { entry, errorReported: false };
    if (current) {
      this.shownBanner = undefined;
      await AdMob.removeBanner().catch(() => undefined);
    }
    if (!adId) return this.bannerFailed(attempt, `no ad unit for ${entry.placement}`);
    if (!(await this.start())) return this.bannerFailed(attempt, 'ads are not allowed');
    if (this.banners.at(-1) !== entry) {
      this.dirty = true;
      return;
    }
    this.shownBanner = { adId, attempt };
    // At the bottom of the safe area, no margin: the plugin keeps the banner above the home
    // indicator (iOS) and Android 15's edge-to-edge system bars, where the view's slot leaves room.
    await AdMob.showBanner({
      adId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    }).catch((error: unknown) => this.bannerFailed(attempt, describe(error)));
  }
}
