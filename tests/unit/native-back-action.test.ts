// Which devices get the game's own back control: those whose system offers no back action.
import { describe, expect, it } from 'vitest';
import { webHasBackAction } from '../../src/platform/web';

/**
 * Supplies just the three parts of a window these cases need; the cast hides that the rest is
 * absent. An omitted `standalone` leaves the key out altogether instead of setting it to false,
 * which keeps Android and iOS browsers distinct.
 */
function browser(options: { search?: string; standalone?: boolean; displayStandalone?: boolean }) {
  return {
    location: { search: options.search ?? '' },
    // Only Safari on iOS has `standalone` at all.
    navigator: options.standalone === undefined ? {} : { standalone: options.standalone },
    matchMedia: () => ({ matches: options.displayStandalone ?? false }),
  } as unknown as Window;
}

describe('a web page has a back action of its own', () => {
  it.each([
    ['Safari on an iPhone (its back gesture)', browser({ standalone: false }), true],
    [
      'a web app on the home screen of an iPhone',
      browser({ standalone: true, displayStandalone: true }),
      false,
    ],
    ['an installed web app on Android (the system back)', browser({ displayStandalone: true }), true],
    ['any browser told ?back=none', browser({ search: '?back=none' }), false],
    ['a home-screen app told ?back=system', browser({ standalone: true, search: '?back=system' }), true],
  ])('%s', (_, win, expected) => {
    // An explicit `back` in the address outranks the display mode: `standalone: true` alone gives
    // false, but together with `?back=system` it gives true.
    expect(webHasBackAction(win)).toBe(expected);
  });
});
