import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { nextTask, pagesShown } from '../frames';
import type { Screen } from '../screen';
import { sinceStart } from './context';

/** What one frame spends building staged parts, measured as it goes. */
const FRAME_BUDGET_MS = 6;
/** The most parts one frame builds, however quick the phone. */
const MOST_PER_FRAME = 8;
/**
 * Parts the next frame builds: as many as the last ones' cost says fit the budget, at least one.
 * One until a cost is known: the first parts built run their code for the first time and are laid
 * out with fonts not yet used, the dearest build of all on a slow phone.
 */
let perFrame = 1;
/** A part due this soon is built with the screen: there are not enough frames left to spread it. */
const AT_ONCE_MS = 150;
/** If no frame comes (a page in the background), the next parts are built after this long anyway. */
const NO_FRAME_MS = 50;

interface Waiting {
  /** Page clock time by which the part must be built. */
  readonly due: number;
  readonly build: () => void;
}

const waiting: Waiting[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    scheduled = false;
    step();
  };
  // Paced by frames, but built in a task after the frame rather than inside it: the parts' first
  // layout (their texts fitted) then runs in a task of its own too, and a frame only paints.
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => nextTask(run)) : 0;
  const timer = setTimeout(run, NO_FRAME_MS);
}

/** When the last step ran, to tell how long this phone's frames take. */
let lastStep: number | undefined;
/** A frame's length until one has been seen. */
const FRAME_MS = 1000 / 60;

/** How many pages had been shown when the last step ran. */
let shownAtLastStep = 0;

/**
 * Builds the next few parts (as many as the budget allows, or more where fewer would leave some
 * unbuilt when they are due), and any that have come due; the rest wait for the frame after.
 */
function step(): void {
  const now = performance.now();
  // The frame after a new page is shown paints all of it for the first time: it takes no part
  // that can wait for the next.
  const shown = pagesShown();
  if (shown !== shownAtLastStep) {
    shownAtLastStep = shown;
    if (!waiting.some((part) => part.due <= now)) {
      schedule();
      return;
    }
  }
  const frameMs =
    lastStep !== undefined && now - lastStep < 200 ? Math.max(FRAME_MS, now - lastStep) : FRAME_MS;
  lastStep = now;
  const first = waiting[0];
  const framesLeft = first ? Math.max(1, Math.floor((first.due - now) / frameMs)) : 1;
  const dueTogether = first ? waiting.filter((part) => part.due <= first.due).length : 0;
  const quota = Math.max(perFrame, Math.ceil(dueTogether / framesLeft));
  let built = 0;
  while (waiting.length > 0) {
    const next = waiting[0];
    if (!next || (built >= quota && next.due > now)) break;
    waiting.shift();
    next.build();
    built += 1;
  }
  // The parts are drawn in the microtask their builds queued, before this one: its time says what
  // a part costs on this phone, and so how many the next frame can take.
  if (built > 0)
    queueMicrotask(() => {
      const each = (performance.now() - now) / built;
      perFrame = Math.max(1, Math.min(MOST_PER_FRAME, Math.floor(FRAME_BUDGET_MS / Math.max(each, 0.1))));
    });
  if (waiting.length > 0) schedule();
  else lastStep = undefined;
}

/** Asked for once: matching a media query again for each part costs a style lookup every time. */
let lessMotion: MediaQueryList | undefined;
function reducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  lessMotion ??= matchMedia('(prefers-reduced-motion: reduce)');
  return lessMotion.matches;
}

/** The browser's own text size, where a page's sizes in rem start from. */
const DEFAULT_TEXT_PX = 16;
/** The page's text size, read once while nothing else is going on (reading it mid-build could cost a style pass). */
let textPx: number | undefined;
function readTextSize(): void {
  textPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || DEFAULT_TEXT_PX;
}
if (typeof requestIdleCallback === 'function') requestIdleCallback(readTextSize, { timeout: 3000 });
if (typeof addEventListener === 'function') addEventListener('resize', () => (textPx = undefined));

/** Whether the player reads at the browser's own text size; undefined while not known. */
function atDefaultTextSize(): boolean | undefined {
  return textPx === undefined ? undefined : textPx === DEFAULT_TEXT_PX;
}

export interface StagedProps {
  readonly screen: Screen;
  /** When its content first shows, counted from the screen's start (an entrance's delay). */
  readonly showsAt: number;
  /**
   * Its place holds the content's size without it only at the browser's own text size (a box with
   * a minimum height): at any other, or while that is not known, it is built with the screen, so
   * nothing already shown moves when it comes.
   */
  readonly sizedAtDefaultText?: boolean;
  readonly children?: ComponentChildren;
}

/**
 * Content that is still hidden when its screen opens (a cell whose entrance begins later) is built
 * in a later frame, a few parts per frame, the soonest due first, and always before it
 * shows. The frame that opens a screen then lays out and paints only what is seen at once. Content
 * that shows straight away (a screen shown again, or reduced motion) is built with the screen.
 */
export function Staged({ screen, showsAt, sizedAtDefaultText = false, children }: StagedProps) {
  const [built, setBuilt] = useState(
    () =>
      reducedMotion() ||
      showsAt - sinceStart(screen) < AT_ONCE_MS ||
      (sizedAtDefaultText && atDefaultTextSize() !== true),
  );
  useEffect(() => {
    if (built) return;
    const part: Waiting = {
      due: performance.now() + showsAt - sinceStart(screen) - AT_ONCE_MS,
      build: () => setBuilt(true),
    };
    // Soonest due first; mounting order among equals.
    const after = waiting.findIndex((other) => other.due > part.due);
    waiting.splice(after < 0 ? waiting.length : after, 0, part);
    schedule();
    return () => {
      const at = waiting.indexOf(part);
      if (at >= 0) waiting.splice(at, 1);
    };
  }, [built, screen, showsAt]);
  return built ? <>{children}</> : null;
}
