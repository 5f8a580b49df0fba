import { bannerListener } from '../../common/banner';
import { Backdrop, CoinPill, Img } from '../../common/views/pictures';
import { ShotButton } from '../../common/views/ShotButton';
import { BannerSlot } from '../../kit/views/BannerSlot';
import { useScreen, usePlatform } from '../../kit/views/context';
import { Entrance } from '../../kit/views/Entrance';
import { HtmlFragment } from '../../kit/views/HtmlFragment';
import { LiquidBar } from '../../kit/views/Liquid';
import type { Jsondata } from './Jsondata';
import { LOADING_TEXT } from './Jsondata';
import {
  FRAGMENT_AFTER,
  OPTION_BEFORE,
  TILE_RIGHT,
  TILE_WRONG,
  TIME_LIMIT,
  type Quizedata,
  type TileImage,
} from './Quizedata';
import './quiz.css';

export function JsondataView({ screen }: { screen: Jsondata }) {
  useScreen(screen);
  const file = screen.file;
  return (
    <div class="screen loader-screen">
      {file.kind === 'broken' ? (
        <div class="loader-failure has-backdrop" role="alert">
          <Backdrop src="assets/greenop3.png" />
          <h2 class="loader-failure-title">This level cannot start</h2>
          <p class="loader-failure-reason">{file.reason}</p>
          <button type="button" class="text-button loader-back has-backdrop" onClick={() => screen.back()}>
            <Backdrop src="assets/greenop2.png" />
            Back to the levels
          </button>
        </div>
      ) : (
        <p class="loader-text" role="status">
          {LOADING_TEXT}
        </p>
      )}
    </div>
  );
}

const MARKS: Record<TileImage, string> = {
  'assets/greenop2.png': 'open',
  [TILE_RIGHT]: 'right',
  [TILE_WRONG]: 'wrong',
};

export function QuizedataView({ screen }: { screen: Quizedata }) {
  useScreen(screen);
  const platform = usePlatform();
  const settings = screen.game.settings;
  return (
    <div class="screen quiz-screen">
      <main class="scroll quiz-scroll" data-capture={screen.screenshotkey}>
        <div class="quiz-top">
          <Entrance screen={screen} delay={500}>
            <button
              type="button"
              class="badge-button"
              aria-label={`${screen.coinbalance} coins, earn more`}
              onClick={() => screen.tapCounter()}
            >
              <CoinPill amount={screen.coinbalance} />
            </button>
          </Entrance>
        </div>
        <Entrance screen={screen} delay={1000} class="quiz-timer-frame">
          <Entrance screen={screen} delay={2000}>
            <LiquidBar class="quiz-timer" value={screen.timecount / TIME_LIMIT} label="Time used" />
          </Entrance>
        </Entrance>
        <section class="question-panel has-backdrop" aria-live="polite">
          <Backdrop src="assets/greenop3.png" />
          <p class="question-text">{screen.question}</p>
        </section>
        <div class="option-tiles">
          {screen.optionkeys.map((key, k) => {
            const image = screen.optionimages[k] ?? 'assets/greenop2.png';
            const mark = MARKS[image];
            return (
              <Entrance screen={screen} delay={400} key={key}>
                <button
                  type="button"
                  class="option-tile has-backdrop"
                  data-mark={mark}
                  onClick={() => screen.choose(k)}
                >
                  <Backdrop src={image} />
                  <HtmlFragment before={OPTION_BEFORE} html={screen.option(k)} after={FRAGMENT_AFTER} />
                  {mark !== 'open' && <span class="visually-hidden">{`, ${mark}`}</span>}
                </button>
              </Entrance>
            );
          })}
        </div>
        <Entrance screen={screen} delay={1400} class="quiz-actions">
          <button
            type="button"
            class="text-button answer-button has-backdrop"
            onClick={() => screen.pressAnswer()}
          >
            <Backdrop src="assets/greenop2.png" />
            Answer
            <Img src="assets/coin2.png" class="answer-coin" />
          </button>
          <ShotButton onShare={() => screen.screenshot()} />
        </Entrance>
      </main>
      <BannerSlot placement={settings.bannerPlacement} listener={bannerListener(platform.log)} />
    </div>
  );
}
