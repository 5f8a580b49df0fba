import { useLayoutEffect, useRef } from 'preact/hooks';
import type { OpenDialog } from '../navigator';

const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Focus follows the dialogs: into a dialog when it opens, kept inside the top one, and back to
 * what opened it when it closes (or to the screen's heading when that is gone).
 */
export function useDialogFocus(root: { current: HTMLDivElement | null }, open: readonly OpenDialog[]) {
  const openers = useRef(new Map<number, Element | null>());
  const panels = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | undefined>(undefined);
  const topId = open.at(-1)?.id;

  useLayoutEffect(() => {
    const host = root.current;
    if (!host) return;
    const before = shownTop.current;
    shownTop.current = topId;
    const gone = [...openers.current.keys()].filter((known) => !open.some((d) => d.id === known));
    for (const known of gone) {
      // A dialog opened from this one gives focus back where this one would have.
      const panelOf = panels.current.get(known);
      const itsOpener = openers.current.get(known) ?? null;
      for (const [other, opener] of openers.current) {
        if (panelOf && opener === panelOf) openers.current.set(other, itsOpener);
      }
    }
    const beforeOpener = before === undefined ? undefined : openers.current.get(before);
    for (const known of gone) {
      openers.current.delete(known);
      panels.current.delete(known);
    }
    if (before === topId) return;
    const panel = (dialogId: number) =>
      host.querySelector<HTMLElement>(`.dialog[data-dialog-id="${dialogId}"]`);
    const closed = before !== undefined && !open.some((d) => d.id === before);
    if (topId !== undefined && !openers.current.has(topId)) {
      // Opened as another closed: it gives focus back where that one would have.
      const opener = closed && beforeOpener !== undefined ? beforeOpener : document.activeElement;
      openers.current.set(topId, opener ?? null);
      const opened = panel(topId);
      if (opened) panels.current.set(topId, opened);
      opened?.focus();
    } else {
      const opener = beforeOpener;
      const target =
        opener instanceof HTMLElement &&
        opener !== document.body &&
        opener.isConnected &&
        !opener.closest('[inert]')
          ? opener
          : topId !== undefined
            ? panel(topId)
            : host.querySelector<HTMLElement>('[data-current-page] [data-screen-heading]');
      target?.focus();
    }
  });

  // At once, not after the next paint: a key pressed right after the dialog opened must be caught.
  useLayoutEffect(() => {
    const host = root.current;
    if (topId === undefined || !host) return;
    const panel = () => host.querySelector<HTMLElement>(`.dialog[data-dialog-id="${topId}"]`);
    const onKey = (event: KeyboardEvent) => {
      const dialog = panel();
      if (event.key !== 'Tab' || !dialog) return;
      const stops = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) {
        event.preventDefault();
        dialog.focus();
        return;
      }
      const at = document.activeElement;
      if (event.shiftKey && (at === first || at === dialog || !dialog.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !dialog.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    // Whatever else takes focus while a dialog is open gives it back.
    const onFocus = (event: FocusEvent) => {
      const dialog = panel();
      if (dialog && event.target instanceof Node && !dialog.contains(event.target)) dialog.focus();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
    };
  }, [root, topId]);
}
