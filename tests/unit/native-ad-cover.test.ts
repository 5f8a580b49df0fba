// A full-screen ad covers the game until it has gone; coin dialogs wait for that. A lost
// "dismissed" (the phones' networks can lose one) must never hold them for good.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showcoinsdialouge } from '../../src/common/dialogs';
import { AD_COVER_GUARD_MS, requestRewardedAd } from '../../src/common/offers';
import type { Screen } from '../../src/kit/screen';
import type { AdEventInfo, InterstitialAd } from '../../src/platform/types';
import { harness, type Harness } from './support/harness';

afterEach(() => {
  vi.useRealTimers();
});

function top(h: Harness): Screen {
  const screen = h.nav.top;
  if (!screen) throw new Error('no screen');
  return screen;
}

/** A rewarded request whose ad has loaded and shows; `leave` is the network saying it has gone. */
function shownAd(h: Harness) {
  let leave: () => void = () => undefined;
  const gone = new Promise<void>((resolve) => (leave = resolve));
  const request = h.platform.ads.requestInterstitial.bind(h.platform.ads);
  h.platform.ads.requestInterstitial = (placement, listener, format): InterstitialAd => ({
    ...request(placement, listener, format),
    gone,
  });
  const events: AdEventInfo[] = [];
  const screen = top(h);
  requestRewardedAd(screen, h.platform, 'inter-a', (event) => {
    events.push(event);
    // What the screens do with a reward: the coin animation, once the ad has gone.
    if (event.kind === 'displayed') showcoinsdialouge(screen, 2000);
  });
  h.platform.ads.last?.emit('loaded', 'displayed');
  return { leave, events };
}

const coinDialogs = (h: Harness) => h.dialogs().filter((d) => d.content.kind === 'coins').length;

describe('the ad cover', () => {
  it('lifts with the ad\'s own "dismissed", and the waiting coin dialog opens', async () => {
    const h = harness();
    shownAd(h);
    expect(h.nav.covered).toBe(true);
    await h.run(30_000);
    expect(coinDialogs(h)).toBe(0);
    h.platform.ads.last?.emit('dismissed');
    expect(h.nav.covered).toBe(false);
    expect(coinDialogs(h)).toBe(1);
    // The guard has nothing left to lift.
    await h.run(AD_COVER_GUARD_MS);
    expect(h.nav.covered).toBe(false);
  });

  it('lifts when the network says the ad has gone without a word, and pays nothing for it', async () => {
    const h = harness();
    const { leave, events } = shownAd(h);
    leave();
    await h.run(0);
    expect(h.nav.covered).toBe(false);
    expect(coinDialogs(h)).toBe(1);
    expect(events.map((e) => e.kind)).toEqual(['loaded', 'displayed']);
  });

  it('lifts after a bounded time when nothing ever tells the ad has gone', async () => {
    const h = harness();
    shownAd(h);
    await h.run(AD_COVER_GUARD_MS - 1);
    expect([h.nav.covered, coinDialogs(h)]).toEqual([true, 0]);
    await h.run(1);
    expect([h.nav.covered, coinDialogs(h)]).toEqual([false, 1]);
    // A later coin dialog no longer waits at all.
    showcoinsdialouge(top(h), 2000);
    expect(coinDialogs(h)).toBe(2);
  });
});
