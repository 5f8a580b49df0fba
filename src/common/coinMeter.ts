/**
 * The balance a screen shows while its counts run. Coins change the ledger (`truth`) at once; the
 * counts only animate the difference, so the shown figure is the ledger minus what is still owed to
 * running counts, however many overlap.
 */
export class CoinMeter {
  private owed = 0;

  constructor(private readonly truth: () => number | undefined) {}

  /** The shown balance; undefined while no balance is known. */
  get shown(): number | undefined {
    const value = this.truth();
    return value === undefined ? undefined : value - this.owed;
  }

  /** The real balance, with what the counts still have to show. */
  get committed(): number | undefined {
    return this.truth();
  }

  /** `amount` was just applied to the ledger; a count will show it step by step. */
  owe(amount: number): void {
    this.owed += amount;
  }

  /** One step of a count has been shown. */
  step(amount: number): void {
    this.owed -= amount;
  }

  /** Shows the ledger as it stands (the screen's counts are gone). */
  settle(): void {
    this.owed = 0;
  }
}
