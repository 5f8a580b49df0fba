import type { JSX } from 'preact';

export interface LiquidBarProps {
  /** 0 to 1. */
  readonly value: number;
  readonly text?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
  readonly label?: string;
  /** What assistive technology reads for the value, when a percentage says too little. */
  readonly valueText?: string;
}

/** A progress bar whose filled part is a moving liquid surface. */
export function LiquidBar({ value, text, class: className, style, label, valueText }: LiquidBarProps) {
  const fraction = Math.min(1, Math.max(0, value));
  return (
    <div
      class={`liquid-bar ${className ?? ''}`}
      style={style}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={valueText}
    >
      <div class="liquid-bar-fill" style={{ width: `${fraction * 100}%` }} />
      {text !== undefined && (
        <span class="liquid-bar-text">
          <span>{text}</span>
        </span>
      )}
    </div>
  );
}
