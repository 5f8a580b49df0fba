import { CoinMeter, type Tally } from '../../common/coinMeter';
import { countingOut, runCoinCount } from '../../common/coinCount';
import { openPanel, pressThenClose, showcoinsdialouge } from '../../common/dialogs';
import type { Game } from '../../common/game';
import { EARN_TEXT, openEarnOffer, showInterstitial } from '../../common/offers';
import { Screen } from '../../kit/screen';
import { addCoins } from '../../store/keys';
import { Play } from '../play/Play';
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
export const AD_REWARD = 150;
/** A coin count moves 10 coins a step. */
const COIN_STEP = 10;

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
  coinsteps = 0;

  /** The level's own balance: reveals and ad rewards change it here, never in the store. */
  private levelcoins: number;
  private readonly meter: CoinMeter;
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
    this.meter = new CoinMeter(() => this.levelcoins);
  }

  /** The balance the coin counter shows, running counts included. */
  get coinbalance(): number {
    return this.meter.shown ?? 0;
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
    showInterstitial(this.game.platform, this.game.settings.interstitialA, this);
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
            this.nav.replace(this, new Play(this.game));
            showInterstitial(this.game.platform, this.game.settings.interstitialA);
          },
          press,
        ),
    }));
  }

  // ---- the answer reveal ----

  /** The "Answer" button. */
  pressAnswer(): void {
    this.coinsteps = 29;
    this.game.platform.sounds.play('w2.mp3');
    this.answer();
  }

  answer(): void {
    // The coins must be both on the counter and in the level's balance: coins a count-down still has
    // to show are already spent, and a reward still waiting to be counted up is not there yet.
    if (this.meter.spendable >= REVEAL_PRICE) {
      this.showdilougbox2();
      void this.dothis();
      return;
    }
    this.game.platform.sounds.play('w.mp3');
    this.showdilougbox();
  }

  showdilougbox2(): void {
    const sounds = this.game.platform.sounds;
    const html = this.answerText;
    openPanel(this, (self) => ({
      label: 'Answer',
      fragment: { before: ANSWER_BEFORE, html, after: FRAGMENT_AFTER },
      size: 'wide',
      confirm: (press) => void pressThenClose(this, sounds, self(), undefined, press),
    }));
  }

  /** The reveal's count-down: the coins leave the level's balance now and the counter follows. */
  async dothis(): Promise<void> {
    const steps = this.coinsteps + 1;
    this.levelcoins -= steps * COIN_STEP;
    const tally = this.meter.owe(-steps * COIN_STEP);
    this.game.platform.sounds.play('coins.mp3');
    await this.countOut(steps - 1, tally, -COIN_STEP);
  }

  private countOut(coinsteps: number, tally: Tally, perStep: number): Promise<void> {
    return runCoinCount(this, {
      coinsteps,
      waitMs: 1,
      ...countingOut(this.meter, tally, perStep),
      end: () => this.meter.finish(tally),
    });
  }

  // ---- earning coins ----

  /** The earn-coins offer of the "Answer" button, when the balance is too low for a reveal. */
  showdilougbox(): void {
    this.offer('600', this.game.settings.interstitialB);
  }

  /** A tap on the coin counter. */
  tapCounter(): void {
    this.game.platform.sounds.play('w.mp3');
    this.offer('500', this.game.settings.interstitialA);
  }

  private offer(amount: string, placement: string): void {
    openEarnOffer(this, this.game.platform, {
      text: EARN_TEXT,
      lines: 2,
      amount,
      placement,
      closeOnAccept: 'now',
      onEvent: () => this.reward(),
    });
  }

  /** One reward per ad event: 150 coins for the level, counted up a second later. */
  private reward(): void {
    this.coinsteps = 14;
    // The reward is 150 coins whatever `coinsteps` holds when its count starts.
    const steps = this.coinsteps;
    const before = this.levelcoins;
    this.levelcoins = addCoins(before, (steps + 1) * COIN_STEP);
    const tally = this.meter.owe(this.levelcoins - before);
    this.after(1000, () => {
      this.showcoinsdialouge();
      void this.dothis3(steps, tally);
    });
  }

  showcoinsdialouge(): void {
    showcoinsdialouge(this, 2000);
  }

  /** The reward's count-up, of the steps the reward was granted with. */
  async dothis3(coinsteps: number, tally: Tally = this.meter.owe(0)): Promise<void> {
    this.game.platform.sounds.play('coins.mp3');
    await this.countOut(coinsteps, tally, COIN_STEP);
  }

  // ---- sharing ----

  /** The screenshot button. */
  screenshot(): void {
    void shareScreenshot(this, this.game, this.screenshotkey, 2000);
  }
}
