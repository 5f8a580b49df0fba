// Services of an app packaged with Capacitor, on Capacitor's own plugins. Loaded only inside the native
// shell; the web build never fetches this file.
import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { TextStore } from '../storedValue';
import type { BackButton, KeyValueStore, Platform, PrivacyChoices, ShareFile, ShareSheet } from '../types';
import { STORE_PREFIX } from '../web/localStore';
import { AdMobNetwork, type AdContentRating, type AdUnits } from './admob';
import { StoreLinkOpener } from './storeLinks';

export { prepareShell } from './shell';

export type PhoneSystem = 'android' | 'ios';

/** Which phone the shell runs on; Capacitor's other answer ("web") never reaches this file. */
export function phoneSystem(): PhoneSystem {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

export interface NativeOptions {
  readonly system: PhoneSystem;
  /** The game's ad placements mapped to this phone's ad units. */
  readonly adUnits: AdUnits;
  /** The ad units of the same placements when they pay coins (rewarded format). */
  readonly rewardUnits?: AdUnits;
  /** How every ad request is tagged; see src/app/nativeSettings.ts. */
  readonly childDirected?: boolean;
  readonly maxAdContentRating?: AdContentRating;
  /** Store pages this phone's store keeps under another address (the shared screenshot's text too). */
  readonly storePages?: Readonly<Record<string, string>>;
  /** The game's privacy policy, a page of the bundle. */
  readonly privacyPage?: string;
}

/** Preferences behind the shared memory copy: a write is visible to the next read at once. */
class PreferencesStore extends TextStore implements KeyValueStore {
  protected async load(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key: STORE_PREFIX + key })).value ?? undefined;
  }

  protected keep(key: string, value: string): void {
    Preferences.set({ key: STORE_PREFIX + key, value }).catch(() => undefined);
  }

  protected forget(key: string): void {
    Preferences.remove({ key: STORE_PREFIX + key }).catch(() => undefined);
  }
}

class NativeShare implements ShareSheet {
  /** Addresses written in a shared text, mapped as the store pages are. */
  constructor(private readonly pages: Readonly<Record<string, string>> = {}) {}

  private mapped(text: string): string {
    let out = text;
    for (const [from, to] of Object.entries(this.pages)) if (from) out = out.split(from).join(to);
    return out;
  }

  async shareText(text: string): Promise<void> {
    await Share.share({ text }).catch(() => undefined);
  }

  async shareFile(file: ShareFile): Promise<void> {
    try {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: await toBase64(file.data),
        directory: Directory.Cache,
      });
      await Share.share({
        title: this.mapped(file.title),
        text: this.mapped(file.text),
        files: [written.uri],
      });
    } catch {
      // Refused or cancelled: nothing changes.
    }
  }
}

class NativeBackButton implements BackButton {
  onBack(handler: () => void): () => void {
    const listener = App.addListener('backButton', () => handler());
    return () => void listener.then((l) => l.remove());
  }
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The menu's "Privacy" control, shown on the phones always: the stores ask for the privacy policy
 * inside the app. Where the player's region requires a way back to the consent choices, it opens
 * the consent form (whose message links the same policy); elsewhere the policy itself, a page of
 * the bundle with its own way back. The plugin draws the banner over the web view, so it goes first.
 */
function privacyControl(
  consent: PrivacyChoices,
  page: string,
  leave: (address: string) => void,
): PrivacyChoices {
  return {
    required: () => Promise.resolve(true),
    open: async () => {
      if (await consent.required().catch(() => false)) return consent.open();
      await AdMob.removeBanner().catch(() => undefined);
      leave(page);
    },
  };
}

/** Replaces the services a phone provides natively; the rest stay as on the web. */
export function nativeServices(web: Platform, options: NativeOptions): Platform {
  const ads = new AdMobNetwork({
    units: options.adUnits,
    rewardUnits: options.rewardUnits ?? {},
    childDirected: options.childDirected ?? false,
    maxAdContentRating: options.maxAdContentRating ?? 'General',
    resumeEndsAd: options.system === 'android',
  });
  return {
    ...web,
    store: new PreferencesStore(),
    share: new NativeShare(options.storePages),
    back: new NativeBackButton(),
    ads,
    privacy: privacyControl(ads.privacy, options.privacyPage ?? 'privacy.html', (address) =>
      window.location.assign(address),
    ),
    // The network's placement rules: an interstitial shows only where a screen changes.
    lateInterstitial: 'drop',
    urls: new StoreLinkOpener(options.storePages),
    review: { requestReview: () => InAppReview.requestReview().catch(() => undefined) },
    orientation: {
      // The projects allow portrait either way up (sensorPortrait in the manifest, both portrait
      // directions in Info.plist), which is the lock. The orientation plugin has no value for
      // both: each it takes becomes one direction, so calling it would undo upside-down portrait.
      lockPortrait: () => Promise.resolve(),
    },
    exit: { close: () => void App.exitApp().catch(() => undefined) },
    // Android phones have a back button or gesture; iPhones have none.
    hasBackAction: options.system === 'android',
  };
}
