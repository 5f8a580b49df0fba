/*
 * Checks the HTML page as it is served, before scripts have changed it. The first test searches
 * the fetched text with regular expressions; the second loads the page while its other files are
 * cut off and expects the splash to be drawn from the markup and its inline rules.
 */
import { expect } from '@playwright/test';
import { test } from './helpers';

test('the page carries the splash’s rules and no inline script or style attribute', async ({ request }) => {
  const html = await (await request.get('./')).text();
  // One block of rules, allowed by its hash; no stylesheet to fetch before the first paint.
  expect(html.match(/<style>/gi)).toHaveLength(1);
  expect(html).toContain('#boot-splash{');
  expect(html).not.toMatch(/<link[^>]*rel="?stylesheet/i);
  expect(html).not.toMatch(/\sstyle\s*=/i);
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  for (const script of html.match(/<script\b[^>]*>[\s\S]*?<\/script>/gi) ?? []) {
    expect(script, 'every script comes from a file').toMatch(/\ssrc=/);
    expect(script.replace(/<script\b[^>]*>|<\/script>/gi, '').trim()).toBe('');
  }
});

test.describe('before any script has arrived', () => {
  // A service worker could answer from its cache, out of reach of the route below.
  test.use({ serviceWorkers: 'block' });

  test('the splash is already drawn from the page alone', async ({ page }) => {
    // Only the page itself arrives: no script, stylesheet or picture.
    await page.route(/\/[^/?]+\.[a-z0-9]+(\?|$)/, (route) => route.abort());
    // This address ends in a slash and not in a file name with an extension, so the route lets it
    // through.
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
