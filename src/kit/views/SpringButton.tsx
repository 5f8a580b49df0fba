import type { ComponentChildren, JSX } from 'preact';
import { KEPT_PRESS, type Press } from '../press';
import './springButton.css';

export interface SpringButtonProps {
  /** 'down' acts when the finger touches; 'tap' acts when a tap completes. */
  readonly act: 'down' | 'tap';
  /** With `act: 'down'`, the press can still be cancelled by sliding off; delayed actions ask it. */
  readonly onAct: (press: Press) => void;
  /** Required when the button shows only a picture. */
  readonly label?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
  readonly children?: ComponentChildren;
}

/** A button that shrinks to three quarters while pressed and springs back. */
export function SpringButton({ act, onAct, label, class: className, style, children }: SpringButtonProps) {
  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLButtonElement>) => {
    if (act !== 'down' || !event.isPrimary || event.button !== 0) return;
    // The press must not pull focus back to this button once what it opened has taken it.
    event.preventDefault();
    onAct(followPress(event.currentTarget, event.pointerId));
  };
  // Keyboard presses arrive as clicks without a pointer (detail 0): they act in both modes.
  const onClick = (event: JSX.TargetedMouseEvent<HTMLButtonElement>) => {
    if (act === 'tap' || event.detail === 0) onAct(KEPT_PRESS);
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

/** Room around the button where a lift still counts as on it (the button shrinks while pressed). */
const SLACK_PX = 8;

/** Follows one pointer from its touch-down to its lift: cancelled if it lifts off the button. */
function followPress(button: HTMLElement, pointerId: number): Press {
  const press = { cancelled: false };
  // Measured now, before the press shrinks it.
  const box = button.getBoundingClientRect();
  const end = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    window.removeEventListener('pointerup', end, true);
    window.removeEventListener('pointercancel', end, true);
    const inside =
      event.clientX >= box.left - SLACK_PX &&
      event.clientX <= box.right + SLACK_PX &&
      event.clientY >= box.top - SLACK_PX &&
      event.clientY <= box.bottom + SLACK_PX;
    if (event.type === 'pointercancel' || !inside) press.cancelled = true;
  };
  window.addEventListener('pointerup', end, true);
  window.addEventListener('pointercancel', end, true);
  return press;
}
