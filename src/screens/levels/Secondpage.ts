import { CoinBadge, ledgerPurse } from '../../common/coinBadge';
import type { CoinPace } from '../../common/coinCount';
import type { Tally } from '../../common/coinMeter';
import type { Game } from '../../common/game';
import { tellIfUnsaved } from '../../common/saveNotice';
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
export const UNLOCK_TEXT = `Need ${LEVEL_PRICE} Coins To Unlock This Level..!- See Vedios And Earn More Coins`;
const PURCHASE_PACE: CoinPace = { perStep: 40, waitMs: 1 };

/** What a tap on a level does, per set: its tap rule, its purchase doors and its sounds. */
interface SetRule {
  readonly list: LevelListKey;
  /** The prefix of the set's purchase doors, one per level. */
  readonly family: 'levelupgrad' | 'flevelupgrad' | 'qlevelupgrad' | 'alevelupgrad' | 'clevelupgrad';
  readonly rule: 'ifcondition' | 'forlevelupf' | 'forlevelupq' | 'forlevelupa' | 'forlevelupc';
  /** Levels in the set: the purchase doors run from 0 to one less. */
  readonly levels: number;
  readonly firstFile: string;
  /** Levels (1-based) bought without being started. */
  readonly buyOnly: ReadonlySet<number>;
  /** The sound after the unlock dialog opens, when it is not "itslock.mp3". */
  readonly refusalSound: ReadonlyMap<number, SoundName | undefined>;
}

const SECOND_LEVEL_CLICKS = new Map<number, SoundName | undefined>([[2, 'w.mp3']]);

/** In the order the first question file is compared. */
export const SET_RULES = [
  {
    list: 'listpic',
    family: 'levelupgrad',
    rule: 'ifcondition',
    levels: 10,
    firstFile: 'assets/standflevel1.json',
    buyOnly: new Set([1, 2, 3, 4]),
    refusalSound: new Map([[2, undefined]]),
  },
  {
    list: 'levelupf',
    family: 'flevelupgrad',
    rule: 'forlevelupf',
    levels: 10,
    firstFile: 'assets/formulaqlevel1.json',
    buyOnly: new Set(),
    refusalSound: SECOND_LEVEL_CLICKS,
  },
  {
    list: 'levelupq',
    family: 'qlevelupgrad',
    rule: 'forlevelupq',
    levels: 10,
    firstFile: 'assets/qansqlevel1.json',
    buyOnly: new Set(),
    refusalSound: SECOND_LEVEL_CLICKS,
  },
  {
    list: 'levelupa',
    family: 'alevelupgrad',
    rule: 'forlevelupa',
    levels: 30,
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
    levels: 10,
    firstFile: 'assets/tessalinelevel1.json',
    buyOnly: new Set(),
    refusalSound: SECOND_LEVEL_CLICKS,
  },
] as const satisfies readonly SetRule[];

type Rule = (typeof SET_RULES)[number];
/** 0 to `N` - 1. */
type Below<N extends number, Counted extends number[] = []> = Counted['length'] extends N
  ? Counted[number]
  : Below<N, [...Counted, Counted['length']]>;
/** Each member buys its level; unless it was bought, nothing changed. */
type PurchaseDoors = { [R in Rule as `${R['family']}${Below<R['levels']>}`]: () => Purchase };
type TapRules = { [R in Rule as R['rule']]: (index: number) => void };

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Secondpage extends PurchaseDoors, TapRules {}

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
  /** The lock list of the set on show: the very list object, so a purchase shows at once. */
  shownlocks: string[] | undefined;

  readonly coins: CoinBadge<'plus' | 'badge' | 'unlock'>;
  /** A double tap on a cell is one tap: it never buys a level and then starts it as well. */
  private readonly cellTaps = new TapBurst<number>(this);
  /** The balance handed in, or the stored one once read; the ledger's own wins while it has one. */
  private standIn: number | undefined;

  constructor(
    readonly game: Game,
    coinbalance: number | undefined,
    levelnames: readonly string[],
    selectedset: SetNumber,
    levelfiles: readonly string[],
  ) {
    super();
    this.standIn = coinbalance;
    this.levelnames = levelnames;
    this.selectedset = selectedset;
    this.levelfiles = levelfiles;
    const placement = game.settings.interstitialA;
    this.coins = new CoinBadge(this, game, {
      purse: ledgerPurse(this, game, () => this.standIn),
      offers: {
        plus: { amount: '500', placement, rewardWaitMs: 1000 },
        badge: { amount: '600', placement, delayMs: 500, rewardWaitMs: 500 },
        unlock: { text: UNLOCK_TEXT, lines: 3, amount: '600', placement, rewardWaitMs: 1000 },
      },
      closeOnAccept: 'next-turn',
      rewardSound: 'count',
      counted: () => this.setcountervalue(),
    });
  }

  get coinbalance(): number | undefined {
    return this.coins.shown;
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

  /** The grid's load. */
  checkforcountervalue(): Promise<void> {
    return this.loadLocks();
  }

  /** The level save. */
  setcountervalue(): void {
    const values: LevelValues = {
      coins: this.coins.meter.committed,
      lists: this.lists,
      collect1: this.collect1,
    };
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

  /** Buys level `index` of `list`: it opens at once and the badge counts down by the price. */
  purchase(list: LevelListKey, index: number): Purchase {
    // The ledger is charged now: a second tap or another screen never sees the coins twice.
    const paid = this.game.progress.buyLevel(list, index, LEVEL_PRICE, this.standIn);
    tellIfUnsaved(this, this.game);
    if (paid !== 'bought') return paid;
    this.lists[list][index] = OPEN;
    const { tally, steps } = this.coins.owe(-LEVEL_PRICE, PURCHASE_PACE);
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
    this.nav.push(new Jsondata(this.game, file, this.coins.meter.committed ?? 0));
  }

  // ---- coins ----

  // Each count shows coins already in the ledger (`tally`), so the badge at rest shows the ledger.

  /** A purchase's count-down, then the save. */
  dothis2(coinsteps = this.coins.coinsteps, tally: Tally = this.coins.meter.owe(0)): Promise<void> {
    return this.coins.count(tally, PURCHASE_PACE, { coinsteps, sound: true });
  }

  /** An ad reward's count-up, then the save. */
  dothis3(coinsteps = this.coins.coinsteps, tally: Tally = this.coins.meter.owe(0)): Promise<void> {
    return this.coins.countUp(coinsteps, tally);
  }

  /** The unlock dialog of a refused tap. */
  needtounlock(): void {
    this.coins.open('unlock');
  }

  /** The coin badge: its offer, after its wait. */
  badge(): void {
    this.coins.open('badge');
  }

  /** The "+" button: its offer at once. */
  plus(): void {
    this.coins.open('plus');
  }

  private async loadLocks(): Promise<void> {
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
    if (stored.coins !== undefined) this.standIn = stored.coins;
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

  private tapRule(rule: Rule, index: number): void {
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
      this.coins.meter.spendable >= LEVEL_PRICE ? this.purchase(rule.list, index) : 'short';
    const buyOnly: ReadonlySet<number> = rule.buyOnly;
    if (outcome === 'bought' && !buyOnly.has(level)) void this.navigatthirdpage(index);
    // A purchase the device refused changes nothing and starts nothing; the notice says why.
    if (outcome !== 'short') return;
    this.needtounlock();
    const refusals: ReadonlyMap<number, SoundName | undefined> = rule.refusalSound;
    const sound = refusals.has(level) ? refusals.get(level) : 'itslock.mp3';
    if (sound) this.game.platform.sounds.play(sound);
  }

  // The tap rules and the seventy purchase doors come from the table above, which also types them:
  // a name that is not in it does not compile.
  static {
    for (const rule of SET_RULES) {
      Object.defineProperty(this.prototype, rule.rule, {
        value(this: Secondpage, index: number) {
          this.tapRule(rule, index);
        },
      });
      for (let n = 0; n < rule.levels; n++) {
        Object.defineProperty(this.prototype, `${rule.family}${n}`, {
          value(this: Secondpage): Purchase {
            return this.purchase(rule.list, n);
          },
        });
      }
    }
  }
}
