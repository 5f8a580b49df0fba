import { expect } from '@playwright/test';
import { levelList, openGame, seedStore, test, toMenu } from './helpers';

// The grid's cells are hidden for their first 500 / 900 ms and are built in the frames before:
// each must be there, fitted, before its entrance begins, and nothing seen may move as they come.
test('a grid of thirty: every cell is built and fitted before it shows, and nothing on screen moves meanwhile', async ({
  page,
}) => {
  await seedStore(page, {
    collect: 2,
    coins: 900000,
    unlockit: Array(5).fill('assets/unlock.png'),
    levelupa: levelList(30, 1),
  });
  await openGame(page);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1600);
  await page.getByRole('button', { name: /Zephrin Quiz Level 5\b/ }).click();
  // The grid comes half a second after the tap.
  await page.clock.runFor(500);
  await expect(page.locator('.levels-screen')).toHaveCount(1);

  const look = () =>
    page.evaluate(() => {
      const screen = document.querySelector('[data-current-page] .levels-screen');
      // Where layout puts them: the entrances' own slide (on the page's real time) is not a move.
      const top = (selector: string) => screen?.querySelector<HTMLElement>(selector)?.offsetTop;
      return {
        rows: [...(screen?.querySelectorAll<HTMLElement>('.level-row') ?? [])].map((row) => ({
          top: row.offsetTop,
          cell: row.querySelector('.level-cell') !== null,
          size: row.querySelector<HTMLElement>('.fit-text')?.style.fontSize ?? '',
        })),
        counter: top('.coin-counter'),
      };
    });
  const first = await look();
  expect(first.rows).toHaveLength(30);
  // Sampled through the first half second, up to the first entrance.
  for (let at = 0; at < 480; at += 40) {
    const now = await look();
    expect(now.counter).toBe(first.counter);
    expect(now.rows.map((row) => row.top)).toEqual(first.rows.map((row) => row.top));
    await page.clock.runFor(40);
  }
  const shown = await look();
  expect(shown.rows.every((row) => row.cell && row.size !== '')).toBe(true);
  expect(shown.rows.map((row) => row.top)).toEqual(first.rows.map((row) => row.top));
  await page.screenshot({ path: 'test-results/grid-build-set5.png' });
});

// The set cards are built in the frames after the home screen's first, before they come in at
// 400 ms; their places must hold, at the browser's own text size and at a larger one.
for (const rootSize of ['', '250%']) {
  test(`home: every card is there, fitted, before it shows, and nothing on screen moves meanwhile (text size ${rootSize || 'default'})`, async ({
    page,
  }) => {
    await seedStore(page, { collect: 2, coins: 1200, progres0: 40 });
    if (rootSize)
      await page.addInitScript((size) => {
        addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
      }, rootSize);
    await openGame(page);
    await toMenu(page);
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    // Home is built once the frame that shows the press is painted.
    await page.clock.runFor(20);
    await expect(page.locator('[data-current-page] .home-screen')).toHaveCount(1);
    const look = () =>
      page.evaluate(() => {
        const screen = document.querySelector('[data-current-page] .home-screen');
        return {
          captions: [...(screen?.querySelectorAll<HTMLElement>('.set-caption') ?? [])].map(
            (c) => c.offsetTop,
          ),
          places: [...(screen?.querySelectorAll<HTMLElement>('.set-card-place') ?? [])].map(
            (place) => place.offsetHeight,
          ),
          cards: [...(screen?.querySelectorAll<HTMLElement>('.set-card') ?? [])].map((card) => ({
            fitted: (card.querySelector<HTMLElement>('.fit-text')?.style.fontSize ?? '') !== '',
            bar: card.querySelector('.liquid-bar') !== null,
          })),
        };
      });
    const first = await look();
    expect(first.captions).toHaveLength(5);
    expect(first.places).toHaveLength(5);
    for (let at = 0; at < 380; at += 40) {
      const now = await look();
      expect(now.captions).toEqual(first.captions);
      expect(now.places).toEqual(first.places);
      await page.clock.runFor(40);
    }
    const shown = await look();
    expect(shown.cards).toHaveLength(5);
    expect(shown.cards.every((card) => card.fitted && card.bar)).toBe(true);
    expect(shown.captions).toEqual(first.captions);
    expect(shown.places).toEqual(first.places);
  });
}
