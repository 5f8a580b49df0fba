/**
 * One press on a button that acts on touch-down. The button acts at once; what the press starts
 * for later checks `cancelled` first, which turns true when the finger slides off the button and
 * lifts elsewhere (or the system takes the touch over), so the player can still back out.
 */
export interface Press {
  readonly cancelled: boolean;
}

/** A press that has already ended where it began: a keyboard press, or a completed tap. */
export const KEPT_PRESS: Press = { cancelled: false };
