import type { DialogHandle } from '../kit/navigator';
import type { Screen } from '../kit/screen';
import type { AdEventInfo, Platform } from '../platform/types';
import { openPanel, pressThenClose } from './dialogs';

export const EARN_TEXT = 'See  Vedios  And  Earn  More  Coins';

export interface EarnOffer {
  readonly text: string;
  readonly lines: number;
  /** The number on the pill: shown only, the reward is what `onEvent` grants. */
  readonly amount: string;
  readonly placement: string;
  /** Closing at once, or on the next turn of the event loop. */
  readonly closeOnAccept: 'now' | 'next-turn';
  /** Once per event the network reports for the accepted request, while the screen lives. */
  readonly onEvent: (event: AdEventInfo) => void;
}

/**
 * The earn-coins offer: decline plays "w.mp3" and closes a second later; accept plays "w.mp3",
 * closes and requests a full-screen ad of the rewarded kind. The loaded ad is shown, and every
 * event rewards.
 */
export function openEarnOffer(screen: Screen, platform: Platform, offer: EarnOffer): DialogHandle {
  let accepted = false;
  return openPanel(screen, (self) => ({
    label: 'Earn coins',
    text: offer.text,
    lines: offer.lines,
    amount: offer.amount,
    size: 'square',
    cancel: (press) => void pressThenClose(screen, platform.sounds, self(), undefined, press),
    confirm: () => {
      const handle = self();
      // A second "Yes" before the close has come through accepts nothing more.
      if (!handle.isOpen || accepted) return;
      accepted = true;
      platform.sounds.play('w.mp3');
      if (offer.closeOnAccept === 'now') handle.close();
      else void screen.wait(0).then(() => handle.close());
      requestRewardedAd(screen, platform, offer.placement, offer.onEvent);
    },
  }));
}

/**
 * The longest an ad may cover the game without telling that it has gone. A network that loses its
 * "dismissed" (or a phone that never sends it) would otherwise hold every later coin dialog, the
 * result's Collect included, for good.
 */
export const AD_COVER_GUARD_MS = 120_000;

export function requestRewardedAd(
  screen: Screen,
  platform: Platform,
  placement: string,
  onEvent: (event: AdEventInfo) => void,
): void {
  const nav = screen.nav;
  let uncover: (() => void) | undefined;
  let guard: ReturnType<typeof setTimeout> | undefined;
  const lift = () => {
    clearTimeout(guard);
    uncover?.();
  };
  const ad = platform.ads.requestInterstitial(
    placement,
    (event) => {
      // From the show until the ad is closed (or fails), the game lies under it.
      if (event.kind === 'dismissed' || event.kind === 'error') lift();
      // An event for a screen that has gone gives nothing.
      if (!screen.alive) return;
      if (event.kind === 'loaded') {
        if (!uncover) {
          uncover = nav.cover();
          // Not a screen's timer: the cover belongs to the whole game and outlives the screen.
          guard = setTimeout(lift, AD_COVER_GUARD_MS);
        }
        ad.show();
        // The network may also know the ad has gone without an event to say so.
        void ad.gone?.then(lift);
      }
      onEvent(event);
    },
    // Coins are paid for it: networks that forbid paying for a plain interstitial serve a rewarded ad.
    'reward',
  );
}

/**
 * An interstitial requested now and shown when it loads. Where the platform drops late ones (the
 * phones' networks count an ad that pops up under a finger as an accidental-click risk), it is
 * shown only where a screen changes: at `showWithin`, if it has loaded by then or loads within the
 * given time while that screen lives, and never after.
 */
export interface ScreenChangeAd {
  showWithin(screen: Screen, ms: number): void;
}

export function requestScreenChangeAd(platform: Platform, placement: string): ScreenChangeAd {
  const anyTime = platform.lateInterstitial === 'show';
  let loaded = false;
  let changedTo: Screen | undefined;
  let closed = false;
  const show = () => {
    closed = true;
    ad.show();
  };
  const ad = platform.ads.requestInterstitial(placement, (event) => {
    if (event.kind !== 'loaded' || closed) return;
    loaded = true;
    if (anyTime || changedTo?.alive) show();
  });
  return {
    showWithin(screen, ms) {
      if (anyTime || closed) return;
      if (loaded) return show();
      changedTo = screen;
      if (ms <= 0) closed = true;
      else
        screen.after(ms, () => {
          closed = true;
        });
    },
  };
}
