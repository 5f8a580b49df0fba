/** The page's frame callback, where there is a page. */
type FrameCallback = (run: () => void) => unknown;

/**
 * Resolves at the start of the next frame, so that work chained after it (through a timer) runs
 * once that frame is painted; at once where there are no frames (outside a browser).
 */
export function nextFrame(): Promise<void> {
  const request = (globalThis as { requestAnimationFrame?: FrameCallback }).requestAnimationFrame;
  if (typeof request !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    request(() => resolve());
  });
}

/** What runs before the next paint, in this order: texts fitted first, then focus moved. */
export type FrameStage = 'fit' | 'focus';
const STAGES: readonly FrameStage[] = ['fit', 'focus'];
const jobs = new Map<FrameStage, Set<() => void>>(STAGES.map((stage) => [stage, new Set()]));
let asked = false;
/** Holds taken by a new page waiting for its first layout: the frame meanwhile leaves the jobs be. */
let holds = 0;
/** How many held pages have been shown so far: the frame after each paints a whole page. */
let shownCount = 0;

/** A message channel, as far as posting a task through one goes. */
type Channel = {
  port1: { onmessage: (() => void) | null; close(): void };
  port2: { postMessage(m: unknown): void };
};
type ChannelMaker = new () => Channel;
type TaskScheduler = { postTask?(run: () => void, options: { priority: string }): Promise<unknown> };

/**
 * Runs `job` before the next frame is painted, after every job of an earlier stage: in a task of
 * its own right after the current one where that comes first, else at the start of the frame.
 * A new screen then costs three tasks, none of them long: its build, its first layout (the texts
 * fitted, the focus moved, both on one layout), and the frame that paints it, which finds nothing
 * left to lay out. Returns a cancel.
 */
export function beforeNextPaint(stage: FrameStage, job: () => void): () => void {
  const request = (globalThis as { requestAnimationFrame?: FrameCallback }).requestAnimationFrame;
  const set = jobs.get(stage);
  if (typeof request !== 'function' || !set) {
    job();
    return () => undefined;
  }
  set.add(job);
  if (!asked && holds === 0) {
    asked = true;
    request(runJobs);
    urgentTask(runJobs);
  }
  return () => set.delete(job);
}

/**
 * Keeps the jobs waiting (a frame that comes meanwhile leaves them be) until the returned release
 * is called, which runs them there and then. A new page takes one while its content is still
 * hidden: its texts are fitted, and the focus moved to it, in the task that first lays it out.
 */
export function holdPaintJobs(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    shownCount += 1;
    asked = true;
    runJobs();
  };
}

/** How many held pages have been shown so far. */
export function pagesShown(): number {
  return shownCount;
}

/** Whether a new page is waiting for its first layout. */
export function paintJobsHeld(): boolean {
  return holds > 0;
}

/**
 * Runs `run` in a task of its own, asked for as work a player waits on where the browser takes
 * such asks (that is what lets it run ahead of a frame already due), else as the next task.
 */
export function urgentTask(run: () => void): void {
  const tasks = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof tasks?.postTask === 'function') {
    void tasks.postTask(run, { priority: 'user-blocking' }).catch(() => undefined);
  } else {
    nextTask(run);
  }
}

/**
 * Runs `run` in a task of its own, soon: after whatever the current task still has to do, and
 * before or after the next frame as the browser sees fit. A posted message, not a timer, so a
 * paused page clock (in tests) does not hold it back, and no minimum timer delay applies.
 */
export function nextTask(run: () => void): void {
  const Maker = (globalThis as { MessageChannel?: ChannelMaker }).MessageChannel;
  if (typeof Maker !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new Maker();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
}

/** Runs whatever is waiting; the second of the task and the frame finds nothing left. */
function runJobs(): void {
  if (!asked || holds > 0) return;
  asked = false;
  for (const stage of STAGES) {
    const set = jobs.get(stage);
    if (!set) continue;
    const due = [...set];
    set.clear();
    for (const job of due) job();
  }
}
