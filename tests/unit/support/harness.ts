import { vi } from 'vitest';
import type { PanelDialog } from '../../../src/common/dialogs';
import type { Game, GameSettings } from '../../../src/common/game';
import type { OpenDialog } from '../../../src/kit/navigator';
import { Navigator } from '../../../src/kit/navigator';
import { Screen } from '../../../src/kit/screen';
import { ProgressStore } from '../../../src/store/progressStore';
import { FakePlatform } from './fakePlatform';

export const testSettings: GameSettings = {
  appStorePage: 'https://store.example/app',
  developerPage: 'https://store.example/dev',
  proEditionPage: 'https://store.example/pro',
  bannerPlacement: 'banner',
  interstitialA: 'inter-a',
  interstitialB: 'inter-b',
  shareTitle: 'Share title',
  shareText: 'https://store.example/sibling',
};

/** A screen that only holds the bottom of the stack. */
export class BaseScreen extends Screen {
  readonly view = 'base';
  override onBack(): void {}
}

export interface Harness {
  readonly platform: FakePlatform;
  readonly progress: ProgressStore;
  readonly game: Game;
  readonly nav: Navigator;
  /** Dialogs of the top screen. */
  dialogs(): readonly OpenDialog[];
  /** Lets the timers and promises run for `ms`. */
  run(ms: number): Promise<void>;
}

export function harness(seed: Record<string, unknown> = {}): Harness {
  // Comes first, so that any timer set while the objects below are built is already a fake one.
  vi.useFakeTimers();
  const platform = new FakePlatform();
  // Goes around writeInt and writeList, so the write log starts empty and a seed may hold
  // malformed values. It is done before the progress store exists, which therefore cannot see a
  // half-filled store.
  for (const [key, value] of Object.entries(seed)) platform.store.data.set(key, value);
  const progress = new ProgressStore(platform.store);
  const game: Game = { platform, progress, settings: testSettings };
  const nav = new Navigator(() => platform.exit.close());
  nav.start(new BaseScreen());
  return {
    platform,
    progress,
    game,
    nav,
    dialogs: () => nav.visibleDialogs(),
    run: async (ms) => {
      // The async variant lets promise callbacks run between the timers, so a chain of waits and
      // timers can advance within one call.
      await vi.advanceTimersByTimeAsync(ms);
    },
  };
}

/** The text of each dialog of the top screen. */
export function dialogTexts(h: Harness): string[] {
  return h.dialogs().map((d) => ('text' in d.content ? String(d.content.text) : d.content.kind));
}

/** The top screen's panels, the lowest first (coin animations and notices left out). */
export function panels(h: Harness): PanelDialog[] {
  return h
    .dialogs()
    .map((d) => d.content)
    .filter((c): c is PanelDialog => c.kind === 'panel');
}

/** The topmost dialog of the top screen when it is a panel. */
export function topPanel(h: Harness): PanelDialog | undefined {
  const content = h.dialogs().at(-1)?.content;
  return content?.kind === 'panel' ? (content as PanelDialog) : undefined;
}

/** The panel the player faces now; a test that expects one fails plainly when there is none. */
export function panel(h: Harness): PanelDialog {
  const open = topPanel(h);
  if (!open) throw new Error('no panel open');
  return open;
}
