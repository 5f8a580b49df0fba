import type { Screen } from '../kit/screen';
import { countingOut, lastStep, runCoinCount, type CoinPace } from './coinCount';
import { CoinMeter, type Tally } from './coinMeter';
import { DialogSlot, showcoinsdialouge } from './dialogs';
import type { Game } from './game';
import { EARN_TEXT, openEarnOffer } from './offers';
import { tellIfUnsaved } from './saveNotice';

/** Coins one ad event pays, wherever coins are offered for an ad. */
export const AD_REWARD = 150;
export const REWARD_PACE: CoinPace = { perStep: 10, waitMs: 1 };

/** Where a screen's coins live. */
export interface Purse {
  /** The balance the badge stands for; undefined while none is known. */
  balance(): number | undefined;
  /** Puts `amount` in; what was added, or undefined when nothing was (the device refused). */
  credit(amount: number): number | undefined;
}

/**
 * The shared ledger. The balance handed to a screen stands in for it only while nothing is stored;
 * a credit the device refuses is not made, and the notice says why.
 */
export function ledgerPurse(screen: Screen, game: Game, standIn: () => number | undefined): Purse {
  return {
    balance: () => game.progress.balance ?? standIn(),
    credit: (amount) => {
      const added = game.progress.credit(amount, standIn());
      tellIfUnsaved(screen, game);
      return added;
    },
  };
}

/** One earn-coins offer of a badge. */
export interface OfferSetup {
  /** The number on the offer's pill: shown only, each ad event pays `AD_REWARD`. */
  readonly amount: string;
  readonly placement: string;
  /** Wait after the tap before the offer opens. */
  readonly delayMs?: number;
  /** Wait from an ad event to its coin dialog and count-up. */
  readonly rewardWaitMs: number;
  readonly text?: string;
  /** Lines the text may take before it shrinks. */
  readonly lines?: number;
}

export interface CoinBadgeSetup<Offer extends string> {
  readonly purse: Purse;
  readonly offers: Readonly<Record<Offer, OfferSetup>>;
  /** An accepted offer closes at once, or on the next turn of the event loop. */
  readonly closeOnAccept: 'now' | 'next-turn';
  /** A reward's "coins.mp3" plays as its coin dialog is asked for, or as its count-up starts. */
  readonly rewardSound: 'dialog' | 'count';
  /** After a count has shown its coins: the screen's save, where it keeps one. */
  readonly counted?: () => void;
}

export interface CountOptions {
  /** The count's steps, less one: the screen's `coinsteps` when it starts. */
  readonly coinsteps: number;
  /** Plays "coins.mp3" as it starts. */
  readonly sound?: boolean;
  /** Runs once the coins are shown, before the screen's save. */
  readonly then?: () => void;
}

/**
 * A screen's coin badge: the balance it shows while counts run, its earn-coins offers (one at a
 * time), the ad rewards they pay and the counts that show them.
 */
export class CoinBadge<Offer extends string> {
  readonly meter: CoinMeter;
  /** The steps, less one, of the next count; each count takes its own copy when it starts. */
  coinsteps = 0;
  private readonly slot = new DialogSlot();

  constructor(
    private readonly screen: Screen,
    private readonly game: Game,
    private readonly setup: CoinBadgeSetup<Offer>,
  ) {
    this.meter = new CoinMeter(() => setup.purse.balance());
  }

  /** What the badge shows, running counts included; undefined (shown as 0) until a balance is known. */
  get shown(): number | undefined {
    return this.meter.shown;
  }

  /** Opens offer `name` (after its wait), plays "w.mp3" as it opens; never two at once. */
  open(name: Offer): void {
    const offer = this.setup.offers[name];
    this.slot.open(
      this.screen,
      () => {
        this.game.platform.sounds.play('w.mp3');
        return openEarnOffer(this.screen, this.game.platform, {
          text: offer.text ?? EARN_TEXT,
          lines: offer.lines ?? 2,
          amount: offer.amount,
          placement: offer.placement,
          closeOnAccept: this.setup.closeOnAccept,
          onEvent: () => this.reward(offer.rewardWaitMs),
        });
      },
      offer.delayMs,
    );
  }

  /**
   * `amount` has just gone into (or out of) the purse, for a count at `pace` to show: `coinsteps` is
   * set for it. The count keeps the steps returned, whatever another count sets meanwhile.
   */
  owe(amount: number, pace: CoinPace, steps = lastStep(amount, pace)): { tally: Tally; steps: number } {
    const tally = this.meter.owe(amount);
    this.coinsteps = steps;
    this.screen.redraw();
    return { tally, steps };
  }

  /**
   * Shows `tally`, which the screen has already put in its purse, step by step at `pace`, whatever
   * motion setting the player has chosen.
   */
  count(tally: Tally, pace: CoinPace, options: CountOptions): Promise<void> {
    if (options.sound) this.game.platform.sounds.play('coins.mp3');
    const perStep = Math.sign(tally.remaining) * pace.perStep;
    return runCoinCount(this.screen, {
      coinsteps: options.coinsteps,
      waitMs: pace.waitMs,
      ...countingOut(this.meter, tally, perStep),
      end: () => {
        this.meter.finish(tally);
        options.then?.();
        this.setup.counted?.();
      },
    });
  }

  /** An ad reward's count-up. */
  countUp(coinsteps: number, tally: Tally): Promise<void> {
    return this.count(tally, REWARD_PACE, { coinsteps, sound: this.setup.rewardSound === 'count' });
  }

  /** One ad reward: in the purse now, its coin dialog and count-up after the wait. */
  private reward(waitMs: number): void {
    const added = this.setup.purse.credit(AD_REWARD);
    if (added === undefined) return;
    // A reward is counted in its full steps, even the last one before the ceiling that adds less.
    const { tally, steps } = this.owe(added, REWARD_PACE, lastStep(AD_REWARD, REWARD_PACE));
    this.screen.after(waitMs, () => {
      const sounds = this.setup.rewardSound === 'dialog' ? this.game.platform.sounds : undefined;
      showcoinsdialouge(this.screen, 2000, sounds);
      void this.countUp(steps, tally);
    });
  }
}
