import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import { INLINE_TAGS, asPlainText, isBareInline } from '../inlineMarkup';

/**
 * The inline markup question files may use, as bare tags; any other markup is shown as the text it
 * is. What passes is sanitised all the same, keeping no attribute at all.
 */
export function sanitizeInline(html: string): string {
  if (!isBareInline(html)) return asPlainText(html);
  return DOMPurify.sanitize(html, {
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
