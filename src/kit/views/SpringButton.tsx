import type { ComponentChildren, JSX } from 'preact';

export interface SpringButtonProps {
  /** 'down' acts when the finger touches; 'tap' acts when a tap completes. */
  readonly act: 'down' | 'tap';
  readonly onAct: () => void;
  /** Required when the button shows only a picture. */
  readonly label?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
  readonly children?: ComponentChildren;
}

/** A button that shrinks to three quarters while pressed and springs back. */
export function SpringButton({ act, onAct, label, class: className, style, children }: SpringButtonProps) {
  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLButtonElement>) => {
    if (act === 'down' && event.isPrimary && event.button === 0) onAct();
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
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
