import type { Screen } from '../../kit/screen';
import { Entrance } from '../../kit/views/Entrance';
import { Frosted } from '../../kit/views/Frosted';
import { CoinPill } from './pictures';

export interface CoinCounterProps {
  readonly screen: Screen;
  readonly balance: number | undefined;
  readonly delay: number;
  readonly onPlus: () => void;
  readonly onBadge: () => void;
}

/** The top bar's "+" button and coin badge, on a frosted strip. */
export function CoinCounter({ screen, balance, delay, onPlus, onBadge }: CoinCounterProps) {
  return (
    <Frosted class="top-bar">
      <Entrance screen={screen} delay={delay} class="coin-counter">
        <button type="button" class="plus-button" aria-label="Earn more coins" onClick={onPlus}>
          +
        </button>
        <button
          type="button"
          class="badge-button"
          aria-label={`${balance ?? 0} coins, earn more`}
          onClick={onBadge}
        >
          <CoinPill amount={balance} />
        </button>
      </Entrance>
    </Frosted>
  );
}
