// Which devices get the game's own back control: those whose system offers no back action.
import { describe, expect, it } from 'vitest';
import { webHasBackAction } from '../../src/platform/web';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 15; Pixel 7) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36';

function browser(options: {
  search?: string;
  userAgent: string;
  standalone?: boolean;
  displayStandalone?: boolean;
}) {
  return {
    location: { search: options.search ?? '' },
    navigator: {
      userAgent: options.userAgent,
      platform: '',
      maxTouchPoints: 5,
      ...(options.standalone === undefined ? {} : { standalone: options.standalone }),
    },
    matchMedia: () => ({ matches: options.displayStandalone ?? false }),
  } as unknown as Window;
}

describe('a web page has a back action of its own', () => {
  it.each([
    ['Safari on an iPhone (its back gesture)', browser({ userAgent: IPHONE, standalone: false }), true],
    ['a web app on the home screen of an iPhone', browser({ userAgent: IPHONE, standalone: true }), false],
    [
      'an installed web app on an iPhone, seen by display mode',
      browser({ userAgent: IPHONE, displayStandalone: true }),
      false,
    ],
    [
      'an installed web app on Android (the system back)',
      browser({ userAgent: ANDROID, displayStandalone: true }),
      true,
    ],
    ['any browser told ?back=none', browser({ userAgent: ANDROID, search: '?back=none' }), false],
    [
      'a home-screen app told ?back=system',
      browser({ userAgent: IPHONE, standalone: true, search: '?back=system' }),
      true,
    ],
  ])('%s', (_, win, expected) => {
    expect(webHasBackAction(win)).toBe(expected);
  });
});
