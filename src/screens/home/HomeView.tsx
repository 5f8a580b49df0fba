/*
 * Renders the home screen from a Homepage object: the coin counter, a card for each quiz set and a
 * banner slot. The view keeps no state of its own; balance, progress and locks live on the screen
 * object and are read afresh at each render. Taps go back to that object, which decides whether a
 * set is paid for, opened or answered with the locked dialog.
 */
import { bannerListener } from '../../common/banner';
import { CoinCounter } from '../../common/views/CoinCounter';
import { Backdrop } from '../../common/views/pictures';
import { BannerSlot } from '../../kit/views/BannerSlot';
import { useScreen, usePlatform } from '../../kit/views/context';
import { Entrance } from '../../kit/views/Entrance';
import { FitText } from '../../kit/views/FitText';
import { LiquidBar } from '../../kit/views/Liquid';
import { ScreenHeading } from '../../kit/views/ScreenHeading';
import { Staged } from '../../kit/views/Staged';
import { SET_PRICE, type Homepage } from './Homepage';
import './home.css';

/** When the set cards come in, from the screen's start. */
const CARD_SHOWS_AT = 400;

export function HomeView({ screen }: { screen: Homepage }) {
  useScreen(screen);
  const platform = usePlatform();
  // The handlers are arrow functions so that the screen's methods keep their `this` when called.
  return (
    <div class="screen home-screen">
      <CoinCounter screen={screen} onBadge={() => screen.counter()} look="panel" />
      <main class="scroll set-list">
        <ScreenHeading title="Quiz sets" />
        {screen.sets.map((set, index) => {
          // Progress is matched to sets by position, and a missing entry counts as 0. It runs in
          // percent while the bar takes a fraction: 42 gives the text "42 %" and the value 0.42.
          const progress = screen.setprogress[index] ?? 0;
          // Only the spoken label uses this. A locked card stays tappable, because the tap itself
          // may buy the set.
          const open = screen.isSetOpen(index);
          return (
            <section class="set-row" key={set.number}>
              <h2 class="set-caption">{set.caption}</h2>
              {/*
               * Hidden until its entrance, each card comes in a later frame than the screen; its
               * place holds its size meanwhile (at the browser's own text size, where that size is
               * known).
               */}
              <div class="set-card-place">
                <Staged screen={screen} showsAt={CARD_SHOWS_AT} sizedAtDefaultText>
                  <Entrance screen={screen} delay={CARD_SHOWS_AT}>
                    <button
                      type="button"
                      class="set-card has-backdrop"
                      aria-label={`${set.title.trim()}, ${progress} % completed${open ? '' : `, locked, ${SET_PRICE} coins`}`}
                      onClick={() => screen.function(index)}
                    >
                      <Backdrop src="assets/greenop2.png" />
                      <span class="set-title">
                        <FitText text={set.title} size={20} min={12} />
                      </span>
                      <LiquidBar
                        class="set-bar"
                        value={progress / 100}
                        text={`${progress} %  COMPLETED`}
                        label="Completed"
                      />
                    </button>
                  </Entrance>
                </Staged>
              </div>
            </section>
          );
        })}
      </main>
      <BannerSlot placement={screen.game.settings.bannerPlacement} listener={bannerListener(platform.log)} />
    </div>
  );
}
