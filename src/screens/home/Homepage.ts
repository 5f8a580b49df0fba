import { CoinMeter, type Tally } from '../../common/coinMeter';
import { countingOut, runCoinCount } from '../../common/coinCount';
import { DialogSlot, openPanel, pressThenClose, showcoinsdialouge } from '../../common/dialogs';
import type { Game } from '../../common/game';
import { EARN_TEXT, openEarnOffer } from '../../common/offers';
import { tellIfUnsaved } from '../../common/saveNotice';
import type { DialogHandle } from '../../kit/navigator';
import { Screen } from '../../kit/screen';
import { DEFAULTS, OPEN, PROGRESS_KEYS, SET_COUNT, nextCollect, type SetNumber } from '../../store/keys';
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
export const AD_REWARD = 150;
export const LOCKED_SET_TEXT = 'Need 10000 Coins To Unlock..?';
export const FIRST_REWARD_TEXT = 'Collect  Your  First  Reward...';

/** Progress points a finished level adds to its quiz set, by score. */
const PROGRESS_FOR_SCORE: Readonly<Record<number, number>> = { 100: 6, 90: 4, 80: 3, 70: 2, 60: 1 };

type UnlockFamily = { [K in `unlock${0 | 1 | 2 | 3 | 4}`]: () => Purchase };

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Homepage extends UnlockFamily {}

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
  coinsteps = 0;
  /** Level captions and files of the set tapped last, handed to its level grid. */
  chosen: QuizSet | undefined;

  private readonly meter: CoinMeter;
  /** The earn-coins offers: one at a time. */
  private readonly offers = new DialogSlot();
  private handed: number | undefined;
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
    // The ledger holds the real balance; a handed-over one only stands in while nothing is stored.
    this.meter = new CoinMeter(() => this.game.progress.balance ?? this.handed);
  }

  /** The balance shown in the counter; undefined (shown as 0) until one is known. */
  get coinbalance(): number | undefined {
    return this.meter.shown;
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

  /** Sequence A of the start. */
  async checkforcountervalue(): Promise<void> {
    const stored = await this.game.progress.loadHomeCounters();
    if (!this.alive) return;
    this.handed = this.coinsshowh ?? stored.coins;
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

  /** Sequence B of the start. */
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

  /** The balance handed to this screen, which stands in for the ledger only while none is stored. */
  private get standIn(): number | undefined {
    return this.handed;
  }

  private values(): HomeValues {
    return {
      coins: this.meter.committed,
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
    this.setprogress[k - 1] = Math.min(100, (this.setprogress[k - 1] ?? 0) + points);
    this.redraw();
    await this.setcountervalue();
  }

  // ---- the sets ----

  /** A tap on the card of set `index` + 1. */
  function(index: number): void {
    const set = QUIZ_SETS[index];
    if (!set || this.moving) return;
    const sounds = this.game.platform.sounds;
    this.selectedset = set.number;
    this.chosen = set;
    void this.setcountervalue();
    // A payment needs the coins both on the counter and in the ledger: a reward still counting up
    // is not there yet.
    const balance = this.meter.spendable;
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
    if (balance >= SET_PRICE && !this.isSetOpen(index) && this.isSetOpen(index - 1)) {
      if (this[`unlock${index as 1 | 2 | 3 | 4}`]() === 'refused') return;
    }
    if (this.isSetOpen(index)) {
      sounds.play('r.mp3');
      this.openLevels(set);
    } else {
      sounds.play('w.mp3');
      this.showdilog();
    }
  }

  /** Pays for a set: it opens at once, and the counter runs down by 10000. */
  payForSet(index: number): Purchase {
    if (index > 0) this.game.platform.sounds.play('coins.mp3');
    // The payment goes to the ledger at once, so the grid opening next and any later tap see it.
    const paid = this.game.progress.buySet(index, SET_PRICE, this.standIn);
    tellIfUnsaved(this, this.game);
    if (paid !== 'bought') return paid;
    this.setlocks = [...this.setlocks];
    this.setlocks[index] = this.openmarks[index] ?? OPEN;
    const tally = this.meter.owe(-SET_PRICE);
    this.coinsteps = 49;
    this.redraw();
    const steps = this.coinsteps;
    this.after(1, () => void this.dothis2(steps, tally));
    return paid;
  }

  private openLevels(set: QuizSet): void {
    if (!this.claimMove()) return;
    this.after(500, () => {
      const levels = new Secondpage(
        this.game,
        this.meter.committed,
        set.levelnames,
        set.number as SetNumber,
        set.levelfiles,
      );
      this.nav.push(levels);
    });
  }

  showdilog(): void {
    const sounds = this.game.platform.sounds;
    openPanel(this, (self) => ({
      label: 'Quiz set locked',
      text: LOCKED_SET_TEXT,
      lines: 2,
      amount: '10000',
      size: 'small',
      confirm: (press) => void pressThenClose(this, sounds, self(), undefined, press),
    }));
  }

  // ---- the first reward ----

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
    this.meter.settle();
    this.handed = 0;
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
      amount: '5000',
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
        const tally = this.meter.owe(added);
        this.coinsteps = 24;
        const steps = this.coinsteps;
        this.after(1, () => void this.dothis(steps, tally));
        handle.close();
        this.after(100, () => showcoinsdialouge(this, 2000, this.game.platform.sounds));
      },
    }));
  }

  // ---- the coin counter ----

  /** The "+" button: its offer at once. */
  plus(): void {
    this.offers.open(this, () => {
      this.game.platform.sounds.play('w.mp3');
      return this.offer('500', this.game.settings.interstitialB, 1000);
    });
  }

  /** The rest of the counter: its offer after 500 ms. */
  counter(): void {
    this.offers.open(
      this,
      () => {
        this.game.platform.sounds.play('w.mp3');
        return this.offer('600', this.game.settings.interstitialA, 500);
      },
      500,
    );
  }

  private offer(amount: string, placement: string, rewardWait: number): DialogHandle {
    return openEarnOffer(this, this.game.platform, {
      text: EARN_TEXT,
      lines: 2,
      amount,
      placement,
      closeOnAccept: 'now',
      onEvent: () => this.reward(rewardWait),
    });
  }

  /** One ad reward: 150 coins, credited now and counted up after the wait. */
  private reward(waitMs: number): void {
    const added = this.game.progress.credit(AD_REWARD, this.standIn);
    tellIfUnsaved(this, this.game);
    if (added === undefined) return;
    const tally = this.meter.owe(added);
    this.coinsteps = 14;
    // This reward's count keeps its own length, whatever another count sets meanwhile.
    const steps = this.coinsteps;
    this.redraw();
    this.after(waitMs, () => {
      showcoinsdialouge(this, 2000, this.game.platform.sounds);
      void this.dothis3(steps, tally);
    });
  }

  // ---- the counts ----

  // Each count shows, on this screen's counter, coins its starter has already put in the ledger
  // (`tally`), so the counter at rest always shows the ledger.

  /** The first reward: +200 every 50 ms, 25 times. */
  async dothis(coinsteps = this.coinsteps, tally: Tally = this.meter.owe(0)): Promise<void> {
    this.game.platform.sounds.play('coins.mp3');
    await runCoinCount(this, {
      coinsteps,
      waitMs: 50,
      ...countingOut(this.meter, tally, 200),
      end: () => {
        this.meter.finish(tally);
        void this.setcountervalue();
      },
    });
  }

  /** A set payment: -200 every 50 ms, 50 times. */
  async dothis2(coinsteps = this.coinsteps, tally: Tally = this.meter.owe(0)): Promise<void> {
    this.game.platform.sounds.play('coins.mp3');
    await runCoinCount(this, {
      coinsteps,
      waitMs: 50,
      ...countingOut(this.meter, tally, -200),
      end: () => {
        this.meter.finish(tally);
        this.collectcount = nextCollect(this.collectcount);
        void this.setcountervalue();
      },
    });
  }

  /** An ad reward: +10 every 1 ms, 15 times. */
  async dothis3(coinsteps = this.coinsteps, tally: Tally = this.meter.owe(0)): Promise<void> {
    await runCoinCount(this, {
      coinsteps,
      waitMs: 1,
      ...countingOut(this.meter, tally, 10),
      end: () => {
        this.meter.finish(tally);
        void this.setcountervalue();
      },
    });
  }
}

for (let i = 0; i < SET_COUNT; i++) {
  Homepage.prototype[`unlock${i as 0 | 1 | 2 | 3 | 4}`] = function (this: Homepage) {
    return this.payForSet(i);
  };
}
