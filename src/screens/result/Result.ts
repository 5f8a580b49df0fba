import { CoinMeter } from '../../common/coinMeter';
import { countingOut, runCoinCount } from '../../common/coinCount';
import {
  DialogSlot,
  openOkPanel,
  openPanel,
  pressThenClose,
  showcoinsdialouge,
  showNotice,
} from '../../common/dialogs';
import type { Game } from '../../common/game';
import { EARN_TEXT } from '../../common/offers';
import { tellIfUnsaved } from '../../common/saveNotice';
import { addCoins } from '../../store/keys';
import { KEPT_PRESS, type Press } from '../../kit/press';
import { Screen } from '../../kit/screen';
import { Homepage, PROGRESS_FOR_SCORE } from '../home/Homepage';
import { newCaptureKey, shareScreenshot } from '../../common/screenshot';
import { Outward } from '../../common/outward';

export const REMINDER_TEXT = 'Kindly Collect Your Reward To Continoue..?';
export const NOT_AVAILABLE_TEXT = 'Not  Available.....';
export const PRO_TEXT = 'Get Pro Versio Of This App...';

export type Grade = 'You  Can  Do  Better' | ' Not  Bad ' | ' Exellent  Work ' | ' Zephrin   Master ';

/** Highest clamped score of each grade, lowest grade first. */
const GRADES: ReadonlyArray<readonly [number, Grade]> = [
  [30, 'You  Can  Do  Better'],
  [60, ' Not  Bad '],
  [80, ' Exellent  Work '],
  [100, ' Zephrin   Master '],
];

/** The four lines of the result panel: the literal before the value, and the suffix after it. */
export const LINE_TEXTS = {
  score: ['Score      =     ', ''],
  iq: ['   iQ           =    ', '%'],
  right: ['     RighT     =  ', '         '],
  wrong: ['     WronG    =   ', '         '],
} as const;

export type ResultLine = keyof typeof LINE_TEXTS;

/** When the late parts of the screen appear, in ms from its start. */
export const REVEAL = { badge: 1000, pro: 1400, collect: 3000 } as const;

export interface Evaluation {
  readonly score: number;
  readonly iqvalue: number;
  readonly message: Grade;
  readonly shown: Readonly<Record<ResultLine, number>>;
  readonly reward: number;
}

/** The evaluation of a finished level's tallies. */
export function evaluate(iqvalue: number, rightcount: number, wrongcount: number, score: number): Evaluation {
  let iq = iqvalue;
  let clamped = score;
  if (clamped <= 0) {
    clamped = 0;
    iq = 0;
  }
  if (clamped > 100) clamped = 100;
  const message = GRADES.find(([top]) => clamped <= top)?.[1] ?? ' Zephrin   Master ';
  const reward = clamped * 10;
  const shown = { score: clamped, iq, right: clamped === 0 ? 0 : rightcount, wrong: wrongcount };
  return { score: clamped, iqvalue: iq, message, shown, reward };
}

/** The result screen: the level's score, grade and reward, and the way home. */
export class Result extends Screen {
  readonly view = 'result';
  readonly screenshotkey = newCaptureKey('result');
  /** The paid edition's page: one per burst of presses. */
  private readonly outward = new Outward(this);
  readonly iqvalue: number;
  readonly rightcount: number;
  readonly wrongcount: number;
  readonly score: number;
  readonly message: Grade;
  readonly reward: number;
  readonly totalcoins: number;
  /** The four values of the result panel, fixed when the screen opens. */
  readonly shown: Readonly<Record<ResultLine, number>>;
  /** The balance the level started with, for settling the level's net change. */
  readonly startbalance: number;

  rewardcount = 0;
  /** Which late parts have appeared: they act only once they can be seen. */
  badgeshown = false;
  proshown = false;
  collectshown = false;

  private readonly given: number;
  private credited = 0;
  private readonly meter: CoinMeter;
  /** The side offers: one at a time. */
  private readonly offers = new DialogSlot();
  private collected = false;

  constructor(
    readonly game: Game,
    iqvalue: number,
    rightcount: number,
    wrongcount: number,
    score: number,
    coinbalance: number,
    startbalance: number = coinbalance,
  ) {
    super();
    const evaluation = evaluate(iqvalue, rightcount, wrongcount, score);
    this.score = evaluation.score;
    this.iqvalue = evaluation.iqvalue;
    this.rightcount = evaluation.shown.right;
    this.wrongcount = wrongcount;
    this.message = evaluation.message;
    this.shown = evaluation.shown;
    this.reward = evaluation.reward;
    this.given = coinbalance;
    this.totalcoins = addCoins(coinbalance, this.reward);
    this.startbalance = startbalance;
    this.meter = new CoinMeter(() => this.given + this.credited);
  }

  /** The coin badge's value; it rises only with the Collect count-up. */
  get coinbalance(): number {
    return this.meter.shown ?? 0;
  }

  /** The text of one line of the result panel. */
  line(which: ResultLine): string {
    const [before, after] = LINE_TEXTS[which];
    return `${before}${this.shown[which]}${after}`;
  }

  protected override onStart(): void {
    this.game.platform.ads.initialize().catch(() => undefined);
    this.after(REVEAL.badge, () => this.reveal('badgeshown'));
    this.after(REVEAL.pro, () => this.reveal('proshown'));
    this.after(REVEAL.collect, () => this.reveal('collectshown'));
    if (this.reward > 0) void this.dothis();
  }

  private reveal(part: 'badgeshown' | 'proshown' | 'collectshown'): void {
    this[part] = true;
    this.redraw();
  }

  /** The reward count-up: +10 every 10 ms up to the reward. */
  async dothis(): Promise<void> {
    await runCoinCount(this, {
      coinsteps: this.reward / 10 - 1,
      waitMs: 10,
      step: () => (this.rewardcount += 10),
    });
  }

  /** The coin badge's count-up to the new total: +10 every 1 ms. */
  async dothis2(): Promise<void> {
    const tally = this.meter.owe(this.credited);
    await runCoinCount(this, {
      coinsteps: this.reward / 10 - 1,
      waitMs: 1,
      ...countingOut(this.meter, tally, 10),
      end: () => {
        this.meter.finish(tally);
        this.redraw();
      },
    });
  }

  showcoinsdialouge(): void {
    showcoinsdialouge(this, 3000);
  }

  /** "Collect": the reward and the level's coin changes reach the ledger once, and home follows 3 s later. */
  collect(): void {
    if (this.collected || !this.collectshown) return;
    this.collected = true;
    this.game.platform.sounds.play('coins.mp3');
    // The coins and the progress points go to the store as one change: the level counts whole.
    const points = PROGRESS_FOR_SCORE[this.score] ?? 0;
    const settled = this.game.progress.settle(this.totalcoins - this.startbalance, points);
    tellIfUnsaved(this, this.game);
    // A level the device refused does not count at all; the notice says why.
    if (settled !== undefined) {
      this.credited = this.totalcoins - this.given;
      void this.dothis2();
      this.showcoinsdialouge();
    }
    const handed =
      settled === undefined
        ? { coinsshowh: this.game.progress.balance ?? this.startbalance }
        : { coinsshowh: this.totalcoins, levelscoree: this.score };
    this.after(3000, () => this.nav.replace(this, new Homepage(this.game, handed)));
  }

  /** Back never leaves: it reminds the player to collect. */
  override onBack(): void {
    openOkPanel(this, this.game.platform.sounds, {
      label: 'Collect your reward',
      text: REMINDER_TEXT,
      lines: 2,
      size: 'small',
    });
  }

  // ---- the side offers ----

  /** The coin badge: the video offer, which has no videos to give here. */
  tapBadge(): void {
    if (!this.badgeshown) return;
    const sounds = this.game.platform.sounds;
    this.offers.open(
      this,
      () => {
        sounds.play('w.mp3');
        return openPanel(this, (self) => ({
          label: 'Earn coins',
          text: EARN_TEXT,
          lines: 2,
          amount: '600',
          size: 'square',
          cancel: (press) => void pressThenClose(this, sounds, self(), undefined, press),
          confirm: (press) =>
            void pressThenClose(this, sounds, self(), () => showNotice(this, NOT_AVAILABLE_TEXT), press),
        }));
      },
      500,
    );
  }

  /** The picture "assets/icon4.png": the paid-edition offer, unless the press slid off it meanwhile. */
  pressPro(press: Press = KEPT_PRESS): void {
    if (!this.proshown) return;
    const sounds = this.game.platform.sounds;
    this.offers.open(
      this,
      () =>
        press.cancelled
          ? undefined
          : openPanel(this, (self) => ({
              label: 'Pro edition',
              text: PRO_TEXT,
              lines: 2,
              size: 'small',
              cancel: (press) => void pressThenClose(this, sounds, self(), undefined, press),
              confirm: () => {
                // The dialog stays: the player finds it again on coming back from the store. A
                // burst of presses opens the page once.
                sounds.play('w.mp3');
                this.outward.run(() => this._launchURL().catch(() => undefined));
              },
            })),
      500,
    );
  }

  /** Opens the paid edition's store page; fails with "Could not launch " and the address. */
  async _launchURL(): Promise<void> {
    const address = this.game.settings.proEditionPage;
    if (!(await this.game.platform.urls.open(address))) throw new Error(`Could not launch ${address}`);
  }

  /** The share button. */
  screenshot(): void {
    void shareScreenshot(this, this.game, this.screenshotkey, 1000);
  }
}
