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
    try {
      if (navigator.canShare?.(data)) {
        await navigator.share(data);
        return;
      }
    } catch (error) {
      // The player closing the sheet is not a reason to download instead.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
    downloadFile(shared);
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
    const node = document.querySelector<HTMLElement>(`[data-capture="${CSS.escape(regionKey)}"]`);
    if (!node || node.getClientRects().length === 0) return undefined;
    try {
      const { toBlob } = await import('html-to-image');
      return (await toBlob(node, { pixelRatio, cacheBust: false })) ?? undefined;
    } catch {
      return undefined;
    }
  }

  logicalWidth(): number {
    return document.documentElement.clientWidth || window.innerWidth;
  }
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
