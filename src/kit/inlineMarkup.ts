// What a data file's HTML fragment may hold before it is parsed at all.

/** The tags a fragment may use, always bare: no attribute of any kind. */
export const INLINE_TAGS: readonly string[] = [
  'sub',
  'sup',
  'b',
  'i',
  'em',
  'strong',
  'u',
  'small',
  'br',
  'span',
];

const BARE_TAG = new RegExp(`^</?(?:${INLINE_TAGS.join('|')})\\s*/?>`, 'i');

/**
 * Whether every "<" in `html` opens a bare inline tag. Anything else (an attribute, another
 * element, a comment) is not parsed as markup at all: the page's parser would otherwise meet the
 * page's policy on the way, and report a violation for each inline style or handler it sees.
 */
export function isBareInline(html: string): boolean {
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    if (!BARE_TAG.test(html.slice(at))) return false;
  }
  return true;
}

/** `text` as markup that shows it character for character. */
export function asPlainText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
