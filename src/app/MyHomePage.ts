import { Screen } from '../kit/screen';

export const SPLASH_MS = 6000;

/** The splash: six seconds, then the main menu takes its place. */
export class MyHomePage extends Screen {
  readonly view = 'splash';

  constructor(private readonly next: () => Promise<Screen>) {
    super();
  }

  protected override onStart(): void {
    this.after(SPLASH_MS, () => {
      void this.next().then((menu) => {
        // Closed meanwhile (Back on the splash): the switch is dropped.
        if (this.alive) this.nav.replace(this, menu);
      });
    });
  }
}
