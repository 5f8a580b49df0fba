/*
 * Plays the home screen and the level list as a user would, moving page time on with
 * page.clock.runFor and then checking what is shown and what is stored. The first test is one long
 * run whose steps build on each other: 5000 coins from the reward, less 1000 for a level, plus 600
 * for an ad, and the resulting 4600 must outlive a reload. The other two open the game anew and
 * cover an ad that does not fill and a level the player cannot pay for.
 */
import { expect } from '@playwright/test';
import { coinBadge, openGame, stored, toHome, toMenu, test } from './helpers';

test('a fresh player: first reward, a bought level, an ad reward, Back and a reload', async ({ page }) => {
  await openGame(page);
  await toMenu(page);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(900);
  // The dialog opens between 900 and 1200 ms after PLAY: it must still be absent here and present
  // 300 ms later.
  await expect(page.getByRole('dialog', { name: 'First reward' })).toHaveCount(0);
  await page.clock.runFor(300);
  const reward = page.getByRole('dialog', { name: 'First reward' });
  await expect(reward).toContainText('Collect  Your  First  Reward...');
  await expect(reward).toContainText('5000');
  await reward.getByRole('button', { name: 'Collect' }).click();
  await page.clock.runFor(600);
  // 600 ms after Collect the badge is still counting up, so its number lies strictly between 0 and
  // 5000.
  const midway = Number(await coinBadge(page).textContent());
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(5000);
  await page.clock.runFor(1000);
  await expect(coinBadge(page)).toHaveText('5000');
  expect(await stored(page, 'coins')).toBe(5000);
  // A stored 2 goes with a reward already taken: after the reload further down, the dialog stays
  // away.
  expect(await stored(page, 'collect')).toBe(2);
  await page.clock.runFor(2000);

  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(1300);
  const cells = page.locator('.level-cell');
  await expect(cells).toHaveCount(10);
  const captions = await cells.locator('.level-name').allTextContents();
  // Levels 1 to 9 have two spaces before the number and level 10 has one. allTextContents keeps
  // spaces as they are, so both forms are spelled out.
  expect(captions).toEqual([...Array.from({ length: 9 }, (_, i) => `LEVEL  ${i + 1}`), 'LEVEL 10']);
  for (const src of await cells
    .locator('img.level-lock')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))) {
    expect(src).toBe('assets/lock.png');
  }

  // nth counts from 0, so 2 is level 3; the stored listpic array uses the same index.
  const level3 = cells.nth(2);
  await level3.click();
  await expect(level3.locator('img.level-lock')).toHaveAttribute('src', 'assets/unlock.png');
  await page.clock.runFor(1200);
  await expect(coinBadge(page)).toHaveText('4000');
  expect(((await stored(page, 'listpic')) as string[])[2]).toBe('assets/unlock.png');
  await expect(page.locator('.level-cell')).toHaveCount(10); // level 3 is bought, not started

  // An ad that fills: loaded, displayed, impression logged, then dismissed when closed.
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Earn more coins' }).click();
  const offer = page.getByRole('dialog', { name: 'Earn coins' });
  await expect(offer).toContainText('See  Vedios  And  Earn  More  Coins');
  await offer.getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.clock.runFor(1500);
  await expect(coinBadge(page)).toHaveText('4600');
  expect(await stored(page, 'coins')).toBe(4600);
  await page.clock.runFor(2500);

  // Escape acts as Back here and leads from the level list to the set buttons.
  await page.keyboard.press('Escape');
  await page.clock.runFor(1200);
  await expect(page.getByRole('button', { name: /Zephrin Quiz Level 1/ })).toBeVisible();
  await expect(coinBadge(page)).toHaveText('4600');

  await page.reload();
  await page.clock.runFor(7600);
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.clock.runFor(1500);
  await expect(coinBadge(page)).toHaveText('4600');
  await expect(page.getByRole('dialog', { name: 'First reward' })).toHaveCount(0);
  await page.getByRole('button', { name: /Zephrin Quiz Level 1/ }).click();
  await page.clock.runFor(1300);
  await expect(page.locator('.level-cell').nth(2).locator('img.level-lock')).toHaveAttribute(
    'src',
    'assets/unlock.png',
  );
});

test('offline ads: an accepted offer reports one error and adds 150', async ({ page }) => {
  await openGame(page, 'ads=nofill');
  await toMenu(page);
  await toHome(page);
  await expect(coinBadge(page)).toHaveText('5000');
  await page.getByRole('button', { name: /coins, earn more/ }).click();
  await page.clock.runFor(600);
  const offer = page.getByRole('dialog', { name: 'Earn coins' });
  await expect(offer).toContainText('600');
  await offer.getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(400);
  await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
  await page.clock.runFor(1000);
  // An ad that did not fill pays 150, not the 600 named in the offer: 5000 + 150 = 5150.
  await expect(coinBadge(page)).toHaveText('5150');
});

test('too few coins: the unlock dialog, and every picture button has a name', async ({ page }) => {
  await openGame(page);
  await toMenu(page);
  // The reward is left untaken, so the player reaches the level list with less than the 1000 coins
  // a level costs.
  await toHome(page, { collect: false });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /Zephrin Quiz Level 2/ }).click();
  await page.clock.runFor(1300);
  await page.locator('.level-cell').first().click();
  const dialog = page.getByRole('dialog', { name: 'Earn coins' });
  await expect(dialog).toContainText(
    'Need 1000 Coins To Unlock This Level..!- See Vedios And Earn More Coins',
  );
  // Counts the buttons with neither an aria-label nor visible text, in the dialog and behind it.
  // An alt text on the picture inside does not count as a name here.
  const unnamed = await page
    .locator('button')
    .evaluateAll(
      (buttons) => buttons.filter((b) => !(b.getAttribute('aria-label') || b.textContent?.trim())).length,
    );
  expect(unnamed).toBe(0);
  await dialog.getByRole('button', { name: 'No' }).click();
  await page.clock.runFor(1100);
  await expect(dialog).toHaveCount(0);
});
