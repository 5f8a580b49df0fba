/*
 * Feeds the quiz a level whose wrong options carry hostile markup and checks what of it reaches
 * the rendered tiles. The real level is read first, altered in memory and handed to the page
 * through a route, which must be in place, like the violation listener, before the game starts.
 * The tiles are then measured in one pass inside the browser, and the assertions run on that plain
 * data.
 */
import { expect } from '@playwright/test';
import { LEVEL_FILE, readLevel, startLevelOne, test, tiles } from './helpers';

// The level file is served by the test itself: the service worker would answer from its cache.
test.use({ serviceWorkers: 'block' });

const HOSTILE = [
  '<span data-screen-heading="x" aria-live="assertive" style="color:red" onclick="alert(1)">A</span>' +
    '<img src="https://evil.example/x.png" onerror="alert(1)"><svg><style>x{}</style></svg>',
  '<style>body{display:none}</style>C<a href="javascript:alert(1)">c</a><iframe src="https://evil.example"></iframe>',
  `D${'<br>'.repeat(200)}d`,
];

test('hostile option markup: no attribute or element of its own reaches the page, no policy is breached, no tile outgrows the screen', async ({
  page,
  request,
}, testInfo) => {
  const level = await readLevel(request);
  // Every option but the right one of every question is hostile; one floods line breaks.
  for (let n = 1; n <= 10; n++) {
    const options = level[1][String(n)] ?? {};
    let i = 0;
    // With the right answer at b, options a, c and d take entries 0, 1 and 2. The right option
    // keeps its text, so it still matches the answer stored for the question.
    for (const letter of ['a', 'b', 'c', 'd'])
      if (options[letter] !== level[2][String(n)]) options[letter] = HOSTILE[i++] ?? '';
  }
  await page.route(`**/${LEVEL_FILE}`, (route) => route.fulfill({ json: level }));
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await startLevelOne(page);
  await page.clock.runFor(3000);

  const fragments = await tiles(page).evaluateAll((all) =>
    all.map((tile) => {
      const pre = tile.querySelector('.html-fragment pre');
      // What lies inside the pre is collected, not the pre's own attributes.
      const inner = [...(pre?.querySelectorAll('*') ?? [])];
      return {
        attributes: inner.flatMap((el) => el.getAttributeNames().map((name) => `${el.tagName} ${name}`)),
        elements: [...new Set(inner.map((el) => el.tagName.toLowerCase()))].sort(),
        height: tile.getBoundingClientRect().height,
        text: (tile as HTMLElement).innerText,
      };
    }),
  );
  // Without a viewport size this is 0, so a tile of any height fails instead of passing
  // unmeasured.
  const viewport = page.viewportSize()?.height ?? 0;
  for (const fragment of fragments) {
    expect(fragment.attributes).toEqual([]);
    expect(fragment.elements.filter((name) => !['b', 'i', 'br', 'sub', 'sup'].includes(name))).toEqual([]);
    expect(fragment.height).toBeLessThanOrEqual(viewport);
  }
  // What is left of the hostile options is their text.
  expect(fragments.map((f) => f.text.trim())).toEqual(expect.arrayContaining(['A', 'Cc']));
  await page.screenshot({ path: testInfo.outputPath('hostile-options.png') });
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  // Had the second option's style rule taken effect, it would have hidden the body.
  await expect(page.locator('body')).toBeVisible();
});
