import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../types';

/** How long the system gets to bring the store (or the browser) to the front. */
export const HAND_OFF_MS = 2500;

/**
 * Store pages go to the phone itself: the shell hands an address outside the game to the system,
 * which opens the store app when it is installed and claims the address, else the default browser.
 * The system does not say whether that worked; the game going to the background does. When it does
 * not, the in-app browser is tried, and only its failure counts as "could not open".
 */
export class StoreLinkOpener implements UrlOpener {
  constructor(
    /** Pages this phone's store keeps under another address. */
    private readonly pages: Readonly<Record<string, string>> = {},
    private readonly handOff: (address: string) => void = (address) => void window.open(address, '_blank'),
  ) {}

  async open(address: string): Promise<boolean> {
    const target = this.pages[address] ?? address;
    if (!/^https?:\/\//i.test(target)) return false;
    if (await this.leftForSystem(target)) return true;
    try {
      await Browser.open({ url: target });
      return true;
    } catch {
      return false;
    }
  }

  private leftForSystem(address: string): Promise<boolean> {
    return new Promise((resolve) => {
      let done = false;
      const listener = App.addListener('pause', () => finish(true));
      const timer = setTimeout(() => finish(false), HAND_OFF_MS);
      function finish(left: boolean): void {
        if (done) return;
        done = true;
        clearTimeout(timer);
        void listener.then((handle) => handle.remove());
        resolve(left);
      }
      try {
        this.handOff(address);
      } catch {
        finish(false);
      }
    });
  }
}
