import { CoinBadge, ledgerPurse } from '../../common/coinBadge';
import { lastStep, type CoinPace } from '../../common/coinCount';
import type { Tally } from '../../common/coinMeter';
import { openOkPanel, openPanel, showcoinsdialouge } from '../../common/dialogs';
import type { Game } from '../../common/game';
import { tellIfUnsaved } from '../../common/saveNotice';
import { Screen } from '../../kit/screen';
import { DEFAULTS, OPEN, PROGRESS_KEYS, SET_COUNT, nextCollect } from '../../store/keys';
import type { HomeValues, Purchase } from '../../store/progressStore';
import { Secondpage } from '../levels/Secondpage';
import { QUIZ_SETS, type QuizSet } from '../../content/quizSets';

export interface HomepageArgs {
  /** The balance handed over by the result screen. */
  readonly coinsshowh?: number;
  /** The score of the level just finished. */
  readonly levelscoree?: number;
}

export const SET_PRICE = 10_000;
export const FIRST_REWARD = 5000;
export const LOCKED_SET_TEXT = `Need ${SET_PRICE} Coins To Unlock..?`;
export const FIRST_REWARD_TEXT = 'Collect  Your  First  Reward...';
const FIRST_REWARD_PACE: CoinPace = { perStep: 200, waitMs: 50 };
const SET_PAYMENT_PACE: CoinPace = { perStep: 200, waitMs: 50 };

/** Progress points a finished level adds to its quiz set, by score. */
export const PROGRESS_FOR_SCORE: Readonly<Record<number, number>> = { 100: 6, 90: 4, 80: 3, 70: 2, 60: 1 };

/** One door per set, from the first to the last: `unlock0` pays for set 1. */
const SET_INDICES = [0, 1, 2, 3, 4] as const satisfies readonly number[] & { length: typeof SET_COUNT };
type SetIndex = (typeof SET_INDICES)[number];
type UnlockDoors = { [K in `unlock${SetIndex}`]: () => Purchase };

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Homepage extends UnlockDoors {}

/** The home screen: the five quiz sets, their progress and locks, the coin counter and the first reward. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Homepage extends Screen {
  readonly view = 'home';
  readonly coinsshowh: number | undefined;
  readonly levelscoree: number | undefined;

  collectcount: number = DEFAULTS.collect;
  setlocks: string[] = DEFAULTS.unlockit();
  readonly openmarks: readonly string[] = DEFAULTS.unlockit();
  selectedset = 0;
  setprogress: number[] = PROGRESS_KEYS.map(() => DEFAULTS.progress);
  /** Level captions and files of the set tapped last, handed to its level grid. */
  chosen: QuizSet | undefined;

  readonly coins: CoinBadge<'plus' | 'counter'>;
  /** The balance handed to this screen, which stands in for the ledger only while none is stored. */
  private standIn: number | undefined;
  /** Saves wait until both loads are applied, so they never write defaults over stored values. */
  private loaded!: Promise<unknown>;
  private countersApplied!: () => void;

  constructor(
    readonly game: Game,
    args: HomepageArgs = {},
  ) {
    super();
    this.coinsshowh = args.coinsshowh;
    this.levelscoree = args.levelscoree;
    const { interstitialA, interstitialB } = game.settings;
    this.coins = new CoinBadge(this, game, {
      purse: ledgerPurse(this, game, () => this.standIn),
      offers: {
        plus: { amount: '500', placement: interstitialB, rewardWaitMs: 1000 },
        counter: { amount: '600', placement: interstitialA, delayMs: 500, rewardWaitMs: 500 },
      },
      closeOnAccept: 'now',
      rewardSound: 'dialog',
      counted: () => void this.setcountervalue(),
    });
  }

  /** The balance shown in the counter; undefined (shown as 0) until one is known. */
  get coinbalance(): number | undefined {
    return this.coins.shown;
  }

  get sets(): readonly QuizSet[] {
    return QUIZ_SETS;
  }

  isSetOpen(index: number): boolean {
    return this.setlocks[index] === this.openmarks[index];
  }

  protected override onStart(): void {
    const counters = new Promise<void>((resolve) => (this.countersApplied = resolve));
    void this.checkforcountervalue();
    this.loaded = Promise.all([counters, this.progresbars()]);
  }

  override onResume(): void {
    // Screens above may have spent, earned or opened things since: read them again.
    void this.reload();
  }

  /** Start-up sequence A. */
  checkforcountervalue(): Promise<void> {
    return this.startWithCounters();
  }

  /** Start-up sequence B. */
  async progresbars(): Promise<void> {
    const stored = await this.game.progress.loadHomeProgress();
    if (!this.alive) return;
    this.setprogress = this.setprogress.map((value, i) => stored[i] ?? value);
    this.redraw();
    void this.setcountervalue();
  }

  /** The home save; it waits until the stored values have been applied, and a closed screen saves nothing. */
  async setcountervalue(): Promise<void> {
    await this.loaded;
    if (!this.alive) return;
    const progress = this.game.progress;
    // A screen below another must not undo the choice made on a newer home screen.
    if (!this.isTop && progress.storedSelection !== undefined) this.selectedset = progress.storedSelection;
    const written = progress.saveHome(this.values());
    if (written) this.adopt(written);
    tellIfUnsaved(this, this.game);
  }

  /** A tap on the card of set `index` + 1. */
  function(index: number): void {
    this.tapSet(index);
  }

  /** Pays for a set: it opens at once, and the counter runs down by the price. */
  payForSet(index: number): Purchase {
    if (index > 0) this.game.platform.sounds.play('coins.mp3');
    // The payment goes to the ledger at once, so the grid opening next and any later tap see it.
    const paid = this.game.progress.buySet(index, SET_PRICE, this.standIn);
    tellIfUnsaved(this, this.game);
    if (paid !== 'bought') return paid;
    this.setlocks = [...this.setlocks];
    this.setlocks[index] = this.openmarks[index] ?? OPEN;
    const { tally, steps } = this.coins.owe(-SET_PRICE, SET_PAYMENT_PACE);
    this.after(1, () => void this.dothis2(steps, tally));
    return paid;
  }

  /** The locked-set dialog. */
  showdilog(): void {
    this.showLockedSet();
  }

  /**
   * The first-reward reset: nothing earned yet, every set open. It happens only while the stored
   * counter says the reward is pending; false when it was collected meanwhile.
   */
  async reset(): Promise<boolean> {
    await this.loaded;
    if (!this.alive) return false;
    const written = this.game.progress.resetFirstReward({
      ...this.values(),
      coins: 0,
      collect: 1,
      unlockit: DEFAULTS.unlockit(),
      progress: PROGRESS_KEYS.map(() => 0),
    });
    tellIfUnsaved(this, this.game);
    if (!written) return false;
    // The balance was set outright: what running counts still had to show is gone with it.
    this.coins.meter.settle();
    this.standIn = 0;
    this.adopt(written);
    return true;
  }

  /** Opens the first-reward dialog. */
  collect(): void {
    this.game.platform.sounds.play('itslock.mp3');
    openPanel(this, (self) => ({
      label: 'First reward',
      text: FIRST_REWARD_TEXT,
      lines: 1,
      tone: 'dark',
      amount: String(FIRST_REWARD),
      size: 'square',
      collect: () => {
        const handle = self();
        if (!handle.isOpen) return;
        // Taken once, however many reward dialogs are open on however many home screens.
        const added = this.game.progress.claimFirstReward(FIRST_REWARD, this.standIn);
        tellIfUnsaved(this, this.game);
        if (added === undefined) {
          handle.close();
          return;
        }
        // The claim has stored "collect" as collected already; the count-up only shows the coins.
        this.collectcount = Math.max(nextCollect(this.collectcount), 2);
        const { tally, steps } = this.coins.owe(
          added,
          FIRST_REWARD_PACE,
          lastStep(FIRST_REWARD, FIRST_REWARD_PACE),
        );
        this.after(1, () => void this.dothis(steps, tally));
        handle.close();
        this.after(100, () => showcoinsdialouge(this, 2000, this.game.platform.sounds));
      },
    }));
  }

  private async startWithCounters(): Promise<void> {
    const stored = await this.game.progress.loadHomeCounters();
    if (!this.alive) return;
    this.standIn = this.coinsshowh ?? stored.coins;
    this.collectcount = stored.collect ?? this.collectcount;
    this.setlocks = stored.unlockit ?? this.setlocks;
    this.selectedset = stored.progresu ?? this.selectedset;
    this.countersApplied();
    this.redraw();
    await this.setcountervalue();
    await this.wait(1000);
    // The stored counter decides: a reward collected in this first second is not reset away.
    if (this.game.progress.firstRewardPending && (await this.reset())) {
      await this.wait(100);
      this.collect();
    }
    await this.applyProgressRule();
    await this.setcountervalue();
  }

  private values(): HomeValues {
    return {
      coins: this.coins.meter.committed,
      collect: this.collectcount,
      unlockit: this.setlocks,
      progresu: this.selectedset,
      progress: this.setprogress,
    };
  }

  private adopt(written: HomeValues): void {
    this.collectcount = written.collect;
    this.selectedset = written.progresu;
    this.setlocks = written.unlockit;
    this.setprogress = written.progress;
    this.redraw();
  }

  private async reload(): Promise<void> {
    const stored = await this.game.progress.loadHomeCounters();
    const progress = await this.game.progress.loadHomeProgress();
    if (!this.alive) return;
    this.collectcount = stored.collect ?? this.collectcount;
    this.setlocks = stored.unlockit ?? this.setlocks;
    this.selectedset = stored.progresu ?? this.selectedset;
    this.setprogress = this.setprogress.map((value, i) => progress[i] ?? value);
    this.redraw();
  }

  /** Adds the finished level's progress points to the set tapped last, capped at 100. */
  private async applyProgressRule(): Promise<void> {
    const k = this.selectedset;
    const points = this.levelscoree === undefined ? undefined : PROGRESS_FOR_SCORE[this.levelscoree];
    if (points === undefined || k < 1 || k > SET_COUNT) return;
    // The result screen stored the points with the level's coins; this screen loaded them.
    if (this.game.progress.takeCountedLevel()) return;
    this.setprogress[k - 1] = Math.min(100, (this.setprogress[k - 1] ?? 0) + points);
    this.redraw();
    await this.setcountervalue();
  }

  private tapSet(index: number): void {
    const set = QUIZ_SETS[index];
    if (!set || this.moving) return;
    const sounds = this.game.platform.sounds;
    this.selectedset = set.number;
    this.chosen = set;
    void this.setcountervalue();
    // A payment needs the coins both on the counter and in the ledger: a reward still counting up
    // is not there yet.
    const balance = this.coins.meter.spendable;
    if (index === 0) {
      // A payment the device refused changes nothing; the notice says why.
      if (!this.isSetOpen(0) && balance >= SET_PRICE && this.unlock0() === 'refused') return;
      if (this.isSetOpen(0)) {
        sounds.play('r.mp3');
        this.openLevels(set);
      }
      if (this.game.progress.firstRewardPending) this.collect();
      return;
    }
    const door = SET_INDICES[index];
    if (door !== undefined && balance >= SET_PRICE && !this.isSetOpen(index) && this.isSetOpen(index - 1)) {
      if (this[`unlock${door}`]() === 'refused') return;
    }
    if (this.isSetOpen(index)) {
      sounds.play('r.mp3');
      this.openLevels(set);
    } else {
      sounds.play('w.mp3');
      this.showLockedSet();
    }
  }

  private openLevels(set: QuizSet): void {
    if (!this.claimMove()) return;
    this.after(500, () => {
      const levels = new Secondpage(
        this.game,
        this.coins.meter.committed,
        set.levelnames,
        set.number,
        set.levelfiles,
      );
      this.nav.push(levels);
    });
  }

  private showLockedSet(): void {
    openOkPanel(this, this.game.platform.sounds, {
      label: 'Quiz set locked',
      text: LOCKED_SET_TEXT,
      lines: 2,
      amount: String(SET_PRICE),
      size: 'small',
    });
  }

  // ---- the coin counter ----

  /** The "+" button: its offer at once. */
  plus(): void {
    this.coins.open('plus');
  }

  /** The rest of the counter: its offer, after its wait. */
  counter(): void {
    this.coins.open('counter');
  }

  // ---- the counts ----

  // Each count shows, on this screen's counter, coins its starter has already put in the ledger
  // (`tally`), so the counter at rest always shows the ledger.

  /** The first reward's count-up. */
  dothis(coinsteps = this.coins.coinsteps, tally: Tally = this.coins.meter.owe(0)): Promise<void> {
    return this.coins.count(tally, FIRST_REWARD_PACE, { coinsteps, sound: true });
  }

  /** A set payment's count-down; once it has run, the first-reward counter moves on. */
  dothis2(coinsteps = this.coins.coinsteps, tally: Tally = this.coins.meter.owe(0)): Promise<void> {
    return this.coins.count(tally, SET_PAYMENT_PACE, {
      coinsteps,
      sound: true,
      then: () => (this.collectcount = nextCollect(this.collectcount)),
    });
  }

  /** An ad reward's count-up. */
  dothis3(coinsteps = this.coins.coinsteps, tally: Tally = this.coins.meter.owe(0)): Promise<void> {
    return this.coins.countUp(coinsteps, tally);
  }
}

for (const i of SET_INDICES) {
  Homepage.prototype[`unlock${i}`] = function (this: Homepage) {
    return this.payForSet(i);
  };
}
