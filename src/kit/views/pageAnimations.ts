import type { AssetBundle } from '../../platform/types';
import { VectorAnimations, type BuiltAnimation } from '../vectorAnimations';

/** An animation built into a node of the page. */
export type PageAnimation = BuiltAnimation<HTMLElement>;

const byBundle = new WeakMap<AssetBundle, VectorAnimations<HTMLElement>>();

/** The page's animations, one store per asset bundle: built in page nodes, at the page's idle moments. */
export function vectorAnimations(assets: AssetBundle): VectorAnimations<HTMLElement> {
  let animations = byBundle.get(assets);
  if (!animations) {
    animations = new VectorAnimations<HTMLElement>(assets, {
      player: () => import('lottie-web/build/player/lottie_light').then((module) => module.default),
      idle: () =>
        new Promise((resolve) => {
          if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 1000 });
          else setTimeout(resolve, 50);
        }),
      container: () => {
        const node = document.createElement('div');
        node.style.width = '100%';
        node.style.height = '100%';
        return node;
      },
    });
    byBundle.set(assets, animations);
  }
  return animations;
}
