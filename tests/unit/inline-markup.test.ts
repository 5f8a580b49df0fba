/*
 * Pins how bareInline reduces a fragment to text plus a few inline tags with no attributes, and
 * how isBareInline recognises that form. Each table row gives a name, the input and the exact
 * output. The output then goes through isBareInline too, so the two functions can't drift apart.
 * asPlainText is checked separately, because it escapes markup instead of removing it.
 */
import { describe, expect, it } from 'vitest';
import { asPlainText, bareInline, isBareInline } from '../../src/kit/inlineMarkup';

describe('fragments from data files, before any parser sees them', () => {
  it.each([
    ['plain text', 'Alto saxophone', 'Alto saxophone'],
    [
      'bare inline tags',
      'H<sub>2</sub>O <b>x</b><br>y<br/>z<br />',
      'H<sub>2</sub>O <b>x</b><br>y<br/>z<br />',
    ],
    ['a lone "<" in words', 'a < b', 'a &lt; b'],
    [
      'attributes: the tag goes, its text stays',
      '<span data-x="1" aria-live="polite" style="color:red">A</span>',
      'A</span>',
    ],
    ['a handler after a slash', '<b/onclick=alert(1)>x</b>', 'x</b>'],
    ['another element', 'x<sup>2</sup><img src=x onerror=alert(1)>', 'x<sup>2</sup>'],
    ['a quoted ">" inside an attribute', '<img src="a>b" onerror=alert(1)>', 'b" onerror=alert(1)>'],
    ['a script, whole', '<script>window.pwned = true</script>Four', 'Four'],
    ['a style inside svg, whole', '<svg><style>x{}</style></svg>B', 'B'],
    ['an unclosed style', 'C<style>body{}', 'C'],
    ['a comment', 'a<!-- <b onclick=x> -->b', 'ab'],
    ['a doctype and a closing tag of nothing', '<!doctype html></div>D', 'D'],
    ['a name that only starts like an inline tag', '<bdo>x</bdo>', 'x'],
  ])('%s', (_, html, bare) => {
    expect(bareInline(html)).toBe(bare);
    // Holds even for rows with a stray closing tag, such as "A</span>": a bare tag need not be
    // paired to pass.
    expect(isBareInline(bareInline(html))).toBe(true);
  });

  it('tells bare markup from the rest', () => {
    expect(isBareInline('H<sub>2</sub>O')).toBe(true);
    expect(isBareInline('<span style="x">A</span>')).toBe(false);
  });

  it('shows anything character for character when asked', () => {
    expect(asPlainText(`<span a="1">'&'</span>`)).toBe(
      '&#60;span a=&#34;1&#34;&#62;&#39;&#38;&#39;&#60;/span&#62;',
    );
  });
});
