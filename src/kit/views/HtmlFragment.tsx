import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import { INLINE_TAGS, asPlainText, bareInline, isBareInline } from '../inlineMarkup';
import './htmlFragment.css';

/**
 * The inline markup question files may use, as bare tags: everything else is cut away before the
 * page parses it, and what is left is sanitised all the same, keeping no attribute at all.
 */
export function sanitizeInline(html: string): string {
  const bare = bareInline(html);
  // Cut down as it is, a fragment can only hold bare tags; should one slip through, it shows as text.
  if (!isBareInline(bare)) return asPlainText(html);
  return DOMPurify.sanitize(bare, {
    ALLOWED_TAGS: [...INLINE_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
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
