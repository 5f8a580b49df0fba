/*
 * Opens the game twice, plainly and then with privacy=required, and expects the Privacy button on
 * the menu in the second run alone. There it must pass the accessibility check, end above the
 * banner and, when pressed, set a mark on the html element without opening a dialog in the page.
 */
import { expect } from '@playwright/test';
import { axeViolations, openGame, test, toMenu } from './helpers';

// The phones' consent choices are stood in for by `?privacy=required` in test builds.
test('the menu offers "Privacy" only where the consent answer requires it, and it opens the form', async ({
  page,
}) => {
  await openGame(page);
  await toMenu(page);
  await expect(page.getByRole('button', { name: 'Privacy' })).toHaveCount(0);

  await openGame(page, 'privacy=required');
  await toMenu(page);
  const privacy = page.getByRole('button', { name: 'Privacy' });
  await expect(privacy).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/privacy-menu.png', animations: 'disabled' });
  // Within the screen, above the banner slot.
  const box = await privacy.boundingBox();
  const banner = await page.locator('.banner-slot').boundingBox();
  // boundingBox gives null for an element that is not visible; the expression is then null and the
  // check fails.
  expect(box && banner && box.y + box.height <= banner.y).toBe(true);
  await privacy.click();
  await expect(page.locator('html')).toHaveAttribute('data-privacy-forms', '1');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
