// The page's content security policy, written into the built index.html by vite.config.ts.
import { createHash } from 'node:crypto';

/**
 * Style attributes the game itself writes through markup (the option and answer fragments wrap
 * their text in a `<pre style=...>`). Styles set from script go through the CSSOM and need nothing.
 */
export const FRAGMENT_STYLE_ATTRIBUTES: readonly string[] = [
  'font-size:130%;text-align:center;font-family:sans-serif;color:white;',
  'font-size:120%;text-align:center;font-family:sans-serif;color:white;',
];

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export interface InlineStyles {
  /** The text of every `<style>` block. */
  readonly blocks: readonly string[];
  /** The value of every `style` attribute. */
  readonly attributes: readonly string[];
}

/** The inline styles a page's markup carries, exactly as the browser will hash them. */
export function inlineStylesOf(html: string): InlineStyles {
  const blocks = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? '');
  const attributes = [...html.matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/gi)].map((m) =>
    decodeEntities(m[1] ?? m[2] ?? m[3] ?? ''),
  );
  return { blocks, attributes };
}

function decodeEntities(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * Everything comes from the game's own origin: no inline script, no eval, no plugins or frames.
 * Inline styles are allowed one by one by their hash, never wholesale; with none left in the page
 * the style rule is `'self'` plus the fragments' fixed attributes.
 */
export function contentSecurityPolicy(page: InlineStyles): string {
  const blocks = [...new Set(page.blocks)].map(sha256);
  const attributes = [...new Set([...FRAGMENT_STYLE_ATTRIBUTES, ...page.attributes])].map(sha256);
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    // One style rule, so a browser without the -elem/-attr split reads it the same way.
    'style-src': ["'self'", ...blocks, ...(attributes.length ? ["'unsafe-hashes'", ...attributes] : [])],
    // The screenshot draws the page through a data: SVG and hands on a blob:.
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'"],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Puts the text of each stylesheet the page links into the page itself, so its first paint waits on
 * no second request; the policy then allows each block by its hash. `read` gives a stylesheet's text
 * by the link's address, or undefined to leave that link as it is. Returns the page and the
 * addresses it took in.
 */
export function inlineStylesheets(
  html: string,
  read: (href: string) => string | undefined,
): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const page = html.replace(/<link\b[^>]*>/gi, (tag) => {
    if (!/\srel\s*=\s*["']?stylesheet["'\s>/]/i.test(tag)) return tag;
    const href = /\shref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(tag);
    const address = href?.[1] ?? href?.[2] ?? href?.[3];
    const text = address === undefined ? undefined : read(address);
    // A closing tag inside the text would end the block early and let the rest through as markup.
    if (address === undefined || text === undefined || /<\/style/i.test(text)) return tag;
    inlined.push(address);
    return `<style>${text}</style>`;
  });
  return { html: page, inlined };
}

/**
 * The policy right after the character set (which must stay in the first bytes), ahead of
 * everything the page loads, since a policy in markup governs only what follows it.
 */
export function withContentSecurityPolicy(html: string): string {
  const policy = contentSecurityPolicy(inlineStylesOf(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}
