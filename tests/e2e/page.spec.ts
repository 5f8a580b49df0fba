import { expect } from '@playwright/test';
import { test } from './helpers';

test('the page carries no inline style or script, so a strict policy can forbid them', async ({
  request,
}) => {
  const html = await (await request.get('./')).text();
  expect(html).not.toMatch(/<style/i);
  expect(html).not.toMatch(/\sstyle\s*=/i);
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  for (const script of html.match(/<script\b[^>]*>[\s\S]*?<\/script>/gi) ?? []) {
    expect(script, 'every script comes from a file').toMatch(/\ssrc=/);
    expect(script.replace(/<script\b[^>]*>|<\/script>/gi, '').trim()).toBe('');
  }
  expect(html).toMatch(/<link rel="stylesheet"[^>]*href="[^"]+\.css"/);
});

test.describe('before any script has arrived', () => {
  test.use({ serviceWorkers: 'block' });

  test('the splash is already drawn from its stylesheet', async ({ page }) => {
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto('./');
    const caption = page.locator('.splash-title');
    await expect(caption).toBeVisible();
    expect(await caption.evaluate((node) => (node as HTMLElement).innerText)).toBe('Zephrin   Quize');
    await expect(caption).toHaveCSS('white-space', 'pre');
    await expect(caption).toHaveCSS('font-weight', '800');
    await expect(page.locator('#boot-splash')).toHaveCSS('display', 'flex');
    await expect(page.getByText('Powered By')).toBeVisible();
  });
});
