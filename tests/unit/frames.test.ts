/*
 * Tests that jobs queued for the next paint run once, with fitting jobs before focus jobs,
 * whichever of the frame or the posted task arrives first. A stubbed page collects callbacks
 * instead of running them, and the tests drain its queues by hand to choose the order. The stubs
 * go in before the module is loaded, and the module is loaded afresh, so that no queued job or
 * hold carries over from an earlier test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A page's frame and task queues, run by hand. */
function fakePage({ tasks }: { tasks: boolean }) {
  const frames: Array<() => void> = [];
  const posted: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal(
    'scheduler',
    tasks ? { postTask: (run: () => void) => (posted.push(run), Promise.resolve()) } : undefined,
  );
  vi.stubGlobal('MessageChannel', undefined);
  // splice(0) empties the queue before its callbacks run, so a callback queued during the drain
  // waits for the next one.
  const drain = (queue: Array<() => void>) => () => queue.splice(0).forEach((run) => run());
  return { frame: drain(frames), task: drain(posted) };
}

async function load() {
  vi.resetModules();
  return import('../../src/kit/frames');
}

afterEach(() => vi.unstubAllGlobals());

describe('work before the next paint', () => {
  it.each([
    ['its own task comes first', true, 'task'],
    ['the frame comes first', true, 'frame'],
    ['the page has no task scheduler', false, 'frame'],
  ] as const)('runs once, fitting before focus, when %s', async (_, tasks, first) => {
    const page = fakePage({ tasks });
    const { beforeNextPaint } = await load();
    const done: string[] = [];
    beforeNextPaint('focus', () => done.push('focus'));
    beforeNextPaint('fit', () => done.push('fit a'));
    beforeNextPaint('fit', () => done.push('fit b'));
    page[first]();
    expect(done).toEqual(['fit a', 'fit b', 'focus']);
    // Draining both queues afterwards covers whichever did not come first; a second run would push
    // the count past 3.
    page.task();
    page.frame();
    expect(done).toHaveLength(3);
  });

  it('drops a job cancelled before it ran, and runs it at once where there are no frames', async () => {
    const page = fakePage({ tasks: true });
    const { beforeNextPaint } = await load();
    const done: string[] = [];
    const cancel = beforeNextPaint('focus', () => done.push('cancelled'));
    beforeNextPaint('fit', () => done.push('kept'));
    cancel();
    page.frame();
    expect(done).toEqual(['kept']);

    vi.stubGlobal('requestAnimationFrame', undefined);
    const bare = await load();
    // No drain follows: without frames the job has to run inside the call itself.
    bare.beforeNextPaint('fit', () => done.push('at once'));
    expect(done).toEqual(['kept', 'at once']);
  });

  it('while a new page holds them, a frame or task that comes leaves the jobs be; the last release runs them', async () => {
    const page = fakePage({ tasks: true });
    const { beforeNextPaint, holdPaintJobs, paintJobsHeld } = await load();
    const done: string[] = [];
    // Asked for before the hold: the frame that was already coming must wait as well.
    beforeNextPaint('focus', () => done.push('focus'));
    const first = holdPaintJobs();
    const second = holdPaintJobs();
    beforeNextPaint('fit', () => done.push('fit'));
    page.frame();
    page.task();
    first();
    // Releasing the same hold twice must count once: with a plain counter, 2 holds less 2 calls
    // would give 0 and run the jobs while the second hold is still in place.
    first();
    expect(done).toEqual([]);
    expect(paintJobsHeld()).toBe(true);
    second();
    expect(done).toEqual(['fit', 'focus']);
    expect(paintJobsHeld()).toBe(false);
    // Afterwards a job is asked for as before.
    beforeNextPaint('fit', () => done.push('later'));
    page.frame();
    expect(done).toEqual(['fit', 'focus', 'later']);
  });
});
