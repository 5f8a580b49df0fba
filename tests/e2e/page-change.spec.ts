import { expect, type Page } from '@playwright/test';
import { levelList, seedStore, test, watchFrames, type FrameRecorders } from './helpers';

// A page that slides in is built with its content hidden and laid out in the task after. Whatever
// frame comes between must show the old page as it stood, the slide must start from its beginning
// once the new page is in, and no text of the new page may be painted before it is fitted.

interface Seen {
  held: boolean;
  view: string;
  enterX: number;
  leaveX: number | null;
  enterOpacity: number;
  leaveOpacity: number | null;
  unfitted: number;
}

/** Records, frame by frame, where the two pages stand and whether the new one is held. */
async function recordFrames(page: Page): Promise<void> {
  await watchFrames(page);
  await page.evaluate(() => {
    const frames: Seen[] = [];
    const win = window as unknown as FrameRecorders & { seenFrames: Seen[] };
    win.seenFrames = frames;
    const x = (node: Element) => new DOMMatrix(getComputedStyle(node).transform).m41;
    const opacity = (node: Element) => Number(getComputedStyle(node).opacity);
    win.frameRecorders.push(() => {
      const enter = document.querySelector<HTMLElement>('[data-current-page]');
      const leave = document.querySelector('.page[aria-hidden="true"]');
      if (!enter) return;
      frames.push({
        held: enter.classList.contains('page-held'),
        view: enter.dataset.view ?? '',
        enterX: x(enter),
        leaveX: leave ? x(leave) : null,
        enterOpacity: opacity(enter),
        leaveOpacity: leave ? opacity(leave) : null,
        unfitted: [...enter.querySelectorAll<HTMLElement>('.fit-text')].filter((t) => !t.style.fontSize)
          .length,
      });
    });
  });
}

const framesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenFrames: Seen[] }).seenFrames.splice(0));

/** From a fresh start to set 1's grid, in real time; then the CPU slowed and every frame recorded. */
async function toGridSlowly(page: Page) {
  // Real time and a slow phone, so that frames fall between the tasks of a change.
  await seedStore(page, { coins: 4000, collect: 2, listpic: levelList(10, 1) });
  // Without a system back action, as in a browser tab: the game's own Back control shows.
  await page.goto('./?ads=nofill&back=none');
  await page.getByRole('button', { name: 'PLAY', exact: true }).click({ timeout: 15_000 });
  const setCard = page.getByRole('button', { name: /Zephrin Quiz Level 1\b/ });
  await setCard.click();
  await expect(page.locator('.level-cell').first()).toBeVisible();
  await page.waitForTimeout(1500);
  const width = await page.evaluate(() => innerWidth);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await recordFrames(page);
  return { setCard, width, cdp };
}

test('a page change: the frame before the new page is laid out shows the old one still, the slide starts from its beginning, and every text is fitted when first painted', async ({
  page,
}) => {
  const { setCard, width, cdp } = await toGridSlowly(page);

  // Back to the home screen: a new one slides in over the grid, its cards built in the frames after.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(setCard).toBeVisible();
  await page.waitForTimeout(600);
  const home = (await framesSeen(page)).filter((seen) => seen.view === 'home');
  // And on to the grid again.
  await setCard.click();
  await expect(page.locator('.level-cell').first()).toBeVisible();
  await page.waitForTimeout(600);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const grid = (await framesSeen(page)).filter((seen) => seen.view === 'levels');

  for (const frames of [home, grid]) {
    expect(frames.length).toBeGreaterThan(0);
    for (const seen of frames) {
      if (seen.held) {
        // Until it is laid out, the old page stands where it stood and the new one waits off screen.
        expect(seen.leaveX).toBe(0);
        expect(seen.enterX).toBe(width);
      } else {
        expect(seen.unfitted).toBe(0);
      }
    }
    // The first frame that paints the new page shows its slide's first step, not one under way.
    expect(frames.find((seen) => !seen.held)?.enterX).toBeGreaterThan(width * 0.95);
  }
  // On a phone this slow, a frame does fall between the build and the first layout.
  expect(home.concat(grid).some((seen) => seen.held)).toBe(true);
});

test('with less motion a page change is a cross-fade: the page beneath stands at full strength in every frame', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const { setCard, cdp } = await toGridSlowly(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(setCard).toBeVisible();
  await page.waitForTimeout(600);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = (await framesSeen(page)).filter((seen) => seen.leaveOpacity !== null);
  expect(frames.length).toBeGreaterThan(0);
  for (const seen of frames) {
    expect(seen.leaveOpacity).toBe(1);
    // The new page on top: unseen until it is laid out, then fading in.
    if (seen.held) expect(seen.enterOpacity).toBe(0);
  }
  expect(frames.some((seen) => seen.enterOpacity > 0 && seen.enterOpacity < 1)).toBe(true);
});
