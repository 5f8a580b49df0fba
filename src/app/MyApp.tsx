import { render } from 'preact';
import type { Game } from '../common/game';
import { Navigator } from '../kit/navigator';
import type { Screen } from '../kit/screen';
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
    void this.game.progress.warm();
    render(
      <PlatformContext.Provider value={this.game.platform}>
        <Host navigator={navigator} screens={this.views} dialogs={this.dialogs} />
      </PlatformContext.Provider>,
      this.root,
    );
    performance.mark('zephrin:app-ready');
    navigator.start(
      new MyHomePage(async (): Promise<Screen> => {
        const { firstMenu } = await rest;
        await this.game.progress.warm();
        return firstMenu(this.game);
      }),
    );
  }
}
