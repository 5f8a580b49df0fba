/*
 * Draws the level grid of one quiz set from the state its screen object holds, and hands taps back
 * to that object, which decides whether a level starts, is bought or is refused. One index ties
 * together a cell's name, lock entry and tap, so those lists must keep the same order.
 */
import { bannerListener } from '../../common/banner';
import { CoinCounter } from '../../common/views/CoinCounter';
import { Backdrop, Img } from '../../common/views/pictures';
import { BannerSlot } from '../../kit/views/BannerSlot';
import { useScreen, usePlatform } from '../../kit/views/context';
import { Entrance } from '../../kit/views/Entrance';
import { FitText } from '../../kit/views/FitText';
import { ScreenHeading } from '../../kit/views/ScreenHeading';
import { isOpen } from '../../store/keys';
import { LEVEL_PRICE, type Secondpage } from './Secondpage';

export function LevelsView({ screen }: { screen: Secondpage }) {
  useScreen(screen);
  const platform = usePlatform();
  // Undefined until the stored locks are read; the names are drawn meanwhile, but `tapCell`
  // ignores taps.
  const locks = screen.shownlocks;
  return (
    <div class="screen levels-screen">
      <CoinCounter screen={screen} onBadge={() => screen.badge()} />
      <main class="scroll level-list">
        <ScreenHeading title={`Quiz set ${screen.selectedset}`} />
        {screen.levelnames.map((name, index) => {
          // Serves as both the lock state and the lock picture's source.
          const entry = locks?.[index];
          // With no entry the label is the name alone, claiming neither state; a locked level adds
          // ", locked, 1000 coins".
          const state =
            entry === undefined ? '' : isOpen(entry) ? ', open' : `, locked, ${LEVEL_PRICE} coins`;
          // Cells 0, 2, 4 get delay 500 and cells 1, 3, 5 get 900.
          return (
            <Entrance screen={screen} delay={index % 2 === 0 ? 500 : 900} class="level-row" key={index}>
              <button
                type="button"
                class="level-cell has-backdrop"
                aria-label={`${name.replace(/\s+/g, ' ')}${state}`}
                onClick={() => screen.tapCell(index)}
              >
                <Backdrop src="assets/greenop2.png" />
                <span class="level-name">
                  <FitText text={name} size={20} min={12} />
                </span>
                {entry !== undefined ? (
                  <Img src={entry} class="level-lock" />
                ) : (
                  <span class="level-lock" aria-hidden="true" />
                )}
              </button>
            </Entrance>
          );
        })}
      </main>
      <BannerSlot placement={screen.game.settings.bannerPlacement} listener={bannerListener(platform.log)} />
    </div>
  );
}
