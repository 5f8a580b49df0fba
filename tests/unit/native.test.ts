// The phone services against recording stand-ins of Capacitor's plugins: each call must be the one
// the plugin's documentation describes, and each answer must reach the game as the game expects.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEventInfo, Platform } from '../../src/platform/types';

/**
 * The payload is optional because some events, such as the app's `pause`, are fired here with no
 * data at all.
 */
type Handler = (data?: unknown) => void;

/**
 * Vitest moves the `vi.mock` calls to the top of the module, ahead of ordinary declarations. Their
 * factories read `stand`, so it has to be created inside `vi.hoisted` to exist by then.
 */
const stand = vi.hoisted(() => {
  const listeners = new Map<string, Set<Handler>>();
  // Builds the `addListener` of one plugin. The tests still need it to register handlers after
  // `vi.resetAllMocks()` in `beforeEach`, so they rely on that reset keeping the implementation
  // passed to `vi.fn`.
  const addListener = (plugin: string) =>
    vi.fn((event: string, handler: Handler) => {
      // The plugin name is part of the key, for example `App:pause`, so equal event names of two
      // plugins would not mix.
      const key = `${plugin}:${event}`;
      const set = listeners.get(key) ?? new Set<Handler>();
      set.add(handler);
      listeners.set(key, set);
      // The handler is registered at once, but the handle for removing it comes through a promise.
      // A service that lets go of a listener can therefore only finish a turn later, which is why
      // tests call `settle()` after a release.
      return Promise.resolve({ remove: vi.fn(async () => void set.delete(handler)) });
    });
  // The default answer is a promise of undefined. The open parameter list lets a test install an
  // implementation that reads the options, and lets the type checker accept any expected
  // arguments.
  const ok = () => vi.fn((..._: unknown[]): Promise<unknown> => Promise.resolve(undefined));
  return {
    listeners,
    // Delivers an event synchronously to the handlers registered at that moment; with none
    // registered, nothing happens.
    fire(plugin: string, event: string, data?: unknown) {
      // Iterates over a copy, so a handler that removes or adds a listener while running does not
      // change who receives this event.
      for (const handler of [...(listeners.get(`${plugin}:${event}`) ?? [])]) handler(data);
    },
    platform: { name: 'android' },
    Preferences: { get: ok(), set: ok() },
    Share: { share: ok() },
    Filesystem: { writeFile: ok() },
    App: { addListener: addListener('App'), exitApp: ok() },
    Browser: { open: ok() },
    ScreenOrientation: { lock: ok() },
    InAppReview: { requestReview: ok() },
    SplashScreen: { hide: ok() },
    StatusBar: { setStyle: ok(), setBackgroundColor: ok() },
    AdMob: {
      addListener: addListener('AdMob'),
      initialize: ok(),
      requestConsentInfo: ok(),
      showConsentForm: ok(),
      showPrivacyOptionsForm: ok(),
      prepareInterstitial: ok(),
      showInterstitial: ok(),
      prepareRewardVideoAd: ok(),
      showRewardVideoAd: ok(),
      showBanner: ok(),
      removeBanner: ok(),
    },
  };
});

// The name is read on each call, so a test can switch the phone by assigning `stand.platform.name`
// after the modules are loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => stand.platform.name } }));
vi.mock('@capacitor/preferences', () => ({ Preferences: stand.Preferences }));
vi.mock('@capacitor/share', () => ({ Share: stand.Share }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: stand.Filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/app', () => ({ App: stand.App }));
vi.mock('@capacitor/browser', () => ({ Browser: stand.Browser }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: stand.ScreenOrientation }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: stand.InAppReview }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: stand.SplashScreen }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: stand.StatusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
// The plugin's own event names and option values, as its typings list them.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: stand.AdMob,
  AdmobConsentStatus: {
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
    REQUIRED: 'REQUIRED',
    UNKNOWN: 'UNKNOWN',
  },
  MaxAdContentRating: {
    General: 'General',
    ParentalGuidance: 'ParentalGuidance',
    Teen: 'Teen',
    MatureAudience: 'MatureAudience',
  },
  BannerAdSize: { BANNER: 'BANNER' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdPluginEvents: {
    Loaded: 'bannerAdLoaded',
    FailedToLoad: 'bannerAdFailedToLoad',
    Opened: 'bannerAdOpened',
    AdImpression: 'bannerAdImpression',
  },
  InterstitialAdPluginEvents: {
    Loaded: 'interstitialAdLoaded',
    FailedToLoad: 'interstitialAdFailedToLoad',
    Showed: 'interstitialAdShowed',
    FailedToShow: 'interstitialAdFailedToShow',
    Dismissed: 'interstitialAdDismissed',
    AdImpression: 'interstitialAdImpression',
  },
  RewardAdPluginEvents: {
    Loaded: 'onRewardedVideoAdLoaded',
    FailedToLoad: 'onRewardedVideoAdFailedToLoad',
    Showed: 'onRewardedVideoAdShowed',
    FailedToShow: 'onRewardedVideoAdFailedToShow',
    Dismissed: 'onRewardedVideoAdDismissed',
    Rewarded: 'onRewardedVideoAdReward',
    AdImpression: 'onRewardedVideoAdImpression',
  },
}));

/**
 * Loaded once for the whole file, after `stand` and the mocks are in place. Any state these
 * modules keep at module level is shared by all tests, while the services themselves are built
 * anew by each `phone()` call.
 */
const { nativeServices, phoneSystem, prepareShell } = await import('../../src/platform/native');
/**
 * The tests advance the fake clock by the exported waits themselves, so changing a wait does not
 * call for new numbers here.
 */
const { HAND_OFF_MS } = await import('../../src/platform/native/storeLinks');
const { RESUME_GRACE_MS } = await import('../../src/platform/native/admob');
const { FakePlatform } = await import('./support/fakePlatform');

/**
 * Maps the game's placements to ad units. `zephrin-unknown`, used in a test below, is absent on
 * purpose, to exercise a placement without a unit.
 */
const UNITS = {
  'zephrin-banner': 'unit/banner',
  'zephrin-interstitial-a': 'unit/a',
  'zephrin-interstitial-b': 'unit/b',
};
/**
 * Keyed by the same placements as the interstitials: the third argument of `requestInterstitial`
 * decides which map applies, so `zephrin-interstitial-a` means `unit/a` normally and
 * `unit/reward-a` with `'reward'`.
 */
const REWARD_UNITS = { 'zephrin-interstitial-a': 'unit/reward-a', 'zephrin-interstitial-b': 'unit/reward-b' };
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.tarnwick.zephrinquiz';

/**
 * Builds fresh services over a fake base platform. The system is passed as an option and is
 * independent of `stand.platform.name`. Settings left out of `extra` are not passed at all, so the
 * services' own defaults show, such as the `General` rating expected below.
 */
function phone(
  system: 'android' | 'ios' = 'android',
  storePages: Record<string, string> = {},
  extra: { childDirected?: boolean; maxAdContentRating?: 'General' | 'Teen' } = {},
): Platform {
  return nativeServices(new FakePlatform(), {
    system,
    adUnits: UNITS,
    rewardUnits: REWARD_UNITS,
    storePages,
    ...extra,
  });
}

/** Lets the promise chains inside the services run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Collects what one ad request or banner reports, in order of arrival. `kinds()` computes its list
 * when called, so it can be read repeatedly as a test proceeds.
 */
function recorder() {
  const events: AdEventInfo[] = [];
  return {
    events,
    listener: (event: AdEventInfo) => void events.push(event),
    kinds: () => events.map((e) => e.kind),
  };
}

beforeEach(() => {
  // Must be on for every test: `settle()` and the waiting tests advance Vitest's fake clock, which
  // does not work with real timers.
  vi.useFakeTimers();
  // Drops the calls and the one-time answers of the previous test. It has to run before the
  // default answers below, or it would wipe them too.
  vi.resetAllMocks();
  // Services of earlier tests are never shut down. Their handlers would otherwise still receive
  // the events fired in the next test.
  stand.listeners.clear();
  stand.platform.name = 'android';
  // By default ads are allowed without a form; tests about consent override this answer.
  stand.AdMob.requestConsentInfo.mockResolvedValue({ status: 'NOT_REQUIRED', canRequestAds: true });
  // Echoes the requested id, so a load of `unit/b` is answered with `adUnitId: 'unit/b'`.
  stand.AdMob.prepareInterstitial.mockImplementation(async (options) => ({
    adUnitId: (options as { adId: string }).adId,
  }));
  stand.AdMob.prepareRewardVideoAd.mockImplementation(async (options) => ({
    adUnitId: (options as { adId: string }).adId,
  }));
  stand.Filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/icon.png' });
  // A null value is how Preferences reports a key that was never written.
  stand.Preferences.get.mockResolvedValue({ value: null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('store', () => {
  it('reads and writes Preferences under the game prefix, and a write is readable before it lands', async () => {
    stand.Preferences.get.mockImplementation(async (options) =>
      (options as { key: string }).key === 'zephrin.coins' ? { value: '700' } : { value: null },
    );
    // With the write pending for good and `get` answering null for this key, the list read back
    // below can only come from what the store itself remembers.
    stand.Preferences.set.mockReturnValue(new Promise(() => undefined)); // never lands
    const { store } = phone();
    expect(await store.readInt('coins')).toBe(700);
    expect(stand.Preferences.get).toHaveBeenCalledWith({ key: 'zephrin.coins' });

    store.writeList('listpic', ['assets/unlock.png']);
    expect(stand.Preferences.set).toHaveBeenCalledWith({
      key: 'zephrin.listpic',
      value: '["assets/unlock.png"]',
    });
    expect(await store.readList('listpic')).toEqual(['assets/unlock.png']);
  });

  it('reads a failed or malformed read as absent and swallows a failed write', async () => {
    const { store } = phone();
    stand.Preferences.get.mockRejectedValueOnce(new Error('gone'));
    expect(await store.readInt('coins')).toBeUndefined();
    // A second key is used so that this read does not depend on the earlier one for `coins`.
    stand.Preferences.get.mockResolvedValueOnce({ value: 'not json' });
    expect(await store.readInt('collect')).toBeUndefined();
    // The write fails only after `writeInt` has returned. Besides not throwing, the service must
    // catch the rejection, since Vitest fails a run on an unhandled one. The 5 read afterwards
    // cannot come from Preferences, which still answers null.
    stand.Preferences.set.mockRejectedValueOnce(new Error('full'));
    expect(() => store.writeInt('coins', 5)).not.toThrow();
    await settle();
    expect(await store.readInt('coins')).toBe(5);
  });
});

describe('share sheet', () => {
  it('shares a text, and a file written to the cache under its name', async () => {
    const { share } = phone();
    await share.shareText('');
    expect(stand.Share.share).toHaveBeenLastCalledWith({ text: '' });

    const data = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    await share.shareFile({ title: 'Quiz', name: 'icon.png', type: 'icon/png', text: 'https://x', data });
    // The file's bytes travel as base64: 1, 2, 3 become `AQID`. The file name serves as the path
    // inside the cache directory.
    expect(stand.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'icon.png',
      data: 'AQID',
      directory: 'CACHE',
    });
    // What is shared is the address returned by `writeFile`, not the data, so the write has to
    // finish before the sheet opens.
    expect(stand.Share.share).toHaveBeenLastCalledWith({
      title: 'Quiz',
      text: 'https://x',
      files: ['file:///cache/icon.png'],
    });
  });

  it('ends silently when the file cannot be written or the sheet is cancelled', async () => {
    const { share } = phone();
    const file = { title: 't', name: 'icon.png', type: 'icon/png', text: 'x', data: new Blob(['a']) };
    // A failed write must end the whole action: opening the sheet without its file would be wrong,
    // hence the check that `share` was not called.
    stand.Filesystem.writeFile.mockRejectedValueOnce(new Error('disk'));
    await expect(share.shareFile(file)).resolves.toBeUndefined();
    expect(stand.Share.share).not.toHaveBeenCalled();
    // A cancelled sheet reaches the service as a rejection, yet the caller must see an ordinary
    // end.
    stand.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(share.shareText('hi')).resolves.toBeUndefined();
  });
});

describe('device', () => {
  it("takes the phone's back button until the game lets go of it", async () => {
    const { back } = phone();
    const handler = vi.fn();
    const release = back.onBack(handler);
    // Fired without settling first, so `onBack` has to register its listener in the same turn in
    // which it is called.
    stand.fire('App', 'backButton', { canGoBack: false });
    expect(handler).toHaveBeenCalledTimes(1);
    release();
    // The removal goes through the promised handle, so it needs a turn before the second press can
    // prove that the handler is gone.
    await settle();
    stand.fire('App', 'backButton', { canGoBack: false });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('leaves the portrait lock to the projects, closes the app, asks for a review, and reports a back action only on Android', async () => {
    const android = phone('android');
    await android.orientation.lockPortrait();
    await phone('ios').orientation.lockPortrait();
    // Whatever value it were given, the plugin would lock one direction (see the plugin's contract).
    expect(stand.ScreenOrientation.lock).not.toHaveBeenCalled();
    android.exit.close();
    expect(stand.App.exitApp).toHaveBeenCalledTimes(1);
    stand.InAppReview.requestReview.mockRejectedValueOnce(new Error('no store'));
    await expect(android.review.requestReview()).resolves.toBeUndefined();
    expect(stand.InAppReview.requestReview).toHaveBeenCalledTimes(1);

    expect(android.hasBackAction).toBe(true);
    expect(phone('ios').hasBackAction).toBe(false);
    // `phoneSystem` asks Capacitor for the platform, unlike the `phone('ios')` calls above, which
    // are told the system directly.
    stand.platform.name = 'ios';
    expect(phoneSystem()).toBe('ios');
  });

  it('styles the status bar and lifts the launch screen only after the page has painted', async () => {
    // Frames are queued here and run by hand, so the test can look at the state between one frame
    // and the next.
    const frames: Array<() => void> = [];
    const win = {
      requestAnimationFrame: (run: () => void) => frames.push(run),
      // Looks up the global `setTimeout` when called, so timers set through this window run on the
      // fake clock.
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    } as unknown as Window;
    prepareShell(win);
    expect(stand.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    // The first callback has to queue another frame rather than hide the screen: hiding is
    // expected only in the second frame, when the first one has been painted.
    frames.shift()?.();
    expect(stand.SplashScreen.hide).not.toHaveBeenCalled();
    frames.shift()?.();
    expect(stand.SplashScreen.hide).toHaveBeenCalledTimes(1);
    // Runs whatever timer `prepareShell` may have set through the window; it must not hide the
    // launch screen a second time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stand.SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

describe('store links', () => {
  it('counts the game going to the background as the store having opened', async () => {
    const opened: string[] = [];
    vi.stubGlobal('window', { open: (url: string) => void opened.push(url) });
    const { urls } = phone();
    // Not awaited yet: the answer depends on the `pause` event fired below. The clock does not
    // advance in between, so the wait of `HAND_OFF_MS` cannot run out first.
    const result = urls.open(STORE_PAGE);
    await settle();
    expect(opened).toEqual([STORE_PAGE]);
    stand.fire('App', 'pause');
    expect(await result).toBe(true);
    expect(stand.Browser.open).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it.each([
    ['the browser opens it', undefined, true],
    ['the browser cannot open it either', new Error('no browser'), false],
  ])('falls back to the in-app browser when nothing took the address: %s', async (_, failure, expected) => {
    vi.stubGlobal('window', { open: () => null });
    if (failure) stand.Browser.open.mockRejectedValueOnce(failure);
    const { urls } = phone();
    const result = urls.open(STORE_PAGE);
    // No `pause` is fired. Once this wait has passed with the game still in front, the service
    // takes it that nothing opened the address and turns to the in-app browser, whose success or
    // failure becomes the result.
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS);
    expect(await result).toBe(expected);
    expect(stand.Browser.open).toHaveBeenCalledWith({ url: STORE_PAGE });
    vi.unstubAllGlobals();
  });

  it("sends the store links and the shared screenshot's address to plain App Store pages on iOS", async () => {
    const { iosStorePages } = await import('../../src/app/nativeSettings');
    const { settings } = await import('../../src/app/settings');
    const sources = [
      settings.appStorePage,
      settings.developerPage,
      settings.proEditionPage,
      settings.shareText,
    ];
    // An address without an entry in `iosStorePages` is used as it is, so it has to be an App
    // Store address already to pass the check.
    const pages = sources.map((page) => new URL(iosStorePages[page] ?? page));
    expect(pages.map((url) => url.hostname)).toEqual(Array(4).fill('apps.apple.com'));
    // "Feedback" and "Rate Us" open the app's own page as it is, not its review sheet.
    expect(pages.map((url) => url.search)).toEqual(['', '', '', '']);

    // The shared text equals a key of the page map and is replaced by its iOS page, while the
    // title stays as given.
    const { share } = phone('ios', { 'https://play.example/app': 'https://apps.apple.com/app/id7' });
    await share.shareFile({
      title: 'Brain Trivia',
      name: 'shot.png',
      type: 'image/png',
      text: 'https://play.example/app',
      data: new Blob(['x']),
    });
    expect(stand.Share.share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Brain Trivia', text: 'https://apps.apple.com/app/id7' }),
    );
  });

  it("opens the App Store's page on iOS and refuses what is not a web address", async () => {
    const opened: string[] = [];
    vi.stubGlobal('window', { open: (url: string) => void opened.push(url) });
    const { urls } = phone('ios', { [STORE_PAGE]: 'https://apps.apple.com/app/id1' });
    const result = urls.open(STORE_PAGE);
    await settle();
    stand.fire('App', 'pause');
    expect(await result).toBe(true);
    expect(opened).toEqual(['https://apps.apple.com/app/id1']);
    // This must be refused at once. If the service waited for the hand-off time, the await would
    // hang, because nobody advances the fake clock here.
    expect(await urls.open('javascript:alert(1)')).toBe(false);
    vi.unstubAllGlobals();
  });
});

describe('ads', () => {
  it('asks for the consent answer first, then starts the network once, with no test devices and the request tags', async () => {
    const order: string[] = [];
    stand.AdMob.requestConsentInfo.mockImplementation(async () => {
      order.push('consent');
      return { status: 'NOT_REQUIRED', canRequestAds: true };
    });
    stand.AdMob.initialize.mockImplementation(async () => void order.push('initialize'));
    const { ads } = phone();
    await ads.initialize();
    // The second call must add neither a consent request nor a start, so `order` keeps exactly one
    // of each.
    await ads.initialize();
    expect(order).toEqual(['consent', 'initialize']);
    expect(stand.AdMob.initialize).toHaveBeenCalledWith({
      tagForChildDirectedTreatment: false,
      maxAdContentRating: 'General',
    });
    expect(stand.AdMob.showConsentForm).not.toHaveBeenCalled();
    await phone('android', {}, { childDirected: true, maxAdContentRating: 'Teen' }).ads.initialize();
    expect(stand.AdMob.initialize).toHaveBeenLastCalledWith({
      tagForChildDirectedTreatment: true,
      maxAdContentRating: 'Teen',
    });
    // Replaces the recording implementation as the lasting answer. The one-time answer queued next
    // is used up first, by the first consent request of the new services.
    stand.AdMob.requestConsentInfo.mockResolvedValue({ status: 'NOT_REQUIRED', canRequestAds: true });

    stand.AdMob.requestConsentInfo.mockResolvedValueOnce({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
    });
    // The form's own answer allows ads, overriding the refusal in the consent request before it.
    stand.AdMob.showConsentForm.mockResolvedValueOnce({ status: 'OBTAINED', canRequestAds: true });
    const other = phone();
    await other.ads.initialize();
    expect(stand.AdMob.showConsentForm).toHaveBeenCalledTimes(1);
  });

  it('tries a failed start again, but does not ask a player who gave no consent again', async () => {
    const { ads } = phone();
    // The failure stays inside `initialize`, which still resolves. It must not be remembered as a
    // finished start, or the second call would do nothing and the count would stay at 1.
    stand.AdMob.initialize.mockRejectedValueOnce(new Error('offline'));
    await ads.initialize();
    await ads.initialize();
    expect(stand.AdMob.initialize).toHaveBeenCalledTimes(2);

    stand.AdMob.requestConsentInfo.mockResolvedValue({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
    });
    stand.AdMob.showConsentForm.mockResolvedValue({ status: 'REQUIRED', canRequestAds: false });
    const declined = phone();
    await declined.ads.initialize();
    const seen = recorder();
    // The request has to be refused from the answer already given: the form count stays at 1, from
    // the `initialize` call above.
    declined.ads.requestInterstitial('zephrin-interstitial-a', seen.listener);
    await settle();
    expect(seen.kinds()).toEqual(['error']);
    expect(stand.AdMob.showConsentForm).toHaveBeenCalledTimes(1);
  });

  it('reports a loaded, shown and closed interstitial as the game expects, each event once', async () => {
    const { ads } = phone();
    const seen = recorder();
    // No `initialize` call comes first, so the request has to pass the consent check and start by
    // itself before it loads.
    const ad = ads.requestInterstitial('zephrin-interstitial-b', seen.listener);
    await settle();
    expect(stand.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit/b' });
    // The broadcast load event is not counted again: the call already answered.
    stand.fire('AdMob', 'interstitialAdLoaded', { adUnitId: 'unit/b' });
    expect(seen.kinds()).toEqual(['loaded']);
    ad.show();
    expect(stand.AdMob.showInterstitial).toHaveBeenCalledWith({ adId: 'unit/b' });
    // The shown and dismissed events are fired without an ad id, so the service has to credit them
    // to the ad it is currently showing.
    stand.fire('AdMob', 'interstitialAdShowed');
    stand.fire('AdMob', 'interstitialAdImpression', { adUnitId: 'unit/b' });
    stand.fire('AdMob', 'interstitialAdDismissed');
    // A repeated dismissal must be dropped; `dismissed` appears once in the list below.
    stand.fire('AdMob', 'interstitialAdDismissed');
    expect(seen.kinds()).toEqual(['loaded', 'displayed', 'impression', 'dismissed']);
    expect(seen.events.every((e) => e.placement === 'zephrin-interstitial-b')).toBe(true);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    'on %s, takes the game back in front as the end of an ad whose closing was lost: %s',
    async (system, ends) => {
      const { ads } = phone(system);
      const seen = recorder();
      const ad = ads.requestInterstitial('zephrin-interstitial-a', seen.listener, 'reward');
      let gone = false;
      // The flag makes the state of the promise visible without awaiting it, which would hang in
      // the iOS case, where `gone` is still pending after the grace.
      void ad.gone?.then(() => (gone = true));
      await settle();
      ad.show();
      stand.fire('AdMob', 'onRewardedVideoAdShowed');
      // On Android the game coming back to the front starts the grace, after which the ad counts
      // as gone even without a dismissal. On iOS the same event ends nothing.
      stand.fire('App', 'resume');
      await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS);
      expect(gone).toBe(ends);
      // Nothing is reported for it: a lost event pays nothing.
      expect(seen.kinds()).toEqual(['loaded', 'displayed']);
      // An event the plugin still sends afterwards counts once, as ever, where it was not given up.
      stand.fire('AdMob', 'onRewardedVideoAdDismissed');
      // Gives the callback on `gone` its turn. On iOS the late dismissal is what resolves it; on
      // Android it was resolved before, and the dismissal is ignored.
      await settle();
      expect(seen.kinds()).toEqual(ends ? ['loaded', 'displayed'] : ['loaded', 'displayed', 'dismissed']);
      expect(gone).toBe(true);
    },
  );

  it("waits out the grace after a resume for the ad's own dismissal, which then counts", async () => {
    const { ads } = phone('android');
    const seen = recorder();
    const ad = ads.requestInterstitial('zephrin-interstitial-a', seen.listener, 'reward');
    await settle();
    ad.show();
    stand.fire('App', 'resume');
    // The dismissal comes at half the grace, and the clock then runs to one and a half times it.
    // The pending end of the grace must neither suppress this dismissal nor add a second one.
    // `displayed` is missing only because no shown event is fired.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS / 2);
    stand.fire('AdMob', 'onRewardedVideoAdDismissed');
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS);
    expect(seen.kinds()).toEqual(['loaded', 'dismissed']);
  });

  it.each([
    ['the load fails', 'zephrin-interstitial-a', true],
    ['the placement has no ad unit', 'zephrin-unknown', true],
    ['consent was refused', 'zephrin-interstitial-a', false],
  ])('reports exactly one error when %s', async (_, placement, allowed) => {
    // This answer offers no consent form, so the refusal stands.
    if (!allowed)
      stand.AdMob.requestConsentInfo.mockResolvedValue({ status: 'REQUIRED', canRequestAds: false });
    stand.AdMob.prepareInterstitial.mockImplementationOnce(async () => {
      // The plugin both broadcasts the failure and rejects the call.
      stand.fire('AdMob', 'interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
      // The failure is a plain object with `code` and `message`, not an `Error`, so the service
      // cannot rely on the type of what it catches.
      throw { code: 3, message: 'No fill' };
    });
    const { ads } = phone();
    const seen = recorder();
    const ad = ads.requestInterstitial(placement, seen.listener);
    await settle();
    // Showing an ad that has already ended in an error must neither reach the plugin nor report a
    // second error.
    ad.show();
    await settle();
    expect(seen.kinds()).toEqual(['error']);
    expect(stand.AdMob.showInterstitial).not.toHaveBeenCalled();
  });

  it('reports a failed show once, whether the call or the event tells it', async () => {
    stand.AdMob.showInterstitial.mockImplementationOnce(async () => {
      // The event arrives while the show call is still running, ahead of its rejection. Whichever
      // comes first reports the error, and the other must be ignored.
      stand.fire('AdMob', 'interstitialAdFailedToShow', { code: 1, message: 'Ad expired' });
      throw { code: 1, message: 'Ad expired' };
    });
    const { ads } = phone();
    const seen = recorder();
    const ad = ads.requestInterstitial('zephrin-interstitial-a', seen.listener);
    await settle();
    ad.show();
    await settle();
    expect(seen.kinds()).toEqual(['loaded', 'error']);
  });

  it('serves a rewarded ad for a paying request, with the same events as an interstitial', async () => {
    const { ads } = phone();
    const seen = recorder();
    const ad = ads.requestInterstitial('zephrin-interstitial-a', seen.listener, 'reward');
    await settle();
    expect(stand.AdMob.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: 'unit/reward-a' });
    expect(stand.AdMob.prepareInterstitial).not.toHaveBeenCalled();
    // Resolves only once the reward is earned, if ever: the events tell the rest.
    stand.AdMob.showRewardVideoAd.mockReturnValueOnce(new Promise(() => undefined));
    ad.show();
    expect(stand.AdMob.showRewardVideoAd).toHaveBeenCalledWith({ adId: 'unit/reward-a' });
    stand.fire('AdMob', 'onRewardedVideoAdShowed');
    stand.fire('AdMob', 'onRewardedVideoAdImpression', { adUnitId: 'unit/reward-a' });
    // The reward event adds nothing to the recorded kinds: the listener hears the same sequence as
    // for an interstitial.
    stand.fire('AdMob', 'onRewardedVideoAdReward', { type: 'coins', amount: 1 });
    stand.fire('AdMob', 'onRewardedVideoAdDismissed');
    stand.fire('AdMob', 'onRewardedVideoAdDismissed');
    expect(seen.kinds()).toEqual(['loaded', 'displayed', 'impression', 'dismissed']);

    stand.AdMob.showRewardVideoAd.mockImplementationOnce(async () => {
      stand.fire('AdMob', 'onRewardedVideoAdFailedToShow', { code: 1, message: 'Ad expired' });
      throw { code: 1, message: 'Ad expired' };
    });
    const failing = recorder();
    const second = ads.requestInterstitial('zephrin-interstitial-b', failing.listener, 'reward');
    await settle();
    second.show();
    await settle();
    // For a load the details carry the ad unit; for a failure they join code and message, so code
    // 1 with `Ad expired` becomes `1: Ad expired`.
    expect(failing.events.map((e) => [e.kind, e.details])).toEqual([
      ['loaded', 'unit/reward-b'],
      ['error', '1: Ad expired'],
    ]);
  });

  it('shows interstitials only at screen changes, and opens the consent form where required, the policy elsewhere', async () => {
    expect(phone().lateInterstitial).toBe('drop');
    stand.AdMob.requestConsentInfo.mockResolvedValue({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    });
    const assign = vi.fn();
    vi.stubGlobal('window', { location: { assign } });
    const plain = phone();
    // The stores ask for the policy inside the app: the control is always there.
    expect(await plain.privacy?.required()).toBe(true);
    await plain.privacy?.open();
    expect(stand.AdMob.showPrivacyOptionsForm).not.toHaveBeenCalled();
    // The banner is drawn over the web view; it goes before the page does.
    expect(stand.AdMob.removeBanner).toHaveBeenCalledTimes(1);
    expect(assign).toHaveBeenCalledWith('privacy.html');
    // Vitest numbers calls across all mocks, so the two orders can be compared. Should `assign`
    // never have been called, the 0 makes the comparison fail, as no call number is below it.
    expect(stand.AdMob.removeBanner.mock.invocationCallOrder[0]).toBeLessThan(
      assign.mock.invocationCallOrder[0] ?? 0,
    );
    vi.unstubAllGlobals();

    stand.AdMob.requestConsentInfo.mockResolvedValue({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    const { privacy, ads } = phone();
    expect(await privacy?.required()).toBe(true);
    // In the form the player withdraws consent: later requests are refused.
    stand.AdMob.requestConsentInfo.mockResolvedValue({
      status: 'REQUIRED',
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    // Closing the form must make the services ask for consent again. With the earlier answer kept,
    // the request below would still load an ad.
    await privacy?.open();
    expect(stand.AdMob.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    // Still the one call from the first half of the test: where the form is required, the policy
    // page is not opened.
    expect(assign).toHaveBeenCalledTimes(1);
    const seen = recorder();
    ads.requestInterstitial('zephrin-interstitial-a', seen.listener);
    await settle();
    expect(seen.kinds()).toEqual(['error']);
    expect(stand.AdMob.prepareInterstitial).not.toHaveBeenCalled();
  });

  it('keeps one bottom banner across a screen change and reports its failure once', async () => {
    const { ads } = phone();
    const first = recorder();
    const one = ads.banner('zephrin-banner', first.listener);
    await settle();
    expect(stand.AdMob.showBanner).toHaveBeenCalledWith({
      adId: 'unit/banner',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });
    expect(one.promotion).toBeUndefined();

    // A replace: the next screen's banner arrives before the old one leaves, in the same turn.
    const second = recorder();
    const two = ads.banner('zephrin-banner', second.listener);
    // The removal has to wait until the turn is over. By then the second banner has taken over the
    // same ad, so the plugin is asked neither to remove it nor to show it again.
    one.destroy();
    await settle();
    expect(stand.AdMob.showBanner).toHaveBeenCalledTimes(1);
    expect(stand.AdMob.removeBanner).not.toHaveBeenCalled();

    // Fired without data, yet reported with `unit/banner`: the unit comes from the service's own
    // record of the banner. The destroyed first listener must hear nothing.
    stand.fire('AdMob', 'bannerAdImpression');
    stand.fire('AdMob', 'bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    stand.fire('AdMob', 'bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    expect(first.events).toEqual([]);
    expect(second.events.map((e) => [e.kind, e.details])).toEqual([
      ['impression', 'unit/banner'],
      ['error', '2: Network error'],
    ]);

    // With no banner left to take over, the removal goes through once the turn is over.
    two.destroy();
    await settle();
    expect(stand.AdMob.removeBanner).toHaveBeenCalledTimes(1);
  });
});
