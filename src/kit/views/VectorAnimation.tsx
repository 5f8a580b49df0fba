import { useEffect, useRef } from 'preact/hooks';

export interface VectorAnimationProps {
  /** A Lottie file among the game's assets. */
  readonly path: string;
  readonly label: string;
  readonly class?: string;
}

/** Plays a Lottie animation; the player library is fetched the first time one is shown. */
export function VectorAnimation({ path, label, class: className }: VectorAnimationProps) {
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
          loop: !reduced,
          autoplay: !reduced,
          path,
        });
        if (reduced) animation.addEventListener('DOMLoaded', () => animation.goToAndStop(30, true));
        destroy = () => animation.destroy();
      })
      .catch(() => undefined);
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [path]);
  return <div ref={ref} class={`vector-animation ${className ?? ''}`} role="img" aria-label={label} />;
}
