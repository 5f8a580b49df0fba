import type { Platform } from '../platform/types';
import type { ProgressStore } from '../store/progressStore';

/** Addresses, placements and share texts: settings, never written into the rules. */
export interface GameSettings {
  /** The game's own store page ("Feedback", "Rate Us"). */
  readonly appStorePage: string;
  /** The maker's page of other apps ("More Games"). */
  readonly developerPage: string;
  /** The paid edition's store page. */
  readonly proEditionPage: string;
  readonly bannerPlacement: string;
  readonly interstitialA: string;
  readonly interstitialB: string;
  /** Title and text that go with a shared screenshot. */
  readonly shareTitle: string;
  readonly shareText: string;
}

/** What every screen is built with: the device, the progress and the settings. */
export interface Game {
  readonly platform: Platform;
  readonly progress: ProgressStore;
  readonly settings: GameSettings;
}
