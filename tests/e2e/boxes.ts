import type { Page } from '@playwright/test';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A piece of text or a control a player can see now, in CSS pixels of the window. */
export interface Shown {
  readonly kind: 'text' | 'control';
  readonly name: string;
  /** Where it is drawn, whole. */
  readonly box: Box;
  /** The part of it not clipped away by the boxes it sits in (scrolled out of sight included). */
  readonly seen: Box | null;
  /** A box that cuts it off for good: one that clips without scrolling, in the direction it runs over. */
  readonly cutBy: string | null;
  /** For a control: whether a tap at its middle, once scrolled into view, reaches it. */
  readonly reachable: boolean | null;
}

/**
 * Everything on the page a player sees and may act on: each piece of text (its lines together) and
 * each control, with the part of it left in sight by the boxes that clip it. While the house
 * interstitial shows, only what it holds counts. `reach` also scrolls each control into view and
 * taps nothing: it asks the page which element a tap at the control's middle would land on.
 */
export function shownBoxes(page: Page, { reach = false } = {}): Promise<Shown[]> {
  return page.evaluate((reach) => {
    const slack = 1;
    const ad = document.querySelector('.house-interstitial');
    const root = ad ?? document.body;
    const hiddenFromPlayer = (node: Element) => {
      if (node.closest('[aria-hidden="true"], [hidden], .visually-hidden, [inert]')) return true;
      for (let at: Element | null = node; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          return true;
      }
      return false;
    };
    const toBox = (rect: DOMRect | Box): Box => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    const label = (node: Element) =>
      `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`.replace(/\.$/, '');
    /** `box` against the clipping boxes from `from` outwards. */
    const measure = (from: Element | null, box: Box) => {
      let seen: Box | null = box;
      let cutBy: string | null = null;
      // What a box further out must hold: past a scrolling box, only that box's own extent.
      let held: Box = box;
      for (let at = from; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clipX = style.overflowX !== 'visible';
        const clipY = style.overflowY !== 'visible';
        if (!clipX && !clipY) continue;
        const edge = at.getBoundingClientRect();
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        const overX = held.left < edge.left - slack || held.right > edge.right + slack;
        const overY = held.top < edge.top - slack || held.bottom > edge.bottom + slack;
        if (!cutBy && ((clipX && !scrollsX && overX) || (clipY && !scrollsY && overY))) cutBy = label(at);
        held = {
          left: scrollsX ? edge.left : held.left,
          right: scrollsX ? edge.right : held.right,
          top: scrollsY ? edge.top : held.top,
          bottom: scrollsY ? edge.bottom : held.bottom,
        };
        if (seen) {
          const was: Box = seen;
          const left = clipX ? Math.max(was.left, edge.left) : was.left;
          const right = clipX ? Math.min(was.right, edge.right) : was.right;
          const top = clipY ? Math.max(was.top, edge.top) : was.top;
          const bottom = clipY ? Math.min(was.bottom, edge.bottom) : was.bottom;
          seen = right - left > slack && bottom - top > slack ? { left, top, right, bottom } : null;
        }
      }
      return { seen, cutBy };
    };

    const found: Shown[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const parent = text.parentElement;
      if (!parent || !text.textContent?.trim() || hiddenFromPlayer(parent)) continue;
      // Word by word: spaces hang past the end of a wrapped line, and losing them loses nothing.
      const range = document.createRange();
      let box: Box | null = null;
      for (const word of text.textContent.matchAll(/\S+/g)) {
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const rect = range.getBoundingClientRect();
        if (rect.width < slack || rect.height < slack) continue;
        box = box
          ? {
              left: Math.min(box.left, rect.left),
              top: Math.min(box.top, rect.top),
              right: Math.max(box.right, rect.right),
              bottom: Math.max(box.bottom, rect.bottom),
            }
          : toBox(rect);
      }
      if (!box) continue;
      found.push({
        kind: 'text',
        name: `"${text.textContent.trim().slice(0, 30)}" in ${label(parent)}`,
        box,
        ...measure(parent, box),
        reachable: null,
      });
    }
    for (const control of root.querySelectorAll('button, a[href], [role="button"]')) {
      if (hiddenFromPlayer(control)) continue;
      const first = control.getBoundingClientRect();
      if (first.width < slack || first.height < slack) continue;
      let reachable: boolean | null = null;
      if (reach) {
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const { seen } = measure(control.parentElement, toBox(control.getBoundingClientRect()));
        const hit = seen
          ? document.elementFromPoint((seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2)
          : null;
        reachable = hit !== null && control.contains(hit);
      }
      const box = toBox(control.getBoundingClientRect());
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
      found.push({
        kind: 'control',
        name: `${label(control)} "${name}"`,
        box,
        ...measure(control.parentElement, box),
        reachable,
      });
    }
    return found;
  }, reach);
}
