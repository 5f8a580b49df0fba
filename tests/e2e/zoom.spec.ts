/*
 * Takes the game through its screens and dialogs at six window settings and measures the live DOM
 * for layout faults in each state. A test's check() waits for the dialog where one is due, then
 * stores the result of faults() under the state's name; faults() joins the size measurements made
 * in the page with what shownBoxes reports about clipping and reach. The stored lists are compared
 * only at the end, so one run shows the trouble of all its states together. A last test holds one
 * phone size to a stricter rule: the quiz must not need scrolling at all.
 */
import { expect, type Page } from '@playwright/test';
import { shownBoxes } from './boxes';
import {
  levelList,
  openGame,
  rightTiles,
  seedStore,
  toFirstQuestion,
  toMenu,
  test,
  untilTiles,
} from './helpers';

interface Fault {
  readonly what: string;
  readonly where: string;
}

/**
 * Everything on the page that could be cut or run off: dialogs wider than the game's column or the
 * window, text boxes whose text is wider than the box, rows of controls wider than their box, text
 * under 12 px, tap targets under 44 x 44, text or controls that a box cuts off (rather than
 * scrolls), and controls a tap cannot reach even once scrolled into view (under the banner, say).
 */
async function faults(page: Page): Promise<Fault[]> {
  const found = await sizeFaults(page);
  for (const shown of await shownBoxes(page, { reach: true })) {
    if (shown.cutBy) found.push({ what: `cut off by ${shown.cutBy}`, where: shown.name });
    // Compared with false itself, so a box whose reach is undefined is not counted as a fault.
    if (shown.reachable === false) found.push({ what: 'out of reach', where: shown.name });
  }
  return found;
}

function sizeFaults(page: Page): Promise<Fault[]> {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it; its small helpers have to be defined inside.
  return page.evaluate(() => {
    const found: { what: string; where: string }[] = [];
    const name = (node: Element) =>
      `${node.tagName.toLowerCase()}.${[...node.classList].join('.')} "${(node.textContent ?? '').trim().slice(0, 30)}"`;
    // Boxes of 1 px or less count as hidden, as does anything inside a hidden ancestor, since
    // closest() looks upwards from the node itself.
    const shown = (node: Element) => {
      const box = node.getBoundingClientRect();
      return (
        box.width > 1 && box.height > 1 && !node.closest('[aria-hidden="true"], [hidden], .visually-hidden')
      );
    };
    const column = document.getElementById('app')?.getBoundingClientRect();
    // The narrower of window and column wins, with half a pixel allowed for fractional layout: an
    // 800 px window with a 320 px column gives 320.5. Without the column the window alone decides.
    const limit = Math.min(window.innerWidth, column?.width ?? Infinity) + 0.5;
    for (const dialog of document.querySelectorAll('[role="dialog"]')) {
      const width = dialog.getBoundingClientRect().width;
      if (width > limit) found.push({ what: `dialog ${Math.round(width)} px wide`, where: name(dialog) });
    }
    const boxes = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (!text.textContent?.trim() || !text.parentElement) continue;
      let box: HTMLElement | null = text.parentElement;
      // Inline elements report a clientWidth of 0, so the climb goes on to the first ancestor that
      // has a real box to compare with. The set keeps that box once, however many pieces of text
      // it holds.
      while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
      if (!box || !shown(box)) continue;
      boxes.add(box);
      // Fitted texts shrink no further than 12 px; nothing else is drawn smaller either.
      const size = parseFloat(getComputedStyle(text.parentElement).fontSize);
      // The size comes from the text's direct parent and not from the box found above, because an
      // inline element may set a smaller font of its own.
      if (size < 12) found.push({ what: `text of ${size} px`, where: name(text.parentElement) });
    }
    for (const box of boxes) {
      // Both widths are rounded to whole pixels, so a difference of 1 may be rounding alone: 101
      // in 100 passes, 102 is reported.
      if (box.scrollWidth > box.clientWidth + 1)
        found.push({ what: `text ${box.scrollWidth} px in a ${box.clientWidth} px box`, where: name(box) });
    }
    // A row of pieces laid side by side (a flex row) must fit its box rather than run past it.
    for (const row of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(row);
      // The loose matches take in inline-flex and row-reverse too.
      if (!style.display.endsWith('flex') || !style.flexDirection.startsWith('row')) continue;
      if (!shown(row) || row.closest('[inert]')) continue;
      const parent = row.parentElement;
      const around = parent ? getComputedStyle(parent) : undefined;
      // clientWidth includes the padding, which a child cannot use: a 300 px parent with 16 px on
      // either side leaves 268.
      const room =
        parent && around
          ? parent.clientWidth - parseFloat(around.paddingLeft) - parseFloat(around.paddingRight)
          : Infinity;
      // Catches two cases at once: pieces that run past the row, and a row that is itself wider
      // than its parent's room. A 300 px row in 268 px of room is reported although its own
      // content fits.
      const width = Math.max(row.scrollWidth, row.getBoundingClientRect().width);
      if (width > Math.min(row.clientWidth, room) + 1)
        found.push({ what: `row ${Math.round(width)} px in a ${Math.round(room)} px box`, where: name(row) });
    }
    for (const button of document.querySelectorAll('button')) {
      if (!shown(button) || button.closest('[inert]')) continue;
      const box = button.getBoundingClientRect();
      const after = getComputedStyle(button, '::after');
      // A button may enlarge its tap area with an ::after that starts above its top edge. The
      // overhang is counted twice, for top and bottom: a 32 px button with top at -6px reaches 32
      // + 12 = 44 and passes. Only the height gets this allowance.
      const extra = after.content !== 'none' ? Math.max(0, -parseFloat(after.top || '0')) * 2 : 0;
      // Half a pixel below 44, so that a fractional layout does not fail a target of the right
      // size.
      if (box.width < 43.5 || box.height + extra < 43.5)
        found.push({
          what: `tap target ${Math.round(box.width)} x ${Math.round(box.height)}`,
          where: name(button),
        });
    }
    return found;
  });
}

/** The states that are screens alone; every other state has a dialog open. */
const SCREENS = new Set(['splash', 'menu', 'home', 'grid', 'quiz', 'result']);

interface Size {
  readonly label: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  /** A desktop browser: no touch, no phone viewport. */
  readonly desktop?: boolean;
  /** The browser's text size, as the root font size in px. */
  readonly textPx?: number;
}

const SIZES: readonly Size[] = [
  // A 412 x 915 phone at 200 % zoom lays out 206 x 457 CSS pixels at twice the density.
  { label: '200 % zoom', viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 },
  { label: '360 x 640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 },
  { label: '320 x 568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  // In a landscape window the game keeps a portrait column, 320 px wide here.
  { label: 'landscape', viewport: { width: 800, height: 412 }, deviceScaleFactor: 2 },
  // A 1280 x 1024 desktop window at 400 % zoom.
  {
    label: '400 % zoom on a desktop',
    viewport: { width: 320, height: 256 },
    deviceScaleFactor: 4,
    desktop: true,
  },
  { label: 'text at 200 %', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, textPx: 32 },
];

// Viewport and touch settings belong to the browser context, so each size gets a describe block of
// its own, where test.use can set them before the page exists.
for (const size of SIZES) {
  test.describe(size.label, () => {
    test.use({
      viewport: size.viewport,
      deviceScaleFactor: size.deviceScaleFactor,
      ...(size.desktop ? { isMobile: false, hasTouch: false } : {}),
    });
    test.beforeEach(async ({ page }) => {
      if (!size.textPx) return;
      await page.addInitScript((px) => {
        // The root element's inline style overrides the stylesheet's normal rules, so sizes given
        // in rem grow with it; 32 px is twice the usual default of 16.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${px}px`;
        });
      }, size.textPx);
    });

    test('the first start: splash, menu, exit, first reward, home and its offer', async ({ page }) => {
      const seen: Record<string, Fault[]> = {};
      const check = async (state: string) => {
        // A state missing from SCREENS must have a dialog, and measuring waits for it. With
        // several open, the last in the document is the one awaited.
        if (!SCREENS.has(state)) await expect(page.getByRole('dialog').last()).toBeVisible();
        seen[state] = await faults(page);
      };
      await openGame(page);
      await page.clock.runFor(2500);
      await check('splash');
      await toMenu(page);
      await check('menu');
      await page.keyboard.press('Escape');
      await check('exit dialog');
      await page.keyboard.press('Escape');
      await page.clock.runFor(300);
      await page.getByRole('button', { name: 'PLAY', exact: true }).click();
      await page.clock.runFor(1300);
      await check('first-reward dialog');
      await page.getByRole('button', { name: 'Collect' }).click();
      await page.clock.runFor(200);
      await check('coin dialog');
      await page.clock.runFor(3000);
      await check('home');
      await page.getByRole('button', { name: 'Earn more coins' }).click();
      await check('earn-coins dialog');
      // The expected object has the same states with empty lists, so a failure's diff shows
      // precisely which states had faults and where.
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((state) => [state, []])));
    });

    test('a level with too few coins: grid, unlock offer, quiz dialogs, result dialogs', async ({ page }) => {
      test.slow();
      const seen: Record<string, Fault[]> = {};
      const check = async (state: string) => {
        if (!SCREENS.has(state)) await expect(page.getByRole('dialog').last()).toBeVisible();
        seen[state] = await faults(page);
      };
      const escape = async () => {
        await page.keyboard.press('Escape');
        await page.clock.runFor(500);
      };
      // Without coins, LEVEL 2 and "Answer" both lead to an offer, and those offers are dialogs
      // this test has to measure.
      await seedStore(page, { coins: 0, collect: 2, listpic: levelList(10, 1) });
      await openGame(page, 'ads=nofill');
      await toMenu(page);
      await page.getByRole('button', { name: 'PLAY', exact: true }).click();
      await page.clock.runFor(1600);
      await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
      await page.clock.runFor(2500);
      await check('grid');
      await page.getByRole('button', { name: /^LEVEL 2,/ }).click();
      await check('unlock offer');
      await escape();
      await page.getByRole('button', { name: /^LEVEL 1,/ }).click();
      // The level file comes over the network, in real time: the quiz starts once it is in.
      await page.clock.runFor(1200);
      await untilTiles(page);
      await page.clock.runFor(2300);
      await check('quiz');
      await page.getByRole('button', { name: /^Answer/ }).click();
      await check('earn-coins offer of "Answer"');
      // The offer is already open on entry. The first "Yes" is followed by another press of
      // "Answer", which brings the offer back for the second; after that, the press below the loop
      // reveals the answer.
      for (let i = 0; i < 2; i++) {
        await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
        await page.clock.runFor(3500);
        if (i === 0) await page.getByRole('button', { name: /^Answer/ }).click();
      }
      await page.getByRole('button', { name: /^Answer/ }).click();
      await check('revealed answer');
      // The first Escape closes the revealed answer, the second asks whether to leave the level,
      // and the one after the check dismisses that question so play can go on.
      await escape();
      await escape();
      await check('exit-level dialog');
      await escape();
      for (const tile of await rightTiles(page)) {
        await page.locator('.option-tile').nth(tile).click();
        await page.clock.runFor(1000);
      }
      await page.clock.runFor(3600);
      await check('result');
      await escape();
      await check('reminder');
      await escape();
      await page.getByRole('button', { name: 'Get the pro edition' }).click();
      await page.clock.runFor(600);
      await check('pro-edition offer');
      await escape();
      await page.getByRole('button', { name: /coins, earn more/ }).click();
      await page.clock.runFor(600);
      await check('earn-coins offer of the result');
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((state) => [state, []])));
    });
  });
}

test.describe('a 360 x 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

  test('the quiz fits above the banner whole, "Answer" and the camera in sight without scrolling', async ({
    page,
  }) => {
    await toFirstQuestion(page);
    const quiz = page.locator('.quiz-scroll');
    // scrollHeight is never less than clientHeight, so 0 means the whole quiz is in view.
    expect(await quiz.evaluate((node) => node.scrollHeight - node.clientHeight)).toBeLessThanOrEqual(0);
    const banner = await page.locator('.banner-slot').boundingBox();
    for (const name of [/^Answer/, 'Share a screenshot']) {
      const box = await page.getByRole('button', { name }).boundingBox();
      // The gap between the control's bottom edge and the banner's top: a button at y 500, 48
      // high, above a banner at 590 leaves 42. A missing box gives null, which fails the check as
      // well.
      expect(box && banner && banner.y - (box.y + box.height), String(name)).toBeGreaterThanOrEqual(0);
    }
  });
});
