/** One running count: what it still has to show. */
export interface Tally {
  remaining: number;
}

/**
 * The balance a screen shows while its counts run. Coins change the ledger (`truth`) at once; each
 * count only animates its own part of the difference, so the shown figure is the ledger minus what
 * the running counts still have to show, however many overlap. A count's steps never carry it past
 * its own amount, so once every count has ended (or been dropped) the screen shows the ledger.
 */
export class CoinMeter {
  private readonly tallies = new Set<Tally>();

  constructor(private readonly truth: () => number | undefined) {}

  /** The shown balance; undefined while no balance is known. Never below 0. */
  get shown(): number | undefined {
    const value = this.truth();
    if (value === undefined) return undefined;
    let owed = 0;
    for (const tally of this.tallies) owed += tally.remaining;
    return Math.max(0, value - owed);
  }

  /** The real balance, with what the counts still have to show. */
  get committed(): number | undefined {
    return this.truth();
  }

  /**
   * What a spend may take: the ledger less the rewards not yet counted up. It is never more than
   * the shown balance nor the ledger, so a spend it allows leaves both at 0 or more.
   */
  get spendable(): number {
    let uncounted = 0;
    for (const tally of this.tallies) uncounted += Math.max(0, tally.remaining);
    return Math.max(0, (this.truth() ?? 0) - uncounted);
  }

  /** `amount` was just applied to the ledger; a count will show it step by step. */
  owe(amount: number): Tally {
    const tally: Tally = { remaining: amount };
    if (amount !== 0) this.tallies.add(tally);
    return tally;
  }

  /** One step of `tally`'s count has been shown. */
  step(tally: Tally, amount: number): void {
    if (!this.tallies.has(tally)) return;
    const left = tally.remaining - amount;
    // A step that would overshoot (or one of a dropped count) shows what is left and no more.
    tally.remaining = Math.sign(left) === Math.sign(tally.remaining) ? left : 0;
    if (tally.remaining === 0) this.tallies.delete(tally);
  }

  /** `tally`'s count is over: whatever it had left is shown now. */
  finish(tally: Tally): void {
    tally.remaining = 0;
    this.tallies.delete(tally);
  }

  /** The ledger was set outright (the first-reward reset): what the counts still owed is gone. */
  settle(): void {
    for (const tally of this.tallies) tally.remaining = 0;
    this.tallies.clear();
  }
}
