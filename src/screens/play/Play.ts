import { openPanel, pressThenClose } from '../../common/dialogs';
import type { Game } from '../../common/game';
import { Outward } from '../../common/outward';
import { Screen } from '../../kit/screen';
import { Homepage } from '../home/Homepage';

export const EXIT_TEXT = 'Are You Sure You Really Want To Exit..?';

/** When the menu's first control ("Feedback") shows and takes taps. */
export const MENU_FIRST_CONTROL_MS = 300;

/** The main menu. */
export class Play extends Screen {
  readonly view = 'play';
  /** The four links and the share sheet: one page or sheet per burst. */
  private readonly outward = new Outward(this);

  constructor(private readonly game: Game) {
    super();
  }

  get settings() {
    return this.game.settings;
  }

  /** Whether the "Privacy" control shows: where the ad network's consent answer asks for one. */
  privacyshown = false;

  protected override onStart(): void {
    this.game.platform.ads.initialize().catch(() => undefined);
    this.checkPrivacy();
  }

  /** The "Privacy" control: the ad network's consent form again. */
  privacy(): void {
    const choices = this.game.platform.privacy;
    if (!choices || !this.privacyshown) return;
    this.game.platform.sounds.play('w.mp3');
    void choices
      .open()
      .catch(() => undefined)
      .then(() => this.checkPrivacy());
  }

  private checkPrivacy(): void {
    this.game.platform.privacy
      ?.required()
      .then((required) => {
        if (!this.alive || required === this.privacyshown) return;
        this.privacyshown = required;
        this.redraw();
      })
      .catch(() => undefined);
  }

  feedback(): void {
    this.openLink(this.game.settings.appStorePage);
  }

  rateUs(): void {
    this.openLink(this.game.settings.appStorePage);
  }

  moreGames(): void {
    this.openLink(this.game.settings.developerPage);
  }

  shareApp(): void {
    this.outward.run(() => {
      this.game.platform.sounds.play('w.mp3');
      return this.game.platform.share.shareText('');
    });
  }

  play(): void {
    if (!this.claimMove()) return;
    this.game.platform.sounds.play('r.mp3');
    void this.wait(0).then(() => this.nav.push(new Homepage(this.game)));
  }

  /** Opens a store page; fails with "Could not launch " and the address when the platform cannot. */
  async _launchURL(address: string): Promise<void> {
    if (!(await this.game.platform.urls.open(address))) throw new Error(`Could not launch ${address}`);
  }

  override onBack(): void {
    const { sounds, exit } = this.game.platform;
    openPanel(this, (self) => ({
      label: 'Exit',
      text: EXIT_TEXT,
      lines: 2,
      cancel: (press) => void pressThenClose(this, sounds, self(), undefined, press),
      confirm: (press) => void pressThenClose(this, sounds, self(), () => exit.close(), press),
    }));
  }

  private openLink(address: string): void {
    this.outward.run(() => {
      this.game.platform.sounds.play('w.mp3');
      // Nothing is shown when a store page cannot be opened; the menu stays as it is.
      return this._launchURL(address).catch(() => undefined);
    });
  }
}
