import { useEffect, useRef } from 'preact/hooks';
import { vectorAnimations, type PageAnimation } from './pageAnimations';
import { usePlatform } from './context';

export interface VectorAnimationProps {
  /** A Lottie file among the game's assets. */
  readonly path: string;
  readonly label: string;
  readonly class?: string;
  /** Plays once, stretched or squeezed to this time, then holds its last frame; loops without it. */
  readonly playMs?: number;
}

/**
 * Plays a Lottie animation. It comes from the page's animation store, usually built ahead of time,
 * so showing it only puts it on the screen; each one shown is the player's own.
 */
export function VectorAnimation({ path, label, class: className, playMs }: VectorAnimationProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { assets } = usePlatform();
  useEffect(() => {
    let destroyed = false;
    let shown: PageAnimation | undefined;
    const animations = vectorAnimations(assets);
    animations
      .take(path)
      .then((built) => {
        const frame = ref.current;
        if (destroyed || !frame) {
          built.item.destroy();
          return;
        }
        shown = built;
        frame.append(built.node);
        const { item } = built;
        if (matchMedia('(prefers-reduced-motion: reduce)').matches) return item.goToAndStop(30, true);
        if (playMs !== undefined) {
          // One run through the whole time it is shown: never cut short, never begun again.
          item.setLoop(false);
          const natural = item.getDuration(false) * 1000;
          if (natural > 0 && playMs > 0) item.setSpeed(natural / playMs);
        }
        item.play();
      })
      .catch(() => undefined);
    return () => {
      destroyed = true;
      shown?.item.destroy();
      shown?.node.remove();
      animations.restocked(path);
    };
  }, [path, playMs, assets]);
  return <div ref={ref} class={`vector-animation ${className ?? ''}`} role="img" aria-label={label} />;
}
