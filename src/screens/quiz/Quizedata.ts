import { CoinBadge, type Purse } from '../../common/coinBadge';
import { lastStep, type CoinPace } from '../../common/coinCount';
import type { Tally } from '../../common/coinMeter';
import { openOkPanel, openPanel, pressThenClose, showcoinsdialouge } from '../../common/dialogs';
import type { Game } from '../../common/game';
import { requestScreenChangeAd } from '../../common/offers';
import { Screen } from '../../kit/screen';
import { addCoins } from '../../store/keys';
import { MENU_FIRST_CONTROL_MS, Play } from '../play/Play';
import { Result } from '../result/Result';
import { OPTION_KEYS, QUESTION_COUNT, type ChoiceValue, type OptionKey, type QuizData } from './questionFile';
import { newCaptureKey, shareScreenshot } from '../../common/screenshot';

export const EXIT_LEVEL_TEXT = 'Are You Sure You Really Want To Exit This Level..?';
export const OPTION_BEFORE =
  '<pre style = font-size:130%;text-align:center;font-family:sans-serif;color:white;><i><b>';
export const ANSWER_BEFORE =
  '<pre style = font-size:120%;text-align:center;font-family:sans-serif;color:white;><i><b>';
export const FRAGMENT_AFTER = '</b></i></pre>';

export const TILE_OPEN = 'assets/greenop2.png';
export const TILE_RIGHT = 'assets/rightans.png';
export const TILE_WRONG = 'assets/wrongans.png';
export type TileImage = typeof TILE_OPEN | typeof TILE_RIGHT | typeof TILE_WRONG;

/** Seconds a question may take; the bar is full for one more tick before it times out. */
export const TIME_LIMIT = 100;
export const REVEAL_PRICE = 300;
const REVEAL_PACE: CoinPace = { perStep: 10, waitMs: 1 };

const freshTiles = (): TileImage[] => [TILE_OPEN, TILE_OPEN, TILE_OPEN, TILE_OPEN];

/** The quiz screen: ten questions against the countdown, and the coins spent or earned on the way. */
export class Quizedata extends Screen {
  readonly view = 'quiz';
  readonly optionkeys: readonly OptionKey[] = OPTION_KEYS;
  readonly screenshotkey = newCaptureKey('quiz');
  /** The balance the level started with; what the result screen settles against. */
  readonly startbalance: number;

  questionno = 1;
  timecount = 0;
  answered = false;
  score = 0;
  iqvalue = 100;
  rightcount = 0;
  wrongcount = 0;
  optiontries = [0, 0, 0, 0];
  optionimages: TileImage[] = freshTiles();

  readonly coins: CoinBadge<'counter' | 'answer'>;
  /** The level's own balance: reveals and ad rewards change it here, never in the store. */
  private levelcoins: number;
  private stopCountdown: (() => void) | undefined;
  /** The move to the result screen has begun: it happens once per level. */
  private finishing = false;

  constructor(
    readonly game: Game,
    readonly quizdata: QuizData,
    coinbalance: number,
    /** The level's question file, so the screen can say which level it is. */
    readonly levelfile = '',
  ) {
    super();
    this.startbalance = coinbalance;
    this.levelcoins = coinbalance;
    const level: Purse = {
      balance: () => this.levelcoins,
      credit: (amount) => {
        const before = this.levelcoins;
        this.levelcoins = addCoins(before, amount);
        return this.levelcoins - before;
      },
    };
    const { interstitialA, interstitialB } = game.settings;
    this.coins = new CoinBadge(this, game, {
      purse: level,
      offers: {
        counter: { amount: '500', placement: interstitialA, rewardWaitMs: 1000 },
        answer: { amount: '600', placement: interstitialB, rewardWaitMs: 1000 },
      },
      closeOnAccept: 'now',
      rewardSound: 'count',
    });
  }

  /** The balance the coin counter shows, running counts included. */
  get coinbalance(): number {
    return this.coins.shown ?? 0;
  }

  get question(): string {
    return this.quizdata[0][String(this.questionno)] ?? '';
  }

  /** The option text of tile `k` on the current question. */
  option(k: number): string {
    return String(this.optionValue(k) ?? '');
  }

  /** The answer of the current question, as the file writes it. */
  get answerText(): string {
    return String(this.quizdata[2][String(this.questionno)] ?? '');
  }

  protected override onStart(): void {
    this.starttimer();
    this.game.platform.ads.initialize().catch(() => undefined);
  }

  // ---- the questions ----

  /** A tap on tile `k`: each option is judged once per question. */
  choose(k: number): void {
    if (this.optiontries[k] !== 0) return;
    this.checkanswer(k);
    this.optiontries[k] = (this.optiontries[k] ?? 0) + 1;
  }

  checkanswer(k: number): void {
    const sounds = this.game.platform.sounds;
    // Same JSON type and the very same characters: no trimming, no case folding.
    const right = this.optionValue(k) === this.quizdata[2][String(this.questionno)];
    if (right) {
      this.score += 10;
      this.rightcount += 1;
      sounds.play('r.mp3');
      this.optionimages[k] = TILE_RIGHT;
      this.redraw();
      this.after(1000, () => this.nextquestion());
      this.answered = true;
      return;
    }
    this.score -= 10;
    this.iqvalue -= 15;
    this.wrongcount += 1;
    this.rightcount -= 1;
    sounds.play('w2.mp3');
    this.optionimages[k] = TILE_WRONG;
    this.redraw();
  }

  nextquestion(): void {
    this.answered = false;
    this.timecount = 0;
    // After the last question, question 10 stays on, plain and choosable with a fresh countdown,
    // for the 2 s before the result: what is chosen then still counts.
    if (this.questionno < QUESTION_COUNT) this.questionno += 1;
    else this.finish();
    this.optiontries = [0, 0, 0, 0];
    this.optionimages = freshTiles();
    this.redraw();
    this.starttimer();
  }

  /** After question 10: the interstitial, then the result screen 2 s later, with the tallies of then. */
  private finish(): void {
    // A right choice during the wait comes back here; the level still ends only once.
    if (this.finishing) return;
    this.finishing = true;
    const ad = requestScreenChangeAd(this.game.platform, this.game.settings.interstitialA);
    this.after(2000, () => {
      const result = new Result(
        this.game,
        this.iqvalue,
        this.rightcount,
        this.wrongcount,
        this.score,
        this.levelcoins,
        this.startbalance,
      );
      this.nav.replace(this, result);
      // Not during the wait, while question 10 still takes taps.
      ad.showWithin(result, 0);
    });
  }

  private optionValue(k: number): ChoiceValue | undefined {
    const key = this.optionkeys[k];
    const options = this.quizdata[1][String(this.questionno)];
    return key === undefined || options === undefined ? undefined : options[key];
  }

  // ---- the countdown ----

  /** One countdown at a time; each tick runs its three steps in this order. */
  starttimer(): void {
    this.stopCountdown?.();
    this.stopCountdown = this.every(1000, (stop) => {
      if (this.timecount === TIME_LIMIT && !this.answered) {
        stop();
        this.nextquestion();
      }
      if (this.answered) stop();
      if (this.timecount !== TIME_LIMIT) this.timecount += 1;
      this.redraw();
    });
  }

  // ---- leaving ----

  /** Back never leaves the level by itself: it asks first. */
  override onBack(): void {
    const { sounds } = this.game.platform;
    openPanel(this, (self) => ({
      label: 'Exit level',
      text: EXIT_LEVEL_TEXT,
      lines: 2,
      cancel: (press) => void pressThenClose(this, sounds, self(), undefined, press),
      confirm: (press) =>
        void pressThenClose(
          this,
          sounds,
          self(),
          () => {
            // The level's tallies and coins go with it.
            const ad = requestScreenChangeAd(this.game.platform, this.game.settings.interstitialA);
            const menu = new Play(this.game);
            this.nav.replace(this, menu);
            // Over the menu only before its first control takes taps.
            ad.showWithin(menu, MENU_FIRST_CONTROL_MS);
          },
          press,
        ),
    }));
  }

  // ---- the answer reveal ----

  /** The "Answer" button. */
  pressAnswer(): void {
    this.coins.coinsteps = lastStep(REVEAL_PRICE, REVEAL_PACE);
    this.game.platform.sounds.play('w2.mp3');
    this.answer();
  }

  answer(): void {
    // The coins must be both on the counter and in the level's balance: coins a count-down still has
    // to show are already spent, and a reward still waiting to be counted up is not there yet.
    if (this.coins.meter.spendable >= REVEAL_PRICE) {
      this.showdilougbox2();
      void this.dothis();
      return;
    }
    this.showdilougbox();
  }

  showdilougbox2(): void {
    openOkPanel(this, this.game.platform.sounds, {
      label: 'Answer',
      fragment: { before: ANSWER_BEFORE, html: this.answerText, after: FRAGMENT_AFTER },
      size: 'wide',
    });
  }

  /** The reveal's count-down: the price leaves the level's balance now and the counter follows. */
  dothis(): Promise<void> {
    return this.payForReveal();
  }

  // ---- earning coins ----

  /** The earn-coins offer of the "Answer" button, when the balance is too low for a reveal. */
  showdilougbox(): void {
    this.coins.open('answer');
  }

  /** A tap on the coin counter. */
  tapCounter(): void {
    this.coins.open('counter');
  }

  showcoinsdialouge(): void {
    showcoinsdialouge(this, 2000);
  }

  /** The reward's count-up, of the steps the reward was granted with. */
  dothis3(coinsteps: number, tally: Tally = this.coins.meter.owe(0)): Promise<void> {
    return this.coins.countUp(coinsteps, tally);
  }

  private payForReveal(): Promise<void> {
    this.levelcoins -= REVEAL_PRICE;
    // The count takes its steps from `coinsteps` as the button set it; the price is the one checked.
    const tally = this.coins.meter.owe(-REVEAL_PRICE);
    return this.coins.count(tally, REVEAL_PACE, { coinsteps: this.coins.coinsteps, sound: true });
  }

  // ---- sharing ----

  /** The screenshot button. */
  screenshot(): void {
    void shareScreenshot(this, this.game, this.screenshotkey, 2000);
  }
}
