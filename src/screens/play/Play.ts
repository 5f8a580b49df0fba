import { openPanel, pressThenClose } from '../../common/dialogs';
import type { Game } from '../../common/game';
import { Screen } from '../../kit/screen';
import { Homepage } from '../home/Homepage';

export const EXIT_TEXT = 'Are You Sure You Really Want To Exit..?';
/** A burst of presses on the links within this time opens one page. */
const LINK_REST_MS = 1000;

/** The main menu. */
export class Play extends Screen {
  readonly view = 'play';
  /** What still has to end before the links take a press again. */
  private resting = 0;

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
    this.outward(() => {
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
    this.outward(() => {
      this.game.platform.sounds.play('w.mp3');
      // Nothing is shown when a store page cannot be opened; the menu stays as it is.
      return this._launchURL(address).catch(() => undefined);
    });
  }

  /**
   * One page or sheet per burst: after a link or the share sheet, the four of them rest until what
   * it opened has answered and a second has passed.
   */
  private outward(go: () => Promise<unknown>): void {
    if (this.resting > 0) return;
    this.resting = 2;
    const done = () => void (this.resting -= 1);
    this.after(LINK_REST_MS, done);
    void go().finally(done);
  }
}
