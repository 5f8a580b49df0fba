import { describe, expect, it } from 'vitest';
import { asPlainText, isBareInline } from '../../src/kit/inlineMarkup';

describe('fragments from data files', () => {
  it.each([
    ['plain text', 'Alto saxophone', true],
    ['bare inline tags', 'H<sub>2</sub>O and <b>x</b><br>y<br/>z<br />', true],
    ['a lone "<" in words', 'a < b', false],
    ['a style attribute', '<span style="color:red">A</span>', false],
    ['data and aria attributes', '<span data-screen-heading aria-live="assertive">A</span>', false],
    ['a handler after a slash', '<b/onclick=alert(1)>x</b>', false],
    ['another element', '<img src=x onerror=alert(1)>', false],
    ['a style element', '<style>body{display:none}</style>', false],
    ['a comment', 'a<!-- x -->b', false],
    ['a tag name that only starts like an inline one', '<bdo>x</bdo>', false],
  ])('%s: parsed as markup = %s', (_, html, bare) => {
    expect(isBareInline(html)).toBe(bare);
  });

  it('anything else is shown character for character', () => {
    expect(asPlainText(`<span a="1">'&'</span>`)).toBe(
      '&#60;span a=&#34;1&#34;&#62;&#39;&#38;&#39;&#60;/span&#62;',
    );
  });
});
