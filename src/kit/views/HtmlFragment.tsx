import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';

/** The inline markup question files may use; everything else, and every attribute, is dropped. */
const INLINE_TAGS = ['sub', 'sup', 'b', 'i', 'em', 'strong', 'u', 'small', 'br', 'span'];

export function sanitizeInline(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: [] });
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
