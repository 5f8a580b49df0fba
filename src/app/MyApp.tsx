import { render, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Game } from '../common/game';
import { Navigator } from '../kit/navigator';
import type { Screen } from '../kit/screen';
import type { BackControlProps } from '../kit/views/BackControl';
import { PlatformContext } from '../kit/views/context';
import { Host, type DialogViews, type ScreenViews } from '../kit/views/Host';
import { MyHomePage } from './MyHomePage';
import { SplashView } from './views/SplashView';

/** The root object: the app's settings, the screen stack and the first screen. */
export class MyApp {
  static readonly title = 'Zephrin Quiz';
  static readonly locale = 'en-US';

  private readonly views: ScreenViews = { splash: SplashView };
  private readonly dialogs: DialogViews = {};

  constructor(
    private readonly game: Game,
    private readonly root: HTMLElement,
  ) {}

  run(): void {
    document.title = MyApp.title;
    document.documentElement.lang = MyApp.locale;
    const navigator = new Navigator(() => this.game.platform.exit.close());
    this.game.platform.back.onBack(() => navigator.back());
    // The rest of the game loads while the splash shows.
    const rest = import('./screens').then((module) => {
      Object.assign(this.views, module.screenViews);
      Object.assign(this.dialogs, module.dialogViews);
      return module;
    });
    render(
      <PlatformContext.Provider value={this.game.platform}>
        <OwnBackControl navigator={navigator} needed={!this.game.platform.hasBackAction} />
        <Host navigator={navigator} screens={this.views} dialogs={this.dialogs} />
      </PlatformContext.Provider>,
      this.root,
    );
    performance.mark('zephrin:app-ready');
    navigator.start(
      new MyHomePage(async (): Promise<Screen> => {
        const { firstMenu } = await rest;
        return firstMenu(this.game);
      }),
    );
  }
}

/** The menu's back offers to close the app, and so does the back of the last screen left. */
function closesApp(navigator: Navigator) {
  return (top: Screen) => top.view === 'play' || navigator.screens.length === 1;
}

/** Loaded only where the device has no back action, so other devices never fetch it. */
function OwnBackControl({ navigator, needed }: { navigator: Navigator; needed: boolean }) {
  const [Control, setControl] = useState<ComponentType<BackControlProps> | undefined>(undefined);
  useEffect(() => {
    if (!needed) return;
    let live = true;
    void import('../kit/views/BackControl').then(({ BackControl }) => {
      if (live) setControl(() => BackControl);
    });
    return () => {
      live = false;
    };
  }, [needed]);
  return Control ? <Control navigator={navigator} closesApp={closesApp(navigator)} /> : null;
}
