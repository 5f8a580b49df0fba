/*
 * Plays a rewarded ad from the home screen, then samples the coin badge and the visible coin
 * animations while the page's clock is stepped by hand. The checks run on the collected samples
 * afterwards, so they cover the order and continuity of what was shown as well as the end state.
 */
import { expect } from '@playwright/test';
import { coinBadge, openGame, seedStore, test, toMenu } from './helpers';

interface Frame {
  readonly badge: string;
  /** The coin animations drawn on the page, each by a number of its own. */
  readonly drawn: number[];
}

test('a watched ad plays one coin burst, however many rewards its events bring', async ({ page }) => {
  await seedStore(page, { collect: 2, coins: 5000 });
  await openGame(page, 'ads=fill');
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(2600);
  await expect(coinBadge(page)).toHaveText('5000');
  await page.getByRole('button', { name: 'Earn more coins' }).click();
  await page.getByRole('dialog', { name: 'Earn coins' }).getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Close ad' }).click();

  const frames: Frame[] = [];
  // Eighty samples, 50 ms of page time apart.
  for (let t = 0; t < 4000; t += 50) {
    await page.clock.runFor(50);
    frames.push(
      await page.evaluate(() => {
        // Kept on `window` so numbers last from one sample to the next; a reload would lose them.
        const store = window as { seenAnimations?: Map<Element, number> };
        const seen = (store.seenAnimations ??= new Map());
        const drawn = [...document.querySelectorAll('.coins-animation')]
          .filter((node) => node.checkVisibility() && node.querySelector('svg') !== null)
          .map((node) => {
            // Numbered by element identity: the first gets 0, and a replacement node gets 1 even
            // if it looks the same.
            if (!seen.has(node)) seen.set(node, seen.size);
            return seen.get(node) ?? -1;
          });
        return { badge: document.querySelector('.top-bar .coin-pill-amount')?.textContent ?? '', drawn };
      }),
    );
  }
  // Loaded, displayed and impression counted first; the dismissal's reward comes a second later.
  expect(frames.map((f) => f.badge)).toContain('5450');
  expect(frames.at(-1)?.badge).toBe('5600');
  const shown = frames.filter((f) => f.drawn.length > 0);
  // Must hold first: with no frames shown, the `every` below would pass on an empty list.
  expect(shown.length, 'the burst was seen').toBeGreaterThan(10);
  // One animation at a time, the same one throughout, and once: no gap, no second start.
  expect(new Set(shown.flatMap((f) => f.drawn))).toEqual(new Set([shown[0]?.drawn[0]]));
  expect(shown.every((f) => f.drawn.length === 1)).toBe(true);
  const first = frames.indexOf(shown[0]!);
  const last = frames.lastIndexOf(shown.at(-1)!);
  // Burst frames 3, 4 and 6 would span 4 but count 3, exposing the gap.
  expect(last - first + 1, 'shown without a break').toBe(shown.length);
  expect(
    frames.slice(first, last + 1).some((f) => f.badge === '5600'),
    'still playing at 5600',
  ).toBe(true);
});
