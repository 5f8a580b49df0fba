// The picture sizes the stores take, in device pixels: App Store Connect's 6.9-inch iPhone
// portrait screenshots (1320 x 2868, the iPhone's 440 x 956 points at 3x), a Play phone portrait
// size in its 9:16 shape, and Play's feature graphic.
export interface ShotSize {
  readonly kind: 'phone' | 'feature';
  readonly folder: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** The address switch the shots need: the iPhone's own back control. */
  readonly query?: string;
}

export const SHOT_SIZES: readonly ShotSize[] = [
  { kind: 'phone', folder: 'app-store-iphone-6.9', width: 1320, height: 2868, scale: 3, query: 'back=none' },
  { kind: 'phone', folder: 'play-phone', width: 1080, height: 1920, scale: 3 },
  { kind: 'feature', folder: 'play-feature-graphic', width: 1024, height: 500, scale: 1 },
];
