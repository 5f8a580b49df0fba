import type { Screen } from '../../kit/screen';
import { Entrance } from '../../kit/views/Entrance';
import { Frosted } from '../../kit/views/Frosted';
import { CoinPill } from './pictures';

/** The coin pill as a button: a tap opens the screen's earn-coins offer. */
export function CoinBadgeButton({
  balance,
  onTap,
}: {
  readonly balance: number | undefined;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      class="badge-button"
      aria-label={`${balance ?? 0} coins, earn more`}
      onClick={onTap}
    >
      <CoinPill amount={balance} />
    </button>
  );
}

export interface CoinCounterProps {
  /** The screen whose balance the counter shows; its "+" opens the screen's own offer. */
  readonly screen: Screen & { readonly coinbalance: number | undefined; plus(): void };
  readonly onBadge: () => void;
  /** When the row comes into view, after the screen is built. */
  readonly delay?: number;
  /**
   * 'panel': a frosted panel at the right of a clear bar, the whole row past "+" opening the
   * badge's offer (the home screen); 'strip': a frosted strip across the bar (the level grid).
   */
  readonly look?: 'panel' | 'strip';
}

/** The top bar's "+" button and coin badge. */
export function CoinCounter({ screen, onBadge, delay = 1000, look = 'strip' }: CoinCounterProps) {
  const row = (
    <>
      <button type="button" class="plus-button" aria-label="Earn more coins" onClick={() => screen.plus()}>
        +
      </button>
      <CoinBadgeButton balance={screen.coinbalance} onTap={onBadge} />
    </>
  );
  if (look === 'panel') {
    return (
      <div class="top-bar top-bar-clear">
        <Entrance screen={screen} delay={delay}>
          <Frosted class="coin-counter coin-panel">{row}</Frosted>
        </Entrance>
      </div>
    );
  }
  return (
    <Frosted class="top-bar">
      <Entrance screen={screen} delay={delay} class="coin-counter">
        {row}
      </Entrance>
    </Frosted>
  );
}
