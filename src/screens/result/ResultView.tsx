/*
 * Renders the result screen from a Result object and passes presses back to it, keeping no state
 * of its own. Tallies, grade and panel lines are fixed when the Result is built, while the reward
 * pill, the coin badge and the three late parts change as its timers and count-ups run. Collect
 * leads to the ledger and then home through the Result's own methods.
 */
import { bannerListener } from '../../common/banner';
import { CoinBadgeButton } from '../../common/views/CoinCounter';
import { Backdrop, CoinPill, Img } from '../../common/views/pictures';
import { ShotButton } from '../../common/views/ShotButton';
import { BannerSlot } from '../../kit/views/BannerSlot';
import { useScreen, usePlatform } from '../../kit/views/context';
import { Entrance } from '../../kit/views/Entrance';
import { FitText } from '../../kit/views/FitText';
import { ScreenHeading } from '../../kit/views/ScreenHeading';
import { SpringButton } from '../../kit/views/SpringButton';
import { WavyText } from '../../kit/views/WavyText';
import { REVEAL, type Result, type ResultLine } from './Result';
import './result.css';

/**
 * Sets the order of the panel from top to bottom. The type accepts a shorter list, so a line added
 * to LINE_TEXTS compiles but stays off the panel until it is named here too.
 */
const LINES: readonly ResultLine[] = ['score', 'iq', 'right', 'wrong'];

/**
 * Each late part takes its delay from REVEAL, which also times the flag that lifts its inert
 * wrapper, so both must use the same entry: Collect uses 3000 ms and collectshown. With a score of
 * 70 the pill climbs to 700, but the badge rises only after Collect.
 */
export function ResultView({ screen }: { screen: Result }) {
  useScreen(screen);
  const platform = usePlatform();
  // The element marked with the screenshot key leaves the banner outside it.
  return (
    <div class="screen result-screen">
      <main class="scroll result-column" data-capture={screen.screenshotkey}>
        <div class="result-top">
          <Entrance screen={screen} delay={REVEAL.badge}>
            <div inert={!screen.badgeshown}>
              <CoinBadgeButton balance={screen.coinbalance} onTap={() => screen.tapBadge()} />
            </div>
          </Entrance>
        </div>
        <Entrance screen={screen} delay={REVEAL.pro}>
          <div inert={!screen.proshown}>
            <SpringButton
              act="down"
              onAct={(press) => screen.pressPro(press)}
              label="Get the pro edition"
              class="pro-button"
            >
              <Img src="assets/icon4.png" />
            </SpringButton>
          </div>
        </Entrance>
        <ScreenHeading title="Result" class="result-message">
          {/* Sized by measuring, like the panel's lines: whole on one line whatever the spacing of its letters. */}
          <FitText text={screen.message} size={34} min={12} class="result-grade">
            <WavyText text={screen.message} />
          </FitText>
        </ScreenHeading>
        <section class="result-panel has-backdrop" aria-label="Your result">
          <Backdrop src="assets/greenop3.png" />
          {LINES.map((which) => (
            <p class="result-line" key={which}>
              <FitText text={screen.line(which)} size={26} min={12} />
            </p>
          ))}
          <CoinPill amount={screen.rewardcount} class="reward-pill" />
        </section>
        <div class="result-actions">
          <Entrance screen={screen} delay={REVEAL.collect}>
            <div inert={!screen.collectshown}>
              <SpringButton
                act="tap"
                onAct={() => screen.collect()}
                class="text-button result-collect has-backdrop"
              >
                <Backdrop src="assets/greenop2.png" />
                Collect
              </SpringButton>
            </div>
          </Entrance>
          <ShotButton onShare={() => screen.screenshot()} />
        </div>
      </main>
      <BannerSlot placement={screen.game.settings.bannerPlacement} listener={bannerListener(platform.log)} />
    </div>
  );
}
