import { expect, type Page } from '@playwright/test';
import { levelList, openGame, seedStore, toFirstQuestion, toMenu, test, wrongThenRight } from './helpers';

interface TextBox {
  readonly text: string;
  /** In screenshot pixels. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** sRGB 0-255. */
  readonly color: readonly [number, number, number];
  readonly large: boolean;
}

/** Every piece of text a player can see now and act on, with its colour and its box. */
function textBoxes(page: Page): Promise<TextBox[]> {
  return page.evaluate(() => {
    const scale = window.devicePixelRatio;
    const boxes: TextBox[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim()) continue;
      if (element.closest('[inert], [aria-hidden="true"], [hidden], .visually-hidden, #boot-splash'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) continue;
      const style = getComputedStyle(element);
      const [r = 0, g = 0, b = 0] = (style.color.match(/[\d.]+/g) ?? []).map(Number);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      boxes.push({
        text: node.textContent.trim().slice(0, 40),
        x: Math.round(rect.x * scale),
        y: Math.round(rect.y * scale),
        width: Math.round(rect.width * scale),
        height: Math.round(rect.height * scale),
        color: [r, g, b],
        // Large text: 18.66 px bold (14 pt) or 24 px (18 pt).
        large: (bold && size >= 18.66) || size >= 24,
      });
    }
    return boxes;
  });
}

/**
 * The contrast of each text box against the pixels behind it. The text is made invisible and the
 * page photographed; of the pixels under each box, the 3 % closest to the text's own colour (edges
 * of neighbouring drawings) are let go, and the worst of the rest gives the ratio.
 */
async function ratios(page: Page): Promise<{ text: string; ratio: number; needed: number }[]> {
  const boxes = await textBoxes(page);
  const hide = await page.addStyleTag({
    content:
      '* { color: transparent !important; text-shadow: none !important; -webkit-text-stroke: 0 !important; outline: none !important; }',
  });
  const png = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  await hide.evaluate((node) => (node as Element).remove());
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(
      async ({ png, boxes }) => {
        const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(bitmap, 0, 0);
        const linear = (c: number) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (r: number, g: number, b: number) =>
          0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
        return boxes.map((box) => {
          const { data } = context.getImageData(
            box.x,
            box.y,
            Math.max(1, box.width),
            Math.max(1, box.height),
          );
          const text = luminance(...box.color);
          const contrasts: number[] = [];
          for (let i = 0; i < data.length; i += 4) {
            const behind = luminance(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
            contrasts.push((Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05));
          }
          contrasts.sort((a, b) => a - b);
          const ratio = contrasts[Math.floor(contrasts.length * 0.03)] ?? 0;
          return { text: box.text, ratio: Math.round(ratio * 100) / 100, needed: box.large ? 3 : 4.5 };
        });
      },
      { png, boxes },
    );
  } finally {
    await decoder.close();
  }
}

/** `atLeast`: a ratio every text must reach, large or not. */
async function legible(page: Page, state: string, atLeast = 0): Promise<void> {
  const measured = await ratios(page);
  expect(measured.length, `${state}: texts found`).toBeGreaterThan(0);
  const failing = measured.filter((m) => m.ratio < Math.max(m.needed, atLeast));
  expect(failing, `${state}: ${JSON.stringify(measured)}`).toEqual([]);
}

/**
 * A notice of words alone must read at 4.5 : 1 (large as its letters are) over anything: here over
 * the worst, a white screen under the dimming layer.
 */
async function legibleOverAnything(page: Page, state: string): Promise<void> {
  await legible(page, state, 4.5);
  const white = await page.addStyleTag({
    content:
      '[data-current-page] { background: #fff !important; } [data-current-page] * { visibility: hidden !important; }',
  });
  await legible(page, `${state}, over a white screen`, 4.5);
  await white.evaluate((node) => (node as Element).remove());
}

// The sampling hides every text with a style sheet of its own to read the pixels behind it, which
// the page's own policy rightly refuses; the policy is tested on its own elsewhere.
test.use({ bypassCSP: true });

test('text on every screen stands out from what lies behind it', async ({ page }) => {
  test.slow();
  await seedStore(page, { coins: 4000, collect: 2, listpic: levelList(10, 1), progres0: 40 });
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  await legible(page, 'menu');
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(2600);
  await legible(page, 'home');
  await page.getByRole('button', { name: 'Earn more coins' }).click();
  await legible(page, 'earn-coins dialog');
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);

  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(2500);
  await legible(page, 'grid');
  await page.getByRole('button', { name: /^LEVEL 1,/ }).click();
  await page.clock.runFor(3500);
  const right = await wrongThenRight(page);
  await legible(page, 'quiz with a right and a wrong tile');
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Share a screenshot' }).click();
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Sharing Screenshot.....');
  await legibleOverAnything(page, 'the "Sharing Screenshot....." notice');
  await page.clock.runFor(3000);
  await page.getByRole('button', { name: /^Answer/ }).click();
  await legible(page, 'revealed answer');
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);
  for (const tile of right.slice(1)) {
    await page.locator('.option-tile').nth(tile).click();
    await page.clock.runFor(1000);
  }
  await page.clock.runFor(5200);
  await expect(page.locator('.result-message')).toBeVisible();
  await legible(page, 'result');
  await page.getByRole('button', { name: /coins, earn more/ }).click();
  await page.clock.runFor(600);
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(1200);
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Not  Available.....');
  await legibleOverAnything(page, 'the "Not  Available....." notice');
});

interface MarkContrast {
  readonly mark: string;
  /** The mark as a whole against the tile under it. */
  readonly againstTile: number;
  /** The tick or cross against the disc it is drawn on. */
  readonly glyph: number;
}

/**
 * How each answered tile's mark stands out, from pixels: the page is photographed with the marks
 * and without them. Where the two differ is the mark; its typical colour is set against the tile's
 * typical colour in the same square, and the darkest of its middle (the tick or the cross) against
 * the lightest (the disc).
 */
async function markContrasts(page: Page): Promise<MarkContrast[]> {
  const marks = await page.locator('.option-tile[data-mark] .option-mark').evaluateAll((nodes) =>
    nodes.map((node) => {
      const scale = window.devicePixelRatio;
      const rect = node.getBoundingClientRect();
      return {
        mark: node.closest('[data-mark]')?.getAttribute('data-mark') ?? '',
        x: Math.round(rect.x * scale),
        y: Math.round(rect.y * scale),
        size: Math.round(rect.width * scale),
      };
    }),
  );
  const shot = async () => (await page.screenshot({ animations: 'disabled' })).toString('base64');
  const marked = await shot();
  const hide = await page.addStyleTag({ content: '.option-mark { visibility: hidden !important; }' });
  const bare = await shot();
  await hide.evaluate((node) => (node as Element).remove());
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(
      async ({ marked, bare, marks }) => {
        const pixels = async (png: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no canvas');
          context.drawImage(bitmap, 0, 0);
          return context;
        };
        const [withMarks, withoutMarks] = [await pixels(marked), await pixels(bare)];
        const linear = (c: number) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (d: Uint8ClampedArray, i: number) =>
          0.2126 * linear(d[i] ?? 0) + 0.7152 * linear(d[i + 1] ?? 0) + 0.0722 * linear(d[i + 2] ?? 0);
        const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        const at = (sorted: number[], q: number) => sorted[Math.floor((sorted.length - 1) * q)] ?? 0;
        return marks.map(({ mark, x, y, size }) => {
          const a = withMarks.getImageData(x, y, size, size).data;
          const b = withoutMarks.getImageData(x, y, size, size).data;
          const tile: number[] = [];
          const drawn: number[] = [];
          const middle: number[] = [];
          for (let i = 0; i < a.length; i += 4) {
            const px = (i / 4) % size;
            const py = Math.floor(i / 4 / size);
            const before = luminance(b, i);
            const after = luminance(a, i);
            tile.push(before);
            if (ratio(before, after) < 1.1) continue;
            drawn.push(after);
            if (Math.abs(px - size / 2) < size / 4 && Math.abs(py - size / 2) < size / 4) middle.push(after);
          }
          for (const list of [tile, drawn, middle]) list.sort((p, q) => p - q);
          return {
            mark,
            againstTile: Math.round(ratio(at(drawn, 0.5), at(tile, 0.5)) * 100) / 100,
            glyph: Math.round(ratio(at(middle, 0.1), at(middle, 0.9)) * 100) / 100,
          };
        });
      },
      { marked, bare, marks },
    );
  } finally {
    await decoder.close();
  }
}

test('the tick and the cross stand out from their tiles at 3 : 1 or more, on a wide and a narrow phone', async ({
  page,
}) => {
  for (const width of [412, 320]) {
    await page.setViewportSize({ width, height: 915 });
    if (width === 412) {
      await toFirstQuestion(page);
      await wrongThenRight(page);
    }
    const measured = await markContrasts(page);
    expect(measured.map((m) => m.mark).sort(), `${width} px`).toEqual(['right', 'wrong']);
    for (const m of measured) {
      expect(m.againstTile, `${width} px: ${JSON.stringify(m)}`).toBeGreaterThanOrEqual(3);
      expect(m.glyph, `${width} px: ${JSON.stringify(m)}`).toBeGreaterThanOrEqual(3);
    }
  }
});
