/*
 * Implements the platform interfaces in memory, so that a test can drive game code without a
 * device. Calls are recorded in arrays and counters, while mutable fields such as urlsWork and
 * screenWidth set what later calls answer. FakePlatform owns one FakeStore and one FakeAds, and
 * its service objects write back into its own fields through arrow functions. The take methods
 * hand over what was recorded and empty the log, so a test can check one step at a time.
 */
import type {
  AdEvent,
  AdListener,
  BannerAd,
  FullScreenFormat,
  InterstitialAd,
  KeyValueStore,
  Platform,
  ShareFile,
  SoundName,
} from '../../../src/platform/types';
import { asInt, asList } from '../../../src/platform/storedValue';

export type StoreValue = number | string[];

/** A store that records every write in order and can be told to fail. */
export class FakeStore implements KeyValueStore {
  /**
   * Typed as unknown so that a test can put in a value of the wrong shape; the read methods pass
   * it through asInt or asList. Setting an entry here directly skips the write log and the failure
   * switches.
   */
  readonly data = new Map<string, unknown>();
  /**
   * Holds only writes that went through, because record throws before it pushes.
   */
  readonly writes: Array<[string, StoreValue]> = [];
  readonly removed: string[] = [];
  /**
   * Looked at on each write, so a test can switch it midway. Reads and remove ignore it.
   */
  failWrites = false;
  /** Refuses writes of the keys it names, as a nearly full device refuses a value that grows. */
  refuse: (key: string) => boolean = () => false;

  readInt(key: string): Promise<number | undefined> {
    return Promise.resolve(asInt(this.data.get(key)));
  }

  readList(key: string, length?: number): Promise<string[] | undefined> {
    return Promise.resolve(asList(this.data.get(key), length));
  }

  /**
   * Returns no promise, so a refused write reaches the caller as an exception thrown at once.
   */
  writeInt(key: string, value: number): void {
    this.record(key, value);
  }

  writeList(key: string, value: readonly string[]): void {
    // The copy keeps the stored and logged value fixed if the caller changes its array afterwards.
    this.record(key, [...value]);
  }

  remove(key: string): void {
    // The key is logged as removed even when nothing was stored under it.
    this.data.delete(key);
    this.removed.push(key);
  }

  /** Keys written, in order, since the last call. */
  takeWrittenKeys(): string[] {
    // splice(0) empties the readonly array in place and returns what it held. After writes of
    // "coins", "collect", "coins" the result is those three keys, repeats included, and a second
    // call gives an empty list.
    return this.writes.splice(0).map(([key]) => key);
  }

  private record(key: string, value: StoreValue): void {
    // Must stay ahead of both changes: a failed write then leaves the old value and the log as
    // they were.
    if (this.failWrites || this.refuse(key)) throw new Error('storage full');
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
}

export interface FakeInterstitial {
  readonly placement: string;
  readonly listener: AdListener;
  readonly format: FullScreenFormat;
  shown: number;
  /** Reports events for this request, as the network would. */
  emit(...kinds: AdEvent[]): void;
}

/**
 * Hands out ads that do nothing by themselves. An interstitial's listener hears nothing until a
 * test calls emit on the recorded request, and a banner's listener is called through its entry in
 * banners.
 */
export class FakeAds {
  initialized = 0;
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: Array<{ placement: string; listener: AdListener }> = [];

  initialize(): Promise<void> {
    this.initialized += 1;
    return Promise.resolve();
  }

  banner(placement: string, listener: AdListener): BannerAd {
    this.banners.push({ placement, listener });
    return { promotion: undefined, click: () => undefined, destroy: () => undefined };
  }

  requestInterstitial(
    placement: string,
    listener: AdListener,
    format: FullScreenFormat = 'interstitial',
  ): InterstitialAd {
    const request: FakeInterstitial = {
      placement,
      listener,
      format,
      shown: 0,
      // Calls the listener synchronously, once per kind in the order given, with the kind repeated
      // as the details.
      emit: (...kinds) => kinds.forEach((kind) => listener({ kind, placement, details: kind })),
    };
    this.interstitials.push(request);
    return {
      show: () => {
        // Counts on the recorded request, which a test reaches through interstitials or last. No
        // event follows by itself.
        request.shown += 1;
      },
    };
  }

  get last(): FakeInterstitial | undefined {
    return this.interstitials.at(-1);
  }
}

export class FakePlatform implements Platform {
  readonly store = new FakeStore();
  readonly played: SoundName[] = [];
  readonly opened: string[] = [];
  readonly sharedTexts: string[] = [];
  readonly sharedFiles: ShareFile[] = [];
  readonly logLines: string[] = [];
  readonly assetTexts = new Map<string, string>();
  readonly assetReads: string[] = [];
  captures: Array<{ key: string; ratio: number }> = [];
  /**
   * Only size and type exist behind the cast, so code under test cannot read the contents. Set it
   * to undefined to play a capture that yields no picture.
   */
  captureResult: Blob | undefined = { size: 1, type: 'image/png' } as Blob;
  screenWidth = 400;
  urlsWork = true;
  reviews = 0;
  portraitLocks = 0;
  closed = 0;
  readonly ads = new FakeAds();

  readonly sounds = { play: (name: SoundName) => void this.played.push(name) };
  readonly urls = {
    open: (address: string) => {
      this.opened.push(address);
      // The address is recorded before this, so a refused opening shows up in opened too.
      return Promise.resolve(this.urlsWork);
    },
  };
  readonly share = {
    shareText: (text: string) => {
      this.sharedTexts.push(text);
      return Promise.resolve();
    },
    shareFile: (file: ShareFile) => {
      this.sharedFiles.push(file);
      return Promise.resolve();
    },
  };
  readonly capture = {
    capturePng: (key: string, ratio: number) => {
      this.captures.push({ key, ratio });
      return Promise.resolve(this.captureResult);
    },
    logicalWidth: () => this.screenWidth,
  };
  readonly review = {
    requestReview: () => {
      this.reviews += 1;
      return Promise.resolve();
    },
  };
  readonly orientation = {
    lockPortrait: () => {
      this.portraitLocks += 1;
      return Promise.resolve();
    },
  };
  readonly exit = { close: () => void (this.closed += 1) };
  readonly assets = {
    loadText: (path: string) => {
      this.assetReads.push(path);
      const text = this.assetTexts.get(path);
      // Compared with undefined, so an empty text still counts as an existing asset. The path is
      // logged first, which makes failed reads visible in assetReads.
      return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
    },
  };
  readonly log = { line: (text: string) => void this.logLines.push(text) };
  hasBackAction = true;
  lateInterstitial: 'show' | 'drop' = 'show';
  privacyRequired: boolean | undefined = undefined;
  privacyOpened = 0;
  /** Present only when a test sets `privacyRequired`, as on a phone that asked for consent. */
  get privacy() {
    // The local copy keeps the narrowed type inside the arrow function and fixes the answer at the
    // moment the getter ran. A value of false still yields a privacy object; only undefined
    // removes it.
    const required = this.privacyRequired;
    if (required === undefined) return undefined;
    return {
      required: () => Promise.resolve(required),
      open: () => {
        this.privacyOpened += 1;
        return Promise.resolve();
      },
    };
  }
  backHandler: (() => void) | undefined;
  readonly back = {
    onBack: (handler: () => void) => {
      // There is room for one handler: a later onBack replaces the earlier one, and the returned
      // function empties the field.
      this.backHandler = handler;
      return () => (this.backHandler = undefined);
    },
  };

  reducedMotion = false;
  readonly motion = { reduced: () => this.reducedMotion };

  /** Sounds played since the last call. */
  takeSounds(): SoundName[] {
    return this.played.splice(0);
  }
}
