// The phone apps' ad network: Google's, through its Capacitor plugin, behind the game's own ad
// interface. The game names placements ("zephrin-banner", ...); a table turns them into ad units.
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdEvent, AdListener, AdNetwork, BannerAd, InterstitialAd } from '../types';

/** The game's placement names mapped to this phone's ad units. */
export type AdUnits = Readonly<Record<string, string>>;

interface BannerEntry {
  readonly placement: string;
  readonly listener: AdListener;
}

/** One try at showing a banner: its error is reported once, whether the call or an event tells it. */
interface BannerAttempt {
  readonly entry: BannerEntry;
  errorReported: boolean;
}

/** The interstitial on screen; only one can be, so the plugin's events belong to it. */
interface ShownInterstitial {
  readonly emit: (kind: AdEvent, details: string) => void;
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

  constructor(private readonly units: AdUnits) {}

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

  requestInterstitial(placement: string, listener: AdListener): InterstitialAd {
    const emit = (kind: AdEvent, details: string) => listener({ kind, placement, details });
    const adId = this.units[placement];
    let state: 'loading' | 'loaded' | 'shown' | 'failed' = 'loading';
    const fail = (details: string) => {
      state = 'failed';
      emit('error', details);
    };
    void this.start().then(async (allowed) => {
      if (!adId) return fail(`no ad unit for ${placement}`);
      if (!allowed) return fail('ads are not allowed');
      try {
        // The call's own answer, not the plugin's broadcast events: those do not say which request
        // they belong to, and a failure would be reported twice.
        await AdMob.prepareInterstitial({ adId });
      } catch (error) {
        return fail(describe(error));
      }
      state = 'loaded';
      emit('loaded', adId);
    });
    return {
      show: () => {
        if (state !== 'loaded' || !adId) return;
        state = 'shown';
        const shown: ShownInterstitial = { emit, finished: false };
        this.shown = shown;
        AdMob.showInterstitial({ adId }).catch((error: unknown) =>
          this.finishShown(shown, 'error', describe(error)),
        );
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
    // No test devices; tracking stays off, so the system's tracking prompt is never asked for.
    await AdMob.initialize({});
    let consent = await AdMob.requestConsentInfo();
    if (
      !consent.canRequestAds &&
      consent.isConsentFormAvailable &&
      consent.status === AdmobConsentStatus.REQUIRED
    ) {
      consent = await AdMob.showConsentForm();
    }
    return consent.canRequestAds;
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
  }

  private finishShown(shown: ShownInterstitial, kind: 'dismissed' | 'error', details: string): void {
    if (shown.finished) return;
    shown.finished = true;
    if (this.shown === shown) this.shown = undefined;
    shown.emit(kind, details);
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
    await AdMob.showBanner({
      adId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    }).catch((error: unknown) => this.bannerFailed(attempt, describe(error)));
  }
}
