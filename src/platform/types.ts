// The device services the game uses, one small interface each. The web build wires browser
// implementations; a native build can wire Capacitor plugins behind the same shapes.

/** Persistent key-value store: integer and string-list values under string keys. */
export interface KeyValueStore {
  /** The stored integer, or undefined when never written or not a whole number. */
  readInt(key: string): Promise<number | undefined>;
  /** The stored list, or undefined when never written, not a list of strings, or (with `length`) of another length. */
  readList(key: string, length?: number): Promise<string[] | undefined>;
  /** Visible to the next read at once; throws when the device could not keep the value. */
  writeInt(key: string, value: number): void;
  writeList(key: string, value: readonly string[]): void;
  /** Forgets the key: it reads as never written again; throws when the device refused. */
  remove(key: string): void;
  /**
   * False where the device offers no storage at all: values then last only as long as this run,
   * and the player is told once that progress is not kept.
   */
  readonly persistent?: boolean;
}

/** Short sound effects from "assets/", fire-and-forget. */
export interface SoundPlayer {
  play(name: SoundName): void;
}

export type SoundName = 'r.mp3' | 'w.mp3' | 'w2.mp3' | 'coins.mp3' | 'itslock.mp3';

export type AdEvent = 'loaded' | 'displayed' | 'impression' | 'clicked' | 'dismissed' | 'error';

export interface AdEventInfo {
  readonly kind: AdEvent;
  readonly placement: string;
  readonly details: string;
}

export type AdListener = (event: AdEventInfo) => void;

/** A promotion shown in a banner or an interstitial. */
export interface Promotion {
  readonly title: string;
  readonly text: string;
  readonly link: string;
}

export interface BannerAd {
  /** What the banner shows; undefined when nothing could be filled. */
  readonly promotion: Promotion | undefined;
  /** The player followed the banner's link. */
  click(): void;
  /** The banner left the screen: no further events. */
  destroy(): void;
}

export interface InterstitialAd {
  /** Shows the ad if it has loaded; a no-op otherwise. */
  show(): void;
  /**
   * Where the network can tell: settles once a shown ad has left the screen, also when its
   * "dismissed" never came (the app is in front again and no ad shows).
   */
  readonly gone?: Promise<void>;
}

/**
 * What a full-screen ad is for. A `reward` pays the player coins; networks whose policy forbids
 * paying for a plain interstitial serve their rewarded format for it, with the same events.
 */
export type FullScreenFormat = 'interstitial' | 'reward';

export interface AdNetwork {
  initialize(): Promise<void>;
  /** A 320 x 50 banner of a placement; events arrive on the listener. */
  banner(placement: string, listener: AdListener): BannerAd;
  /**
   * Requests a full-screen ad (a plain interstitial unless told otherwise); every event of this
   * request reaches the listener.
   */
  requestInterstitial(placement: string, listener: AdListener, format?: FullScreenFormat): InterstitialAd;
}

/** The ad network's consent choices, where the player's region requires a way back to them. */
export interface PrivacyChoices {
  /** Whether the game must offer to change them; settles once the network has had its answer. */
  required(): Promise<boolean>;
  /** Opens the network's consent form again. */
  open(): Promise<void>;
}

export interface UrlOpener {
  /** Resolves false when the address could not be opened (e.g. a blocked pop-up). */
  open(address: string): Promise<boolean>;
}

export interface ShareFile {
  readonly title: string;
  readonly name: string;
  readonly type: string;
  readonly text: string;
  readonly data: Blob;
}

export interface ShareSheet {
  shareText(text: string): Promise<void>;
  shareFile(file: ShareFile): Promise<void>;
}

/** Captures a region of the screen, marked with a capture key, into PNG. */
export interface ScreenCapture {
  /** Undefined when the region is not laid out on screen. */
  capturePng(regionKey: string, pixelRatio: number): Promise<Blob | undefined>;
  /**
   * The logical width of the capture region (of the screen when no key is given or the region is not
   * laid out), to work out a pixel ratio.
   */
  logicalWidth(regionKey?: string): number;
}

export interface ReviewPrompt {
  requestReview(): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface AppExit {
  close(): void;
}

export interface AssetBundle {
  /** Text of an asset by its path ("assets/..."); read once, then kept. Rejects when unreadable. */
  loadText(path: string): Promise<string>;
}

/** The system back action: a phone's back button, the browser's back, Escape on a keyboard. */
export interface BackButton {
  onBack(handler: () => void): () => void;
}

/** Where debug lines go (the banner listener is the only writer). */
export interface DebugLog {
  line(text: string): void;
}

export interface Platform {
  readonly store: KeyValueStore;
  readonly sounds: SoundPlayer;
  readonly ads: AdNetwork;
  readonly urls: UrlOpener;
  readonly share: ShareSheet;
  readonly capture: ScreenCapture;
  readonly review: ReviewPrompt;
  readonly orientation: Orientation;
  readonly exit: AppExit;
  readonly assets: AssetBundle;
  readonly log: DebugLog;
  readonly back: BackButton;
  /** Whether the player asked for less motion: coin counts then jump to their final figure. */
  readonly motion: MotionPreference;
  /**
   * False where the device offers no back action of its own (an iPhone, as an app or as a web app on
   * the home screen): the game then draws its own back control.
   */
  readonly hasBackAction: boolean;
  /**
   * When an interstitial not paid for shows: as soon as it loads, or (`drop`) only where a screen
   * changes and only if it has loaded by then, else never (the phones' ad network counts one that
   * pops up while the player is tapping as inviting accidental clicks).
   */
  readonly lateInterstitial: 'show' | 'drop';
  /** Absent where no consent is asked for (the web). */
  readonly privacy: PrivacyChoices | undefined;
}

export interface MotionPreference {
  /** Read at each use, so a change of the setting applies to the next count. */
  reduced(): boolean;
}
