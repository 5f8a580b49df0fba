import type { Screen } from '../../kit/screen';
import { Entrance } from '../../kit/views/Entrance';
import { Frosted } from '../../kit/views/Frosted';
import { CoinPill } from './pictures';
import './coinCounter.css';

export interface CoinCounterProps {
  readonly screen: Screen;
  readonly balance: number | undefined;
  readonly delay: number;
  readonly onPlus: () => void;
  readonly onBadge: () => void;
  /**
   * 'panel': a frosted panel at the right of a clear bar, the whole row past "+" opening the
   * badge's offer (the home screen); 'strip': a frosted strip across the bar (the level grid).
   */
  readonly look?: 'panel' | 'strip';
}

/** The top bar's "+" button and coin badge. */
export function CoinCounter({ screen, balance, delay, onPlus, onBadge, look = 'strip' }: CoinCounterProps) {
  const row = (
    <>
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
