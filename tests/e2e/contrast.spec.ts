import { expect, type Page } from '@playwright/test';
import { levelList, openGame, rightTiles, seedStore, toMenu, test } from './helpers';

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

async function legible(page: Page, state: string): Promise<void> {
  const measured = await ratios(page);
  expect(measured.length, `${state}: texts found`).toBeGreaterThan(0);
  const failing = measured.filter((m) => m.ratio < m.needed);
  expect(failing, `${state}: ${JSON.stringify(measured)}`).toEqual([]);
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
  const right = await rightTiles(page);
  await page
    .locator('.option-tile')
    .nth(((right[0] ?? 0) + 1) % 4)
    .click();
  await page
    .locator('.option-tile')
    .nth(right[0] ?? 0)
    .click();
  await legible(page, 'quiz with a right and a wrong tile');
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: /^Answer/ }).click();
  await legible(page, 'revealed answer');
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);
  for (const tile of right.slice(1)) {
    await page.locator('.option-tile').nth(tile).click();
    await page.clock.runFor(1000);
  }
  await page.clock.runFor(5200);
  await expect(page).toHaveTitle('Zephrin Quiz: Result');
  await legible(page, 'result');
});
