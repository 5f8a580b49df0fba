/*
 * Plays one level from a fresh start to its shared result, under the policy the page carries in
 * its meta tag, while a recorder gathers what the browser reports as blocked. The recorder goes in
 * before the page opens and is read as the last step, so a violation along the way fails the test.
 */
import { expect } from '@playwright/test';
import {
  answerRight,
  fakeShareSheet,
  readLevel,
  shareScreenshot,
  startLevelOne,
  test,
  tiles,
  toResult,
} from './helpers';

test('under the page’s policy a level plays, its result is shared, and the offline parts work', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  await fakeShareSheet(page, { files: true });
  const level = await readLevel(request);
  // With fill: the level's interstitial and the banners are drawn too.
  await startLevelOne(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self';");
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);

  // The option fragments carry our own style attribute, allowed by its hash.
  await expect(tiles(page).first().locator('pre')).toHaveCSS('text-align', 'center');
  await answerRight(page, level);
  await toResult(page);
  await page.clock.runFor(4000);
  const { shares } = await shareScreenshot(page, 1000);
  expect(shares).toMatchObject([{ width: 850 }]);

  // The service worker installs and the web manifest reads under the same policy.
  await page.clock.runFor(1000);
  // `ready` resolves once a worker is active, which may still be "activating"; the pattern accepts
  // that and "activated".
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toMatch(
    /activat/,
  );
  // Only Chromium offers CDP sessions, so this part ties the test to that browser.
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
  expect(manifest.errors).toEqual([]);
  // With no manifest text the fallback `{}` fails on the missing name instead of throwing in the
  // parser.
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Zephrin Quiz' });

  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});
