// The privacy policy the stores ask for inside the app: a page of the bundle that the site's
// rules allow (no inline script or style), that says what the listings' answers say, and that
// leads back to the game.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineStylesOf } from '../../scripts/contentPolicy';
import { PRIVACY_PAGE } from '../../src/app/nativeSettings';
import { withWatcher } from '../engines/server';

const root = join(import.meta.dirname, '../..');
const page = readFileSync(join(root, 'public', PRIVACY_PAGE), 'utf8');
const text = page
  .replace(/<[^>]+>/g, ' ')
  .replace(/\s+/g, ' ')
  .trim();

describe('the privacy policy page', () => {
  it('carries a policy of its own that allows no script, and needs no inline style', () => {
    const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/style-src 'self'(;|$)/);
    expect(policy).not.toMatch(/script-src|unsafe-/);
    // The cross-engine run serves every page of the build with its watcher after this tag; a page
    // it cannot serve would fail the service worker's precache, and the offline start with it.
    expect(() => withWatcher(page)).not.toThrow();
    expect(page).not.toMatch(/<script\b|\son\w+\s*=|javascript:/i);
    expect(inlineStylesOf(page)).toEqual({ blocks: [], attributes: [] });
    const sheet = /<link rel="stylesheet" href="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(existsSync(join(root, 'public', sheet)), sheet).toBe(true);
  });

  it('leads back to the game, and says what the store answers say', () => {
    expect([...page.matchAll(/<a href="\.\/">/g)].length).toBeGreaterThan(0);
    for (const fact of [
      'no accounts',
      'Google AdMob',
      'Meta Audience Network',
      'advertising identifier',
      'rough location',
      'tap "Privacy"',
      'never asks your iPhone for permission to track you',
      "kept in the app's own storage on your phone",
      'not directed at children',
      'developer page',
    ])
      expect(text).toContain(fact);
  });
});
