import type { JSX } from 'preact';

/** The pictures the game names, by their asset path. */
export type Picture =
  | 'assets/icon.png'
  | 'assets/icon4.png'
  | 'assets/greenop2.png'
  | 'assets/greenop3.png'
  | 'assets/coin2.png'
  | 'assets/lock.png'
  | 'assets/unlock.png'
  | 'assets/right.png'
  | 'assets/wrong.png'
  | 'assets/rightans.png'
  | 'assets/wrongans.png'
  | 'assets/screenshot.png';

export function Img({
  src,
  alt = '',
  class: className,
  style,
}: {
  readonly src: Picture | string;
  readonly alt?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
}) {
  return <img src={src} alt={alt} class={className} style={style} draggable={false} decoding="async" />;
}

/** A number beside the coin on a green pill. */
export function CoinPill({
  amount,
  class: className,
}: {
  readonly amount: number | string | undefined;
  readonly class?: string;
}) {
  return (
    <span class={`coin-pill ${className ?? ''}`}>
      <span class="coin-pill-amount">{amount ?? 0}</span>
      <Img src="assets/coin2.png" class="coin-pill-coin" />
    </span>
  );
}
