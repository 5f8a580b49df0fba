/*
 * Checks three text operations on the markup of a region that is to be shared as a picture:
 * dropping box shadows, restoring font sizes and listing inlined images. They take strings, so
 * each case is plain text before and after, with no page needed. What must stay untouched is
 * tested alongside what changes.
 */
import { describe, expect, it } from 'vitest';
import { inlinedPictures, withPageFontSizes, withoutBoxShadows } from '../../src/platform/web/regionPicture';

describe('the shared picture’s copy of the region', () => {
  it.each([
    [
      'among other properties',
      '<div style="color: white; box-shadow: rgba(0, 0, 0, 0.45) 0px 12px 30px 0px; top: 0px;">',
      '<div style="color: white; top: 0px;">',
    ],
    [
      'first, and several shadows',
      '<p style="box-shadow: red 0px 1px 2px, inset blue 0 0 0 1px; a: b">',
      '<p style=" a: b">',
    ],
    ['last, with no closing semicolon', '<i style="a: b;-webkit-box-shadow: none">', '<i style="a: b;">'],
  ])('loses its box shadows: %s', (_, before, after) => {
    expect(withoutBoxShadows(before)).toBe(after);
  });

  it('keeps text shadows, other attributes and the letters it shows', () => {
    // Three look-alikes: a text shadow, a note in another attribute and the visible question. A
    // replacement over the whole string would alter the question's own words.
    const svg =
      '<svg><foreignObject><p style="text-shadow: black 0px 2px 3px;" data-note="box-shadow: 1px">' +
      'Which CSS property is box-shadow: 0 1px red;?</p></foreignObject></svg>';
    expect(withoutBoxShadows(svg)).toBe(svg);
  });

  // The mark holds the page's size, and it is removed whether or not it is used. A value such as
  // "1em;x" is not copied, since its semicolon would end the declaration early. font-size-adjust
  // must not be taken for font-size.
  it.each([
    [
      'in place of the cut-down one',
      '<p data-capture-font="23.5792px" style="color: white; font-size: 22.9px; font-size-adjust: none;">',
      '<p style="color: white; font-size: 23.5792px; font-size-adjust: none;">',
    ],
    [
      'first in the style, the mark after it',
      '<span style="font-size: 25.9px; top: 0px" data-capture-font="26px">',
      '<span style=" font-size: 26px; top: 0px">',
    ],
    [
      'added where the style has none',
      '<b data-capture-font="12px" style="color: red">',
      '<b style="color: red; font-size: 12px;">',
    ],
    [
      'dropped when the mark is no size',
      '<b data-capture-font="1em;x" style="font-size: 9.9px;">',
      '<b style="font-size: 9.9px;">',
    ],
  ])('takes each element’s font size from the page: %s', (_, before, after) => {
    expect(withPageFontSizes(before)).toBe(after);
  });

  it('leaves unmarked tags and the letters alone, even letters that look like a mark', () => {
    const svg =
      '<svg><foreignObject><p style="font-size: 15.9px;">' +
      'data-capture-font="40px" style="font-size: 1px"</p></foreignObject></svg>';
    expect(withPageFontSizes(svg)).toBe(svg);
  });

  it('lists each inlined picture once, from pictures and from backgrounds', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // Quotes inside an attribute are written as &quot;, so the address has to end before that;
    // otherwise the same picture would be listed twice with different endings.
    const svg =
      `<img src="${png}"/><div style="background-image: url(&quot;${png}&quot;);"></div>` +
      '<img src="data:image/svg+xml;base64,PHN2Zz4="/>';
    expect(inlinedPictures(svg)).toEqual([png, 'data:image/svg+xml;base64,PHN2Zz4=']);
  });
});
