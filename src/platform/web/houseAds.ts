import type { AdListener, AdNetwork, BannerAd, InterstitialAd, Promotion, UrlOpener } from '../types';

export interface HouseAdOptions {
  /** Every request reports one error event, as a phone without network would. */
  readonly noFill: boolean;
  readonly promotions: readonly Promotion[];
  /** How long a request takes to report its first event. */
  readonly latencyMs?: number;
}

/** How long after an ad's page has answered a further tap opens it again. */
export const AD_TAP_GAP_MS = 1000;

/**
 * Follows an ad's link, one page per burst: a tap while the page is still opening, or within
 * `AD_TAP_GAP_MS` of its answer, does nothing. True when this tap opened the page.
 */
function pageOpener(urls: UrlOpener): (link: string) => boolean {
  let opening = false;
  return (link) => {
    if (opening) return false;
    opening = true;
    void urls
      .open(link)
      .catch(() => false)
      .then(() => setTimeout(() => (opening = false), AD_TAP_GAP_MS));
    return true;
  };
}

/**
 * Our own ad network: banners and interstitials promote our other apps. It reports the same events a
 * real network would, so the game's reward rules work unchanged.
 */
export class HouseAds implements AdNetwork {
  private rotation = 0;

  constructor(
    private readonly options: HouseAdOptions,
    private readonly urls: UrlOpener,
    private readonly doc: Document = document,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  banner(placement: string, listener: AdListener): BannerAd {
    const promotion = this.options.noFill ? undefined : this.nextPromotion();
    let live = true;
    const emit = (kind: 'loaded' | 'impression' | 'clicked' | 'error', details: string) => {
      if (live) listener({ kind, placement, details });
    };
    this.later(() => {
      if (!promotion) return emit('error', 'no fill');
      emit('loaded', promotion.title);
      emit('impression', promotion.title);
    });
    const follow = pageOpener(this.urls);
    return {
      promotion,
      click: () => {
        if (promotion && follow(promotion.link)) emit('clicked', promotion.title);
      },
      destroy: () => {
        live = false;
      },
    };
  }

  requestInterstitial(placement: string, listener: AdListener): InterstitialAd {
    const promotion = this.options.noFill ? undefined : this.nextPromotion();
    let state: 'loading' | 'loaded' | 'shown' = 'loading';
    const emit = (kind: Parameters<AdListener>[0]['kind'], details: string) =>
      listener({ kind, placement, details });
    this.later(() => {
      if (!promotion) return emit('error', 'no fill');
      state = 'loaded';
      emit('loaded', promotion.title);
    });
    return {
      show: () => {
        if (state !== 'loaded' || !promotion) return;
        state = 'shown';
        this.showOverlay(promotion, {
          onClick: () => emit('clicked', promotion.title),
          onClose: () => emit('dismissed', promotion.title),
        });
        emit('displayed', promotion.title);
        emit('impression', promotion.title);
      },
    };
  }

  private nextPromotion(): Promotion | undefined {
    const list = this.options.promotions;
    if (list.length === 0) return undefined;
    const promotion = list[this.rotation % list.length];
    this.rotation += 1;
    return promotion;
  }

  private later(run: () => void): void {
    setTimeout(run, this.options.latencyMs ?? 300);
  }

  private showOverlay(promotion: Promotion, on: { onClick: () => void; onClose: () => void }): void {
    const doc = this.doc;
    const previousFocus = doc.activeElement as HTMLElement | null;
    const overlay = doc.createElement('div');
    overlay.className = 'house-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    const card = doc.createElement('div');
    card.className = 'house-interstitial-card';
    const title = doc.createElement('h2');
    title.textContent = promotion.title;
    const text = doc.createElement('p');
    text.textContent = promotion.text;
    const link = doc.createElement('button');
    link.type = 'button';
    link.className = 'house-interstitial-link';
    link.textContent = 'Get it';
    // A shown ad reports one click however often its link is followed, as real networks count.
    let clicked = false;
    const follow = pageOpener(this.urls);
    link.addEventListener('click', () => {
      if (!follow(promotion.link)) return;
      if (!clicked) on.onClick();
      clicked = true;
    });
    // Ads must say that they are ads, in words a player can see.
    const badge = doc.createElement('span');
    badge.className = 'house-interstitial-badge';
    badge.textContent = 'Ad';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'house-interstitial-close';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '\u00d7';
    const behind = shutOut(doc.body);
    const dismiss = () => {
      overlay.remove();
      doc.removeEventListener('keydown', onKey, true);
      behind.restore();
      restoreFocus(doc, previousFocus);
      on.onClose();
    };
    // The ad is on top of everything: Escape closes it and does not reach the game, and Tab goes
    // round its own two buttons.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        event.preventDefault();
        dismiss();
      } else if (event.key === 'Tab') {
        event.stopPropagation();
        event.preventDefault();
        const stops = [close, link];
        const at = stops.indexOf(doc.activeElement as HTMLButtonElement);
        const next = at < 0 ? 0 : (at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length;
        stops[next]?.focus();
      }
    };
    close.addEventListener('click', dismiss);
    doc.addEventListener('keydown', onKey, true);
    card.append(title, text, link);
    overlay.append(badge, close, card);
    doc.body.append(overlay);
    close.focus();
  }
}

/**
 * Takes everything already on the page out of reach while the ad shows: no taps, no focus, nothing
 * for assistive technology. `restore` puts back what each element had before.
 */
function shutOut(body: HTMLElement): { restore(): void } {
  const kept = [...body.children].map((element) => ({
    element,
    inert: element.hasAttribute('inert'),
    hidden: element.getAttribute('aria-hidden'),
  }));
  for (const { element } of kept) {
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  }
  return {
    restore: () => {
      for (const { element, inert, hidden } of kept) {
        if (!inert) element.removeAttribute('inert');
        if (hidden === null) element.removeAttribute('aria-hidden');
        else element.setAttribute('aria-hidden', hidden);
      }
    },
  };
}

/** Back to what had focus before the ad; when that has gone meanwhile, to the page's heading. */
function restoreFocus(doc: Document, previous: HTMLElement | null): void {
  const usable = (node: HTMLElement | null | undefined): node is HTMLElement =>
    Boolean(node && node !== doc.body && node.isConnected && !node.closest('[inert]'));
  const target = usable(previous)
    ? previous
    : [...doc.querySelectorAll<HTMLElement>('h1[tabindex]')].find((heading) => usable(heading));
  target?.focus();
}
