/**
 * Option and answer texts are rendered as HTML, question texts as plain text.
 * These scanners keep both within what the quiz screen can show safely.
 */

const INLINE_TAGS: ReadonlySet<string> = new Set(['b', 'i', 'sub', 'sup']);

const CHARACTER_REFERENCE = /&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);/i;

// A whole tag, a lone angle bracket, or a character reference.
const MARKUP_TOKEN = new RegExp(`<[^<>]*>|[<>]|${CHARACTER_REFERENCE.source}`, 'gi');

const TAG = /^<(\/?)([a-z][a-z\d]*)([^>]*)>$/i;

/** Why a question text is not plain text, or undefined when it is. */
export function plainTextFault(text: string): string | undefined {
  const token = text.match(MARKUP_TOKEN)?.[0];
  return token === undefined
    ? undefined
    : `question texts are shown as plain text, but this one contains "${token}"`;
}

/** Everything in an option or answer text beyond plain <b>, <i>, <sub> and <sup>. */
export function inlineMarkupFaults(text: string): string[] {
  const faults: string[] = [];
  const open: string[] = [];
  for (const match of text.matchAll(MARKUP_TOKEN)) {
    faults.push(...tokenFaults(match[0], open));
  }
  faults.push(...open.map((name) => `<${name}> is never closed`));
  if (/javascript:/i.test(text)) faults.push('"javascript:" is not allowed');
  return faults;
}

function tokenFaults(token: string, open: string[]): string[] {
  if (token.startsWith('&'))
    return [`character reference "${token}" is not allowed; write the character itself`];
  if (token === '<' || token === '>') return [`stray "${token}"; write it in words or leave it out`];
  return tagFaults(token, open);
}

function tagFaults(token: string, open: string[]): string[] {
  const parts = TAG.exec(token);
  const name = parts?.[2];
  if (parts === null || name === undefined) return [`"${token}" is not an allowed tag`];
  if (!INLINE_TAGS.has(name.toLowerCase())) return [`tag "${token}" is not allowed`];
  if (name !== name.toLowerCase()) return [`tag "${token}" must be written in lowercase`];
  if ((parts[3] ?? '').trim() !== '') return [`tag "${token}" must be plain, without attributes`];
  return nestingFaults(parts[1] === '/', name, open);
}

function nestingFaults(closing: boolean, name: string, open: string[]): string[] {
  if (!closing) {
    open.push(name);
    return [];
  }
  const innermost = open[open.length - 1];
  const at = open.lastIndexOf(name);
  if (at < 0) return [`</${name}> closes a tag that was never opened`];
  open.splice(at, 1);
  return innermost === name ? [] : [`</${name}> closes before the inner <${innermost ?? ''}>`];
}
