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

/** A picture drawn behind its parent's content, stretched to fill it (the parent has `has-backdrop`). */
export function Backdrop({ src }: { readonly src: Picture }) {
  return <img class="backdrop" src={src} alt="" aria-hidden="true" draggable={false} />;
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
    <span class={`coin-pill has-backdrop ${className ?? ''}`} role="img" aria-label={`${amount ?? 0} coins`}>
      <Backdrop src="assets/greenop2.png" />
      <span class="coin-pill-amount" style={{ '--digits': String(amount ?? 0).length }}>
        {amount ?? 0}
      </span>
      <Img src="assets/coin2.png" class="coin-pill-coin" />
    </span>
  );
}
