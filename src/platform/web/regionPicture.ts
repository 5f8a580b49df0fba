// Draws a region of the page into a PNG the same way in Chromium, Firefox and WebKit.
//
// html-to-image turns the region into an SVG whose foreignObject holds a copy of it, every picture
// inlined as data. Two things then differ between engines when the SVG is drawn on a canvas:
// WebKit draws box shadows as hard, unblurred rectangles, and it may draw the SVG before the
// pictures inside it are decoded, leaving them out. So the copy loses its box shadows, every
// picture it holds is decoded first, and the SVG is drawn again until two draws agree.
//
// html-to-image also writes each element's font size into the copy cut down to the whole pixel
// below, less 0.1 (a fitted 23.58 px line comes out at 22.9 px), so texts would be drawn smaller
// and further in than the player sees them. Each element's size as laid out is carried into the
// copy on an attribute and put back in its style.

const SVG_PREFIX = 'data:image/svg+xml;charset=utf-8,';
/** Enough for WebKit to fill in the pictures; Chromium and Firefox agree at the second draw. */
const MAX_DRAWS = 8;

/**
 * The serialized copy without box shadows; text shadows and everything else stay as they are.
 * Serialized markup escapes `<` and `>` everywhere but in its tags, so each tag is found whole and
 * only its style attribute changes: letters the region shows are never touched.
 */
export function withoutBoxShadows(svg: string): string {
  return svg.replace(/<[^<>]*>/g, (tag) =>
    tag.replace(
      /(\sstyle=")([^"]*)"/g,
      (_, start: string, css: string) =>
        `${start}${css.replace(/(^|;)\s*(?:-webkit-)?box-shadow:[^;]*;?/g, '$1')}"`,
    ),
  );
}

/** Carries an element's font size, as the page lays it out, into the copy. */
export const FONT_MARK = 'data-capture-font';
const FONT_SIZE = /^\d+(?:\.\d+)?px$/;

/** Marks every element of the region with its font size; returns what removes the marks. */
function markFontSizes(node: HTMLElement): () => void {
  const marked = [node, ...node.querySelectorAll('*')];
  for (const element of marked) element.setAttribute(FONT_MARK, getComputedStyle(element).fontSize);
  return () => {
    for (const element of marked) element.removeAttribute(FONT_MARK);
  };
}

/**
 * The serialized copy with each marked element's font size as the page had it, and the marks gone.
 * Like the shadows, only whole tags are read, so no letter the region shows is changed.
 */
export function withPageFontSizes(svg: string): string {
  const mark = new RegExp(`\\s${FONT_MARK}="([^"]*)"`);
  return svg.replace(/<[^<>]*>/g, (tag) => {
    const found = mark.exec(tag);
    if (!found) return tag;
    const unmarked = tag.replace(found[0], '');
    const size = found[1] ?? '';
    if (!FONT_SIZE.test(size)) return unmarked;
    return unmarked.replace(/(\sstyle=")([^"]*)"/, (_, start: string, css: string) => {
      const sized = /(^|;)\s*font-size:[^;]*/;
      if (sized.test(css)) return `${start}${css.replace(sized, `$1 font-size: ${size}`)}"`;
      const joint = /(^|;)\s*$/.test(css) ? '' : ';';
      return `${start}${css}${joint} font-size: ${size};"`;
    });
  });
}

/** Every inlined picture of the serialized copy, once each. */
export function inlinedPictures(svg: string): string[] {
  return [...new Set(svg.match(/data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=]+/gi) ?? [])];
}

function loaded(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'sync';
  image.src = url;
  return image.decode().then(() => image);
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** A cheap fingerprint of what the canvas holds. */
function fingerprint(context: CanvasRenderingContext2D, width: number, height: number): string {
  const data = context.getImageData(0, 0, width, height).data;
  let hash = 0;
  for (let i = 0; i < data.length; i += 4) {
    hash = (Math.imul(hash, 31) + (data[i] ?? 0) + (data[i + 1] ?? 0) * 3 + (data[i + 2] ?? 0) * 7) | 0;
  }
  return `${hash}`;
}

export interface RegionPictureOptions {
  width: number;
  height: number;
  canvasWidth: number;
  canvasHeight: number;
  /** Styles for the copy's outermost element (its backdrop). */
  style: Partial<CSSStyleDeclaration>;
}

export async function regionPng(node: HTMLElement, options: RegionPictureOptions): Promise<Blob | undefined> {
  // The region's own pictures first, so the copy measures and inlines them whole.
  await Promise.all([...node.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  const { toSvg } = await import('html-to-image');
  const unmark = markFontSizes(node);
  let url: string;
  try {
    url = await toSvg(node, {
      width: options.width,
      height: options.height,
      cacheBust: false,
      style: options.style,
    });
  } finally {
    unmark();
  }
  if (!url.startsWith(SVG_PREFIX)) return undefined;
  const svg = withPageFontSizes(withoutBoxShadows(decodeURIComponent(url.slice(SVG_PREFIX.length))));
  // Decoded once here, the pictures are ready when the SVG draws them.
  const pictures = await Promise.all(
    inlinedPictures(svg).map((picture) => loaded(picture).catch(() => undefined)),
  );
  const image = await loaded(SVG_PREFIX + encodeURIComponent(svg));

  const canvas = document.createElement('canvas');
  canvas.width = options.canvasWidth;
  canvas.height = options.canvasHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  let last = '';
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const now = fingerprint(context, canvas.width, canvas.height);
    if (now === last) break;
    last = now;
    await nextFrame();
  }
  // Held until here so the decoded pictures stay in memory while the SVG draws them.
  void pictures;
  return new Promise((done) => canvas.toBlob((blob) => done(blob ?? undefined), 'image/png'));
}
