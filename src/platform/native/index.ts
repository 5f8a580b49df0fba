// Services of an app packaged with Capacitor, on Capacitor's own plugins. Loaded only inside the native
// shell; the web build never fetches this file.
import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { TextStore } from '../storedValue';
import type { BackButton, KeyValueStore, Platform, ShareFile, ShareSheet } from '../types';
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
  /** Store pages this phone's store keeps under another address. */
  readonly storePages?: Readonly<Record<string, string>>;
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
      await Share.share({ title: file.title, text: file.text, files: [written.uri] });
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

/** Replaces the services a phone provides natively; the rest stay as on the web. */
export function nativeServices(web: Platform, options: NativeOptions): Platform {
  const ads = new AdMobNetwork({
    units: options.adUnits,
    rewardUnits: options.rewardUnits ?? {},
    childDirected: options.childDirected ?? false,
    maxAdContentRating: options.maxAdContentRating ?? 'General',
  });
  return {
    ...web,
    store: new PreferencesStore(),
    share: new NativeShare(),
    back: new NativeBackButton(),
    ads,
    privacy: ads.privacy,
    // The network's placement rules: an interstitial that comes too late is not shown.
    lateInterstitial: 'drop',
    urls: new StoreLinkOpener(options.storePages),
    review: { requestReview: () => InAppReview.requestReview().catch(() => undefined) },
    orientation: {
      // Either way up: a lock to the primary direction alone would undo upside-down portrait.
      lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined),
    },
    exit: { close: () => void App.exitApp().catch(() => undefined) },
    // Android phones have a back button or gesture; iPhones have none.
    hasBackAction: options.system === 'android',
  };
}
