import { useEffect, useRef } from 'preact/hooks';

export interface VectorAnimationProps {
  /** A Lottie file among the game's assets. */
  readonly path: string;
  readonly label: string;
  readonly class?: string;
  /** Plays once, stretched or squeezed to this time, then holds its last frame; loops without it. */
  readonly playMs?: number;
}

/** Plays a Lottie animation; the player library is fetched the first time one is shown. */
export function VectorAnimation({ path, label, class: className, playMs }: VectorAnimationProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (destroyed || !ref.current) return;
        const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
        const animation = lottie.loadAnimation({
          container: ref.current,
          renderer: 'svg',
          loop: !reduced && playMs === undefined,
          autoplay: !reduced,
          path,
        });
        if (reduced) animation.addEventListener('DOMLoaded', () => animation.goToAndStop(30, true));
        else if (playMs !== undefined) {
          // One run through the whole time it is shown: never cut short, never begun again.
          animation.addEventListener('DOMLoaded', () => {
            const natural = animation.getDuration(false) * 1000;
            if (natural > 0 && playMs > 0) animation.setSpeed(natural / playMs);
          });
        }
        destroy = () => animation.destroy();
      })
      .catch(() => undefined);
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [path, playMs]);
  return <div ref={ref} class={`vector-animation ${className ?? ''}`} role="img" aria-label={label} />;
}
