import { expect, type Page } from '@playwright/test';
import { coinBadge, openGame, stored, toHome, toMenu, test } from './helpers';

/** Fills localStorage to the last character, so any value that grows is refused. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler${n}`, 'x'.repeat(size));
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // The last few characters: grow one filler until not one more fits.
    try {
      for (;;) localStorage.setItem('filler0', `${localStorage.getItem('filler0') ?? ''}x`);
    } catch {
      // full
    }
  });
}

async function toGridOfSet1(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(1600);
  await expect(page.locator('.level-cell')).toHaveCount(10);
}

const level1Lock = (page: Page) => page.locator('.level-cell').first().locator('img.level-lock');

test('a nearly full store: a purchase is kept whole or not at all, and the player is told', async ({
  page,
}) => {
  await openGame(page);
  await toMenu(page);
  await toHome(page);
  await toGridOfSet1(page);
  await expect(coinBadge(page)).toHaveText('5000');

  await fillStorage(page);
  await page.locator('.level-cell').first().click();
  await page.clock.runFor(1200);
  // The session goes on with the purchase; the device could not keep it, and says so once.
  await expect(level1Lock(page)).toHaveAttribute('src', 'assets/unlock.png');
  await expect(coinBadge(page)).toHaveText('4000');
  const notice = page.getByRole('dialog', { name: 'Progress not saved' });
  await expect(notice).toHaveCount(1);
  expect(await notice.innerText()).toContain('Progress cannot be saved on this device');
  await notice.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(1100);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  await page.clock.runFor(7600);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1600);
  await toGridOfSet1(page);
  const open = (await level1Lock(page).getAttribute('src')) === 'assets/unlock.png';
  const coins = await stored(page, 'coins');
  expect({ open, coins }).toEqual(open ? { open, coins: 4000 } : { open, coins: 5000 });
  await expect(coinBadge(page)).toHaveText(String(coins));
});
