import type { ComponentChildren, JSX } from 'preact';

export interface SpringButtonProps {
  /** 'down' acts when the finger touches; 'tap' acts when a tap completes. */
  readonly act: 'down' | 'tap';
  readonly onAct: () => void;
  /** Required when the button shows only a picture. */
  readonly label?: string;
  /** False for a button that does nothing: it is left out of the tab order. */
  readonly focusable?: boolean;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
  readonly children?: ComponentChildren;
}

/** A button that shrinks to three quarters while pressed and springs back. */
export function SpringButton({
  act,
  onAct,
  label,
  focusable = true,
  class: className,
  style,
  children,
}: SpringButtonProps) {
  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLButtonElement>) => {
    if (act !== 'down' || !event.isPrimary || event.button !== 0) return;
    // The press must not pull focus back to this button once what it opened has taken it.
    event.preventDefault();
    onAct();
  };
  // Keyboard presses arrive as clicks without a pointer (detail 0): they act in both modes.
  const onClick = (event: JSX.TargetedMouseEvent<HTMLButtonElement>) => {
    if (act === 'tap' || event.detail === 0) onAct();
  };
  return (
    <button
      type="button"
      class={`spring ${className ?? ''}`}
      style={style}
      aria-label={label}
      tabIndex={focusable ? undefined : -1}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
