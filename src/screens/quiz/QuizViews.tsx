import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { bannerListener } from '../../common/banner';
import { CoinBadgeButton } from '../../common/views/CoinCounter';
import { Backdrop, Img } from '../../common/views/pictures';
import { ShotButton } from '../../common/views/ShotButton';
import { BannerSlot } from '../../kit/views/BannerSlot';
import { useScreen, usePlatform } from '../../kit/views/context';
import { Entrance } from '../../kit/views/Entrance';
import { HtmlFragment } from '../../kit/views/HtmlFragment';
import { LiquidBar } from '../../kit/views/Liquid';
import { ScreenHeading } from '../../kit/views/ScreenHeading';
import { Staged } from '../../kit/views/Staged';
import { QUIZ_SETS } from '../../content/quizSets';
import type { Jsondata } from './Jsondata';
import { LOADING_TEXT } from './Jsondata';
import { QUESTION_COUNT } from './questionFile';
import {
  FRAGMENT_AFTER,
  OPTION_BEFORE,
  REVEAL_PRICE,
  TILE_OPEN,
  TILE_RIGHT,
  TILE_WRONG,
  TIME_LIMIT,
  type Quizedata,
  type TileImage,
} from './Quizedata';
import './quiz.css';

/** "Level 4 of Quiz set 1", from the level's question file. */
export function levelTitle(file: string): string {
  for (const set of QUIZ_SETS) {
    // The position is zero-based, so a file at index 3 is titled level 4, and index 0 is a real
    // match that the test below must accept.
    const index = set.levelfiles.indexOf(file);
    if (index >= 0) return `Level ${index + 1} of Quiz set ${set.number}`;
  }
  // A path that no set lists still gets a heading, just without its numbers.
  return 'Level';
}

export function JsondataView({ screen }: { screen: Jsondata }) {
  useScreen(screen);
  // Only 'broken' carries a reason to show. 'waiting' and 'ready' both fall to the loading text,
  // which is right for 'ready' because the loader is then being replaced by the quiz.
  const file = screen.file;
  return (
    <main class="screen loader-screen">
      <ScreenHeading title={levelTitle(screen.assetpath)} />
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
    </main>
  );
}

type Mark = 'open' | 'right' | 'wrong';

/**
 * Typed as a full record, so a new tile image will not compile until it has a mark. The mark feeds
 * the tile's data attribute, its hidden text and the choice of picture.
 */
const MARKS: Record<TileImage, Mark> = {
  'assets/greenop2.png': 'open',
  [TILE_RIGHT]: 'right',
  [TILE_WRONG]: 'wrong',
};

/** Drawn over an answered tile at its own size: the tile's picture stretches, the mark must not. */
const MARK_PICTURES = { right: 'assets/tick.png', wrong: 'assets/cross.png' } as const;

/**
 * What a polite live region says after a choice, "Right" or "Wrong", read from what the screen
 * shows; and whether the question on show came because the last one ran out of time.
 */
function useVerdict(screen: Quizedata): { verdict: string; timedOut: boolean } {
  // The count tells repeats apart: the first "Wrong" has count 1 and is plain, a second has count
  // 2 and carries the invisible mark.
  const [said, setSaid] = useState({ text: '', count: 0 });
  // Holds what the previous draw showed. It is a ref because updating it must not cause another
  // draw, and time starts at 0 so the first draw cannot pass for a timeout.
  const last = useRef({ question: screen.questionno, images: [...screen.optionimages], time: 0 });
  const timedOutOn = useRef<number | undefined>(undefined);
  const images = screen.optionimages;
  // Worked out while drawing, so the next question and the timeout reach the page together.
  const shown = last.current;
  // A timeout shows only as a change between draws: question 3 last drawn at 100 with no right
  // tile, then question 4. The tile test matters because a right choice at 99 seconds still lets
  // one more tick bring the count to 100 before the next question.
  if (
    shown.question !== screen.questionno &&
    shown.time === TIME_LIMIT &&
    !shown.images.includes(TILE_RIGHT)
  ) {
    // Kept by question number, since only the first draw of the new question sees the change;
    // later ticks redraw it and must still find the notice in place.
    timedOutOn.current = screen.questionno;
  }
  const timedOut = timedOutOn.current === screen.questionno;
  // There is no dependency list, so this runs after every draw. Announcing a verdict causes one
  // more draw, but by then the stored images match and nothing is said again.
  useLayoutEffect(() => {
    const before = last.current;
    const say = (text: string) => setSaid((old) => ({ text, count: old.count + 1 }));
    // Looks for a tile that has just left the open state. Tiles going back to open for a new
    // question are ignored, so the last verdict stays in the region.
    const turned = images.findIndex((image, k) => image !== TILE_OPEN && before.images[k] !== image);
    if (turned >= 0) say(images[turned] === TILE_RIGHT ? 'Right' : 'Wrong');
    // This must follow the comparison above. The images are copied because checkanswer writes into
    // the same array; a shared reference would equal itself and no choice would ever be announced.
    last.current = { question: screen.questionno, images: [...images], time: screen.timecount };
  });
  // The same word twice in a row is still read out: the two differ by an invisible mark.
  const verdict = said.text === '' ? '' : `${said.text}${said.count % 2 === 0 ? '\u200b' : ''}`;
  return { verdict, timedOut };
}

/**
 * When the option tiles and, below them, the actions come in, from the screen's start. Both are
 * hidden as the quiz opens and are built in the frames after its first. Everything above the
 * question panel (the badge's row, the timer's frame) is built with the screen, so the panel seen
 * from the start never moves; what comes later only lengthens the column below it.
 */
const TILES_AT = 400;
const ACTIONS_AT = 1400;

export function QuizedataView({ screen }: { screen: Quizedata }) {
  useScreen(screen);
  const platform = usePlatform();
  const settings = screen.game.settings;
  const { verdict, timedOut } = useVerdict(screen);
  const secondsLeft = TIME_LIMIT - screen.timecount;
  return (
    <div class="screen quiz-screen">
      <main class="scroll quiz-scroll" data-capture={screen.screenshotkey}>
        <ScreenHeading
          title={`${levelTitle(screen.levelfile)}, question ${screen.questionno} of ${QUESTION_COUNT}`}
        />
        <p class="visually-hidden" aria-live="polite" data-verdict>
          {verdict}
        </p>
        <div class="quiz-top">
          <Entrance screen={screen} delay={500}>
            <CoinBadgeButton balance={screen.coinbalance} onTap={() => screen.tapCounter()} />
          </Entrance>
        </div>
        <Entrance screen={screen} delay={1000} class="quiz-timer-frame">
          <Entrance screen={screen} delay={2000}>
            <LiquidBar
              class="quiz-timer"
              value={screen.timecount / TIME_LIMIT}
              label="Time used"
              valueText={`${secondsLeft} seconds left`}
            />
          </Entrance>
        </Entrance>
        {/* Read as one: after a timeout "Time is up" comes first, then the next question. */}
        <section
          class="question-panel has-backdrop"
          aria-label="Question"
          aria-live="polite"
          aria-atomic="true"
        >
          <Backdrop src="assets/greenop3.png" />
          {timedOut && (
            <span class="visually-hidden" data-timed-out>
              Time is up.{' '}
            </span>
          )}
          <p class="question-text">{screen.question}</p>
        </section>
        <div class="option-tiles">
          {screen.optionkeys.map((key, k) => {
            const image = screen.optionimages[k] ?? 'assets/greenop2.png';
            const mark = MARKS[image];
            const tried = screen.optiontries[k] !== 0;
            return (
              <Staged screen={screen} showsAt={TILES_AT} key={key}>
                <Entrance screen={screen} delay={TILES_AT}>
                  <button
                    type="button"
                    class="option-tile has-backdrop"
                    data-mark={mark}
                    aria-disabled={tried ? 'true' : undefined}
                    onClick={() => screen.choose(k)}
                  >
                    <Backdrop src={image} />
                    <HtmlFragment before={OPTION_BEFORE} html={screen.option(k)} after={FRAGMENT_AFTER} />
                    {mark !== 'open' && (
                      <>
                        <Img src={MARK_PICTURES[mark]} class="option-mark" />
                        <span class="visually-hidden">{`, ${mark}`}</span>
                      </>
                    )}
                  </button>
                </Entrance>
              </Staged>
            );
          })}
        </div>
        <Staged screen={screen} showsAt={ACTIONS_AT}>
          <Entrance screen={screen} delay={ACTIONS_AT} class="quiz-actions">
            <button
              type="button"
              class="text-button answer-button has-backdrop"
              aria-label={`Answer, ${REVEAL_PRICE} coins`}
              onClick={() => screen.pressAnswer()}
            >
              <Backdrop src="assets/greenop2.png" />
              Answer
              <Img src="assets/coin2.png" class="answer-coin" />
            </button>
            <ShotButton onShare={() => screen.screenshot()} />
          </Entrance>
        </Staged>
      </main>
      <BannerSlot placement={settings.bannerPlacement} listener={bannerListener(platform.log)} />
    </div>
  );
}
