import { describe, expect, it } from 'vitest';
import { inlinedPictures, withoutBoxShadows } from '../../src/platform/web/regionPicture';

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
    const svg =
      '<svg><foreignObject><p style="text-shadow: black 0px 2px 3px;" data-note="box-shadow: 1px">' +
      'Which CSS property is box-shadow: 0 1px red;?</p></foreignObject></svg>';
    expect(withoutBoxShadows(svg)).toBe(svg);
  });

  it('lists each inlined picture once, from pictures and from backgrounds', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const svg =
      `<img src="${png}"/><div style="background-image: url(&quot;${png}&quot;);"></div>` +
      '<img src="data:image/svg+xml;base64,PHN2Zz4="/>';
    expect(inlinedPictures(svg)).toEqual([png, 'data:image/svg+xml;base64,PHN2Zz4=']);
  });
});
