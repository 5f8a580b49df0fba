// What a data file's HTML fragment may hold by the time the page's parser sees it.
//
// Every parser the page has (innerHTML, DOMParser, templates, new documents) works under the
// page's content policy, and reports a violation for each inline style, style element or handler
// it meets, even in markup that is never shown. So a fragment is cut down to bare inline tags and
// text here, as a string, before anything parses it.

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

const BARE_TAG = new RegExp(`</?(?:${INLINE_TAGS.join('|')})\\s*/?>`, 'iy');
/** Elements whose content is not markup: they go with everything inside them. */
const RAW_TEXT = /<(script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext)(?![a-z\d])/iy;
/** Any other tag, a closing tag, a doctype or processing instruction. */
const TAG = /<(?:\/?[a-z][^>]*|[!?/][^>]*)>/iy;

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

/**
 * `html` with only bare inline tags left as markup: other tags are dropped (their text stays),
 * comments and script-like elements go whole, and any other "<" becomes text.
 */
export function bareInline(html: string): string {
  let out = '';
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) return out + html.slice(at);
    out += html.slice(at, lt);
    at = lt + skip(html, lt, (kept) => (out += kept));
  }
  return out;
}

/** How many characters from the "<" at `lt` are used up; what stays as markup goes to `keep`. */
function skip(html: string, lt: number, keep: (markup: string) => void): number {
  const bare = matchAt(BARE_TAG, html, lt);
  if (bare) {
    keep(bare[0]);
    return bare[0].length;
  }
  if (html.startsWith('<!--', lt)) {
    const end = html.indexOf('-->', lt + 4);
    return end < 0 ? html.length - lt : end + 3 - lt;
  }
  const raw = matchAt(RAW_TEXT, html, lt);
  if (raw) {
    const name = raw[1] ?? '';
    const close = new RegExp(`</${name}\\s*>`, 'i').exec(html.slice(lt));
    return close && name.toLowerCase() !== 'plaintext' ? close.index + close[0].length : html.length - lt;
  }
  const tag = matchAt(TAG, html, lt);
  if (tag) return tag[0].length;
  keep('&lt;');
  return 1;
}

/** Whether every "<" in `html` opens a bare inline tag. */
export function isBareInline(html: string): boolean {
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    if (!matchAt(BARE_TAG, html, at)) return false;
  }
  return true;
}

/** `text` as markup that shows it character for character. */
export function asPlainText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
