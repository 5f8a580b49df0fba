import { useEffect, useState } from 'preact/hooks';
import type { AdListener, BannerAd } from '../../platform/types';
import { usePlatform } from './context';
import './bannerSlot.css';

export interface BannerSlotProps {
  readonly placement: string;
  readonly listener: AdListener;
}

/** The 320 x 50 banner at the bottom of a screen. */
export function BannerSlot({ placement, listener }: BannerSlotProps) {
  const platform = usePlatform();
  const [banner, setBanner] = useState<BannerAd | undefined>(undefined);
  useEffect(() => {
    const ad = platform.ads.banner(placement, listener);
    setBanner(ad);
    return () => ad.destroy();
  }, [platform, placement, listener]);
  const promotion = banner?.promotion;
  return (
    <aside class="banner-slot" aria-label="Advertisement">
      {promotion && (
        // Named by what it shows; the slot around it says it is an advertisement.
        <button type="button" class="banner-ad" onClick={() => banner?.click()}>
          <strong>{promotion.title}</strong>
          <span>{promotion.text}</span>
        </button>
      )}
    </aside>
  );
}
