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

export function requestRewardedAd(
  screen: Screen,
  platform: Platform,
  placement: string,
  onEvent: (event: AdEventInfo) => void,
): void {
  const nav = screen.nav;
  let uncover: (() => void) | undefined;
  const ad = platform.ads.requestInterstitial(
    placement,
    (event) => {
      // From the show until the ad is closed (or fails), the game lies under it.
      if (event.kind === 'dismissed' || event.kind === 'error') uncover?.();
      // An event for a screen that has gone gives nothing.
      if (!screen.alive) return;
      if (event.kind === 'loaded') {
        uncover ??= nav.cover();
        ad.show();
      }
      onEvent(event);
    },
    // Coins are paid for it: networks that forbid paying for a plain interstitial serve a rewarded ad.
    'reward',
  );
}

/**
 * An interstitial shown when it loads; its other events are not acted on. Given the screen it
 * belongs to, an ad that loads only once that screen has gone is dropped where the platform says so.
 */
export function showInterstitial(platform: Platform, placement: string, owner?: Screen): void {
  const ad = platform.ads.requestInterstitial(placement, (event) => {
    if (event.kind !== 'loaded') return;
    if (owner && !owner.alive && platform.lateInterstitial === 'drop') return;
    ad.show();
  });
}
