import type {
  AppExit,
  AssetBundle,
  DebugLog,
  Orientation,
  ReviewPrompt,
  ScreenCapture,
  ShareFile,
  ShareSheet,
  UrlOpener,
} from '../types';
import { regionPng } from './regionPicture';

export class WindowUrlOpener implements UrlOpener {
  open(address: string): Promise<boolean> {
    try {
      const opened = window.open(address, '_blank');
      if (!opened) return Promise.resolve(false);
      // Cut the back-reference without losing the "did it open" answer that "noopener" would hide.
      opened.opener = null;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    try {
      await navigator.share?.({ text });
    } catch {
      // Cancelled or refused: nothing changes.
    }
  }

  async shareFile(file: ShareFile): Promise<void> {
    const shared = new File([file.data], file.name, { type: file.type });
    const data: ShareData = { title: file.title, text: file.text, files: [shared] };
    let canShareFiles = false;
    try {
      canShareFiles = navigator.canShare?.(data) ?? false;
    } catch {
      // A browser that cannot even judge the files cannot share them.
    }
    // The download stands in only where files cannot be shared at all: a sheet the player closed,
    // or one that failed, ends the share quietly.
    if (!canShareFiles) {
      downloadFile(shared);
      return;
    }
    try {
      await navigator.share(data);
    } catch {
      // Nothing to tell the player; the screen stays as it is.
    }
  }
}

/** Where no share sheet takes files, the picture is offered as a download under its name. */
function downloadFile(file: File): void {
  try {
    const url = URL.createObjectURL(file);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  } catch {
    // Nothing to offer: the screen stays as it is.
  }
}

export class DomCapture implements ScreenCapture {
  async capturePng(regionKey: string, pixelRatio: number): Promise<Blob | undefined> {
    const node = region(regionKey);
    if (!node) return undefined;
    try {
      // Canvas sizes are whole pixels and a fractional product is cut, not rounded (850 would come
      // out as 849): work out the picture's size here and draw the region into exactly that.
      const { width, height } = regionSize(node);
      return await regionPng(node, {
        width,
        height,
        canvasWidth: Math.round(width * pixelRatio),
        canvasHeight: Math.round(height * pixelRatio),
        // The region draws on its screen's backdrop; without it the picture would be transparent
        // and its white letters lost on a white chat.
        style: backdropOf(node),
      });
    } catch {
      return undefined;
    }
  }

  /** The region's own width, as the capture measures it; the page's width where it is not laid out. */
  logicalWidth(regionKey?: string): number {
    const node = regionKey === undefined ? undefined : region(regionKey);
    if (node) return regionSize(node).width;
    return document.documentElement.clientWidth || window.innerWidth;
  }
}

function region(key: string): HTMLElement | undefined {
  const node = document.querySelector<HTMLElement>(`[data-capture="${CSS.escape(key)}"]`);
  return node && node.getClientRects().length > 0 ? node : undefined;
}

/** The background the region is seen on: its own, else that of the nearest ancestor with one. */
function backdropOf(node: HTMLElement): Partial<CSSStyleDeclaration> {
  for (let el: HTMLElement | null = node; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    const color = style.backgroundColor;
    const painted = color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color);
    if (style.backgroundImage !== 'none' || painted) {
      return el === node ? {} : { backgroundImage: style.backgroundImage, backgroundColor: color };
    }
  }
  return {};
}

/** The size html-to-image gives a node's picture: its client box plus borders. */
function regionSize(node: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(node);
  const px = (value: string) => parseFloat(value) || 0;
  return {
    width: node.clientWidth + px(style.borderLeftWidth) + px(style.borderRightWidth),
    height: node.clientHeight + px(style.borderTopWidth) + px(style.borderBottomWidth),
  };
}

/** Browsers have no rating prompt. */
export class NoReviewPrompt implements ReviewPrompt {
  requestReview(): Promise<void> {
    return Promise.resolve();
  }
}

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('portrait');
    } catch {
      // Most browsers only lock in full screen; the layout keeps portrait on its own.
    }
  }
}

/** A web page cannot close itself: the game shows a closed state until the page is reloaded. */
export class WebAppExit implements AppExit {
  close(): void {
    document.body.classList.add('app-closed');
    const shade = document.createElement('div');
    shade.className = 'app-closed-shade';
    shade.setAttribute('role', 'status');
    shade.textContent = 'Zephrin Quiz is closed. Reload the page to play again.';
    document.body.replaceChildren(shade);
  }
}

export class FetchAssets implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly base = '') {}

  loadText(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      text = fetch(this.base + path).then((response) => {
        if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
        return response.text();
      });
      // A failed read may succeed later (e.g. back online), so only successes are kept.
      text.catch(() => this.texts.delete(path));
      this.texts.set(path, text);
    }
    return text;
  }
}

export class ConsoleLog implements DebugLog {
  line(text: string): void {
    console.debug(text);
  }
}
