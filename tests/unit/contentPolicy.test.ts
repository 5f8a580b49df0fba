import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  FRAGMENT_STYLE_ATTRIBUTES,
  contentSecurityPolicy,
  inlineStylesOf,
  withContentSecurityPolicy,
} from '../../scripts/contentPolicy';
import { ANSWER_BEFORE, OPTION_BEFORE } from '../../src/screens/quiz/Quizedata';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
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
    expect(page.indexOf('<meta charset')).toBeLessThan(page.indexOf('Content-Security-Policy'));
    const styles = directive(policy, 'style-src');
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
