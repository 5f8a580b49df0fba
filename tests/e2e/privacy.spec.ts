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

// The policy the phones' "Privacy" control opens: a page of its own under a policy of its own.
test('the privacy policy page reads under its own policy and leads back to the game', async ({ page }) => {
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await page.goto('./privacy.html');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
  // Styled by its own sheet: the headings take the game's gold.
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveCSS('color', 'rgb(255, 215, 106)');
  expect(await axeViolations(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  await page.getByRole('link', { name: 'Back to Zephrin Quiz' }).first().click();
  await expect(page.getByText('Powered By')).toBeVisible();
});
