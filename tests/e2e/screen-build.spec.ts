import { expect, type Page } from '@playwright/test';
import { openGame, returningToGrid, test } from './helpers';

// The menu's controls and the quiz's tiles and actions are hidden as their screen opens and are
// built in the frames after its first. Each must be there before its entrance begins, and nothing
// already on screen may move as they come: sampled on the page's clock, as layout places them (the
// entrances' own slide runs on real time and is not a move).

const STEP_MS = 20;
/** The menu's first control comes in at this moment. */
const FIRST_ENTRANCE_MS = 300;

/** Runs the clock in short steps until the page on top holds `selector`; then it has just opened. */
async function untilOpened(page: Page, selector: string): Promise<void> {
  for (let k = 0; k < 400; k++) {
    if ((await page.locator(`[data-current-page] ${selector}`).count()) > 0) return;
    await page.clock.runFor(STEP_MS);
  }
  throw new Error(`${selector} never opened`);
}

const rootSizes = ['', '250%'];
const largerText = (page: Page, size: string) =>
  page.addInitScript((size) => {
    addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
  }, size);

for (const rootSize of rootSizes) {
  test(`menu: every control is built before its entrance, top to bottom, and none moves once shown (text size ${rootSize || 'default'})`, async ({
    page,
  }) => {
    if (rootSize) await largerText(page, rootSize);
    await openGame(page);
    await expect(page.getByText('Powered By')).toBeVisible();
    await untilOpened(page, '.play-screen');
    // Each control's entrance, from the menu's start: the logo, the links, PLAY.
    const entrances: Record<string, number> = {
      logo: 1400,
      Feedback: FIRST_ENTRANCE_MS,
      'Rate Us': 600,
      'More Games': 800,
      'Share App': 1200,
      PLAY: 1400,
    };
    const look = () =>
      page.evaluate(() => {
        const screen = document.querySelector<HTMLElement>('[data-current-page] .play-screen');
        const controls: Record<string, number> = {};
        for (const node of screen?.querySelectorAll<HTMLElement>('.logo-button, .menu-button') ?? []) {
          const name = node.classList.contains('logo-button') ? 'logo' : (node.textContent ?? '').trim();
          // Where layout puts its entrance in the column: the entrance's slide is a transform, not a move.
          controls[name] = node.parentElement?.offsetTop ?? -1;
        }
        return { controls, banner: screen?.querySelector('.banner-slot')?.getBoundingClientRect().top };
      });
    const samples: Array<{ at: number; controls: Record<string, number>; banner: unknown }> = [];
    // Up to the last entrance; the menu opened up to one step before the first sample.
    for (let at = STEP_MS; at <= 1500; at += 40) {
      samples.push({ at, ...(await look()) });
      await page.clock.runFor(40);
    }
    const last = samples.at(-1);
    expect(Object.keys(last?.controls ?? {}).sort()).toEqual(Object.keys(entrances).sort());
    for (const { at, controls, banner } of samples) {
      // The banner's own text arrives in the menu's first frames (taller than its slot at a large
      // text size): that is its fill, not the menu's build.
      if (at >= FIRST_ENTRANCE_MS - 2 * STEP_MS)
        expect(banner, `the banner at ${at} ms`).toEqual(last?.banner);
      for (const [name, begins] of Object.entries(entrances)) {
        // In place before its fade begins (with a step to spare), and never moved after: so none
        // above it was built after it showed.
        if (at >= begins - 2 * STEP_MS)
          expect(controls[name], `${name} at ${at} ms`).toBe(last?.controls[name]);
      }
    }
  });
}

for (const rootSize of rootSizes) {
  test(`quiz: the tiles and the actions are built before their entrances, and nothing above them moves (text size ${rootSize || 'default'})`, async ({
    page,
  }) => {
    if (rootSize) await largerText(page, rootSize);
    await returningToGrid(page);
    await page.locator('.level-cell').first().click();
    await untilOpened(page, '.quiz-screen');
    const look = () =>
      page.evaluate(() => {
        const screen = document.querySelector('[data-current-page] .quiz-screen');
        const top = (selector: string) => screen?.querySelector<HTMLElement>(selector)?.offsetTop;
        return {
          shown: {
            top: top('.quiz-top'),
            timer: top('.quiz-timer-frame'),
            panel: top('.question-panel'),
            tiles: top('.option-tiles'),
          },
          tiles: [...(screen?.querySelectorAll<HTMLElement>('.option-tile') ?? [])].map(
            (tile) => tile.innerText,
          ),
          answer: screen?.querySelector('.answer-button') !== null,
        };
      });
    const first = await look();
    // Through the tiles' entrance at 400 ms.
    let at = STEP_MS;
    for (; at < 400 - 2 * STEP_MS; at += 40) {
      expect((await look()).shown, `at ${at} ms`).toEqual(first.shown);
      await page.clock.runFor(40);
    }
    const tilesDue = await look();
    expect(tilesDue.shown).toEqual(first.shown);
    expect(tilesDue.tiles).toHaveLength(4);
    expect(tilesDue.tiles.every((text) => text.trim() !== '')).toBe(true);
    // The actions, under the tiles, before theirs at 1400 ms.
    await page.clock.runFor(1400 - 2 * STEP_MS - at);
    const actionsDue = await look();
    expect(actionsDue.answer).toBe(true);
    expect(actionsDue.shown).toEqual(first.shown);
  });
}
