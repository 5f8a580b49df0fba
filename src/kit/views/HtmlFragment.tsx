import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import { INLINE_TAGS, asPlainText, bareInline, isBareInline } from '../inlineMarkup';
import './htmlFragment.css';

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

/**
 * Our own sanitiser, configured once: handing the options to every call makes the library read
 * them again each time, the bulk of the cost of a short fragment. An instance of its own so the
 * setting cannot leak into, or be changed by, anyone else using the library.
 */
function inlinePurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.setConfig({
    ALLOWED_TAGS: [...INLINE_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  return purifier;
}

/**
 * The inline markup question files may use, as bare tags: everything else is cut away before the
 * page parses it, and what is left is sanitised all the same, keeping no attribute at all.
 */
export function sanitizeInline(html: string): string {
  const bare = bareInline(html);
  // With no "<" left the page can only read it as text (entities included): nothing to sanitise.
  // That is nearly every option in the files.
  if (!bare.includes('<')) return bare;
  // Cut down as it is, a fragment can only hold bare tags; should one slip through, it shows as text.
  if (!isBareInline(bare)) return asPlainText(html);
  return inlinePurifier().sanitize(bare);
}

export interface HtmlFragmentProps {
  /** Our own markup around the content, trusted as written. */
  readonly before?: string;
  /** Content from a data file: sanitised before it is inserted. */
  readonly html: string;
  readonly after?: string;
  readonly class?: string;
}

export function HtmlFragment({ before = '', html, after = '', class: className }: HtmlFragmentProps) {
  // Sanitising is the costly part of a redraw: do it once per text.
  const markup = useMemo(() => before + sanitizeInline(html) + after, [before, html, after]);
  return <div class={`html-fragment ${className ?? ''}`} dangerouslySetInnerHTML={{ __html: markup }} />;
}
