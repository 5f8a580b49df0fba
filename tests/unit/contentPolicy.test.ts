/*
 * Checks the page's content security policy from two sides: the policy string built from a list of
 * inline styles, and the whole page after stylesheet links have become inline blocks. Expected
 * hashes are computed here from the style text itself, so they follow the fixtures. The last test
 * chains both steps, inlining first and adding the policy second, because the policy can hash a
 * block only once it is in the page.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  FRAGMENT_STYLE_ATTRIBUTES,
  contentSecurityPolicy,
  inlineStylesOf,
  inlineStylesheets,
  withContentSecurityPolicy,
} from '../../scripts/contentPolicy';
import { ANSWER_BEFORE, OPTION_BEFORE } from '../../src/screens/quiz/Quizedata';

/**
 * A CSP hash covers the exact text, so a single added space gives another value. The single quotes
 * belong to the source expression.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Returns the sources after the directive's name, or undefined when the directive is absent. The
 * space after the name keeps 'style-src' from matching a longer name such as 'style-src-attr'.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the content security policy', () => {
  it('allows the style attributes the option and answer fragments carry, and no others', () => {
    const fragments = inlineStylesOf(OPTION_BEFORE + ANSWER_BEFORE).attributes;
    expect(fragments).toHaveLength(2);
    expect(FRAGMENT_STYLE_ATTRIBUTES).toEqual(expect.arrayContaining([...fragments]));
    const styles = directive(contentSecurityPolicy({ blocks: [], attributes: [] }), 'style-src');
    expect(styles).toEqual(["'self'", "'unsafe-hashes'", ...fragments.map(hash)]);
  });

  it('allows what is left inline in the page by hash only', () => {
    const html =
      '<html><head><meta charset="UTF-8"><style>p{color:red}</style></head>' +
      '<body><span style="animation-delay: 60ms">Z</span><i style=\'a:&quot;b&quot;\'>x</i></body></html>';
    const page = withContentSecurityPolicy(html);
    const policy = /content="([^"]*)"/.exec(page)?.[1] ?? '';
    // Browsers look for the charset within the first 1024 bytes, so a long policy placed ahead of
    // it could push it out of reach.
    expect(page.indexOf('<meta charset')).toBeLessThan(page.indexOf('Content-Security-Policy'));
    const styles = directive(policy, 'style-src');
    // The third hash is taken over a:"b", with the entities decoded, because the browser hashes
    // the attribute's value and not its source text.
    expect(styles).toEqual(
      expect.arrayContaining([hash('p{color:red}'), hash('animation-delay: 60ms'), hash('a:"b"')]),
    );
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
  });
});

describe('stylesheets taken into the page', () => {
  const files: Record<string, string> = {
    './app/splash.css': '.frame{inset:0}',
    './app/evil.css': 'p{}</style><script>alert(1)</script>',
  };
  // Gives undefined for './app/gone.css', which stands for a file that cannot be read.
  const read = (href: string) => files[href];

  it('replaces each readable stylesheet link by its text, which the policy then allows by hash', () => {
    const html =
      '<head><meta charset="UTF-8"><link rel="icon" href="./favicon.png">' +
      '<link rel="stylesheet" crossorigin href="./app/splash.css">' +
      '<link rel="stylesheet" href="./app/gone.css">' +
      '<link rel=stylesheet href=./app/evil.css></head>';
    const { html: page, inlined } = inlineStylesheets(html, read);
    expect(inlined).toEqual(['./app/splash.css']);
    expect(page).toContain('<style>.frame{inset:0}</style>');
    expect(page).not.toContain('splash.css');
    // The icon, a file that cannot be read and a text that would break out of the block stay links.
    expect(page).toContain('<link rel="icon" href="./favicon.png">');
    expect(page).toContain('<link rel="stylesheet" href="./app/gone.css">');
    expect(page).toContain('<link rel=stylesheet href=./app/evil.css>');
    expect(page).not.toContain('<script>');

    const policy = /content="([^"]*)"/.exec(withContentSecurityPolicy(page))?.[1] ?? '';
    expect(directive(policy, 'style-src')).toContain(hash('.frame{inset:0}'));
    expect(policy).not.toMatch(/unsafe-inline/);
  });
});
