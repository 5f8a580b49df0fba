import { CoinMeter, type Tally } from '../../common/coinMeter';
import { countingOut, runCoinCount } from '../../common/coinCount';
import { DialogSlot, showcoinsdialouge } from '../../common/dialogs';
import type { Game } from '../../common/game';
import { EARN_TEXT, openEarnOffer } from '../../common/offers';
import { tellIfUnsaved } from '../../common/saveNotice';
import type { DialogHandle } from '../../kit/navigator';
import { TapBurst } from '../../kit/burst';
import { Screen } from '../../kit/screen';
import type { SoundName } from '../../platform/types';
import {
  DEFAULTS,
  LEVEL_LIST_OF_SET,
  OPEN,
  isOpen,
  type LevelListKey,
  type SetNumber,
} from '../../store/keys';
import { LEVEL_LOAD_ORDER, type LevelLoad, type LevelValues, type Purchase } from '../../store/progressStore';
import { Homepage } from '../home/Homepage';
import { Jsondata } from '../quiz/Jsondata';

export const LEVEL_PRICE = 1000;
export const AD_REWARD = 150;
export const UNLOCK_TEXT = 'Need 1000 Coins To Unlock This Level..!- See Vedios And Earn More Coins';

/** What a tap on a level does, per set: the purchase families and the tap rules. */
interface SetRule {
  readonly list: LevelListKey;
  readonly family: string;
  readonly rule: TapRuleName;
  readonly firstFile: string;
  /** Levels (1-based) bought without being started. */
  readonly buyOnly: ReadonlySet<number>;
  /** The sound after the unlock dialog opens, when it is not "itslock.mp3". */
  readonly refusalSound: ReadonlyMap<number, SoundName | undefined>;
}

type TapRuleName = 'ifcondition' | 'forlevelupf' | 'forlevelupq' | 'forlevelupa' | 'forlevelupc';

const SECOND_LEVEL_CLICKS = new Map<number, SoundName | undefined>([[2, 'w.mp3']]);

/** In the order the first question file is compared. */
export const SET_RULES: readonly SetRule[] = [
  {
    list: 'listpic',
    family: 'levelupgrad',
    rule: 'ifcondition',
    firstFile: 'assets/standflevel1.json',
    buyOnly: new Set([1, 2, 3, 4]),
    refusalSound: new Map([[2, undefined]]),
  },
  {
    list: 'levelupf',
    family: 'flevelupgrad',
    rule: 'forlevelupf',
    firstFile: 'assets/formulaqlevel1.json',
    buyOnly: new Set(),
    refusalSound: SECOND_LEVEL_CLICKS,
  },
  {
    list: 'levelupq',
    family: 'qlevelupgrad',
    rule: 'forlevelupq',
    firstFile: 'assets/qansqlevel1.json',
    buyOnly: new Set(),
    refusalSound: SECOND_LEVEL_CLICKS,
  },
  {
    list: 'levelupa',
    family: 'alevelupgrad',
    rule: 'forlevelupa',
    firstFile: 'assets/randomlevel.json',
    buyOnly: new Set(),
    refusalSound: new Map([
      [2, 'w.mp3'],
      [12, 'w.mp3'],
      [22, 'w.mp3'],
    ]),
  },
  {
    list: 'levelupc',
    family: 'clevelupgrad',
    rule: 'forlevelupc',
    firstFile: 'assets/tessalinelevel1.json',
    buyOnly: new Set(),
    refusalSound: SECOND_LEVEL_CLICKS,
  },
];

type Ten = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
type Thirty =
  Ten | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 20 | 21 | 22 | 23 | 24 | 25 | 26 | 27 | 28 | 29;
/** Each member buys its level; unless it was bought, nothing changed. */
type PurchaseFamilies = {
  [K in `${'levelupgrad' | 'flevelupgrad' | 'qlevelupgrad' | 'clevelupgrad'}${Ten}`]: () => Purchase;
} & {
  [K in `alevelupgrad${Thirty}`]: () => Purchase;
};
type TapRules = { [K in TapRuleName]: (index: number) => void };

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Secondpage extends PurchaseFamilies, TapRules {}

/** The level grid of one quiz set. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Secondpage extends Screen {
  readonly view = 'levels';
  readonly levelnames: readonly string[];
  readonly levelfiles: readonly string[];
  readonly selectedset: SetNumber;

  lists: Record<LevelListKey, string[]> = {
    listpic: DEFAULTS.levelList('listpic'),
    levelupf: DEFAULTS.levelList('levelupf'),
    levelupq: DEFAULTS.levelList('levelupq'),
    levelupc: DEFAULTS.levelList('levelupc'),
    levelupa: DEFAULTS.levelList('levelupa'),
  };
  collect1: number = DEFAULTS.collect1;
  coinsteps = 0;
  /** The lock list of the set on show: the very list object, so a purchase shows at once. */
  shownlocks: string[] | undefined;

  private readonly meter: CoinMeter;
  /** The earn-coins offers: one at a time. */
  private readonly offers = new DialogSlot();
  /** A double tap on a cell is one tap: it never buys a level and then starts it as well. */
  private readonly cellTaps = new TapBurst<number>(this);
  private given: number | undefined;

  constructor(
    readonly game: Game,
    coinbalance: number | undefined,
    levelnames: readonly string[],
    selectedset: SetNumber,
    levelfiles: readonly string[],
  ) {
    super();
    this.given = coinbalance;
    this.levelnames = levelnames;
    this.selectedset = selectedset;
    this.levelfiles = levelfiles;
    // The stored balance wins over the one handed in; both are the shared ledger's.
    this.meter = new CoinMeter(() => this.game.progress.balance ?? this.given);
  }

  get coinbalance(): number | undefined {
    return this.meter.shown;
  }

  get loaded(): boolean {
    return this.shownlocks !== undefined;
  }

  protected override onStart(): void {
    this.game.platform.ads.initialize().catch(() => undefined);
    void this.checkforcountervalue();
  }

  override onResume(): void {
    void this.reload();
  }

  override onBack(): void {
    this.nav.replace(this, new Homepage(this.game));
  }

  async checkforcountervalue(): Promise<void> {
    const stored = await this.game.progress.loadLevels();
    if (!this.alive) return;
    this.apply(stored);
    this.shownlocks = this.lists[LEVEL_LIST_OF_SET[this.selectedset]];
    this.redraw();
    this.setcountervalue();
    await this.wait(1000);
    if (this.selectedset === 5) this.setcountervalue();
    if (isOpen(this.lists.listpic[0])) void this._requestReview();
  }

  private apply(stored: LevelLoad): void {
    for (const key of LEVEL_LOAD_ORDER) {
      const value = stored[key];
      if (value) this.replaceList(key, value);
    }
    this.collect1 = stored.collect1 ?? this.collect1;
    if (stored.coins !== undefined) this.given = stored.coins;
  }

  /** Lists change in place, so `shownlocks` stays the list of the set on show. */
  private replaceList(key: LevelListKey, value: readonly string[]): void {
    this.lists[key].splice(0, this.lists[key].length, ...value);
  }

  private async reload(): Promise<void> {
    const stored = await this.game.progress.loadLevels();
    if (!this.alive) return;
    this.apply(stored);
    this.redraw();
  }

  /** The level save. */
  setcountervalue(): void {
    const values: LevelValues = { coins: this.meter.committed, lists: this.lists, collect1: this.collect1 };
    const written = this.game.progress.saveLevels(values);
    tellIfUnsaved(this, this.game);
    if (!written) return;
    for (const key of LEVEL_LOAD_ORDER) this.replaceList(key, written.lists[key]);
    this.collect1 = written.collect1;
  }

  async _requestReview(): Promise<void> {
    await this.game.platform.review.requestReview().catch(() => undefined);
  }

  // ---- taps ----

  /** A tap on cell `index`: the set's rule, chosen by the first question file. */
  tapCell(index: number): void {
    // Until the stored locks are read the cells show nothing the player could mean.
    if (!this.loaded || !this.cellTaps.first(index)) return;
    const rule = SET_RULES.find((r) => r.firstFile === this.levelfiles[0]);
    if (rule) this[rule.rule](index);
  }

  tapRule(rule: SetRule, index: number): void {
    const list = this.lists[rule.list];
    if (index < 0 || index >= list.length) return;
    const level = index + 1;
    if (isOpen(list[index])) {
      this.game.platform.sounds.play('r.mp3');
      void this.navigatthirdpage(index);
      return;
    }
    // The coins must be both on the badge and in the ledger: a reward still counting up is not there yet.
    const outcome: Purchase =
      this.meter.spendable > LEVEL_PRICE - 1
        ? ((this as unknown as Record<string, () => Purchase>)[`${rule.family}${index}`]?.() ?? 'short')
        : 'short';
    if (outcome === 'bought' && !rule.buyOnly.has(level)) void this.navigatthirdpage(index);
    // A purchase the device refused changes nothing and starts nothing; the notice says why.
    if (outcome !== 'short') return;
    this.needtounlock();
    const sound = rule.refusalSound.has(level) ? rule.refusalSound.get(level) : 'itslock.mp3';
    if (sound) this.game.platform.sounds.play(sound);
  }

  /** Buys level `index` of `list`: it opens at once and the badge counts down by 1000. */
  purchase(list: LevelListKey, index: number): Purchase {
    // The ledger is charged now: a second tap or another screen never sees the coins twice.
    const paid = this.game.progress.buyLevel(list, index, LEVEL_PRICE, this.given);
    tellIfUnsaved(this, this.game);
    if (paid !== 'bought') return paid;
    this.lists[list][index] = OPEN;
    const tally = this.meter.owe(-LEVEL_PRICE);
    this.coinsteps = 24;
    this.redraw();
    const steps = this.coinsteps;
    this.after(1, () => void this.dothis2(steps, tally));
    return paid;
  }

  /** Starts level `index` a second after the tap. */
  async navigatthirdpage(index: number): Promise<void> {
    // Further taps on open levels wait until the level has come and gone.
    if (!this.claimMove()) return;
    await this.wait(1000);
    this.setcountervalue();
    const file = this.levelfiles[index];
    if (file === undefined) return;
    this.nav.push(new Jsondata(this.game, file, this.meter.committed ?? 0));
  }

  // ---- coins ----

  // Each count shows coins already in the ledger (`tally`), so the badge at rest shows the ledger.

  /** -40 every 1 ms, 25 times, then the save. */
  async dothis2(coinsteps = this.coinsteps, tally: Tally = this.meter.owe(0)): Promise<void> {
    this.game.platform.sounds.play('coins.mp3');
    await this.countOut(coinsteps, tally, -40);
  }

  /** +10 every 1 ms, 15 times, then the save. */
  async dothis3(coinsteps = this.coinsteps, tally: Tally = this.meter.owe(0)): Promise<void> {
    this.game.platform.sounds.play('coins.mp3');
    await this.countOut(coinsteps, tally, 10);
  }

  private countOut(coinsteps: number, tally: Tally, perStep: number): Promise<void> {
    return runCoinCount(this, {
      coinsteps,
      waitMs: 1,
      ...countingOut(this.meter, tally, perStep),
      end: () => {
        this.meter.finish(tally);
        this.setcountervalue();
      },
    });
  }

  /** The unlock dialog of a refused tap. */
  needtounlock(): void {
    this.offers.open(this, () => {
      this.game.platform.sounds.play('w.mp3');
      return this.offer(UNLOCK_TEXT, 3, '600', 1000);
    });
  }

  /** The coin badge: its offer after 500 ms. */
  badge(): void {
    this.offers.open(
      this,
      () => {
        this.game.platform.sounds.play('w.mp3');
        return this.offer(EARN_TEXT, 2, '600', 500);
      },
      500,
    );
  }

  /** The "+" button: its offer at once. */
  plus(): void {
    this.offers.open(this, () => {
      this.game.platform.sounds.play('w.mp3');
      return this.offer(EARN_TEXT, 2, '500', 1000);
    });
  }

  private offer(text: string, lines: number, amount: string, rewardWait: number): DialogHandle {
    return openEarnOffer(this, this.game.platform, {
      text,
      lines,
      amount,
      placement: this.game.settings.interstitialA,
      closeOnAccept: 'next-turn',
      onEvent: () => this.reward(rewardWait),
    });
  }

  private reward(waitMs: number): void {
    const added = this.game.progress.credit(AD_REWARD, this.given);
    tellIfUnsaved(this, this.game);
    if (added === undefined) return;
    const tally = this.meter.owe(added);
    this.coinsteps = 14;
    // This reward's count keeps its own length, whatever a purchase sets meanwhile.
    const steps = this.coinsteps;
    this.redraw();
    this.after(waitMs, () => {
      showcoinsdialouge(this, 2000);
      void this.dothis3(steps, tally);
    });
  }
}

// The tap rules and the seventy purchase routines, one member per level, from one routine each.
for (const rule of SET_RULES) {
  Secondpage.prototype[rule.rule] = function (this: Secondpage, index: number) {
    this.tapRule(rule, index);
  };
  const count = DEFAULTS.levelList(rule.list).length;
  for (let n = 0; n < count; n++) {
    (Secondpage.prototype as unknown as Record<string, () => Purchase>)[`${rule.family}${n}`] = function (
      this: Secondpage,
    ) {
      return this.purchase(rule.list, n);
    };
  }
}
