// Renders the SVG drawings in ./svg to the PNGs the game ships.
// Usage: node render-images.mjs              (all pictures)
//        node render-images.mjs coin2 lock   (only outputs whose path contains a word)
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encodePalettePng } from './png-palette.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = resolve(here, '../../public');

// `full`: every pixel opaque (textures CSS clips and stretches, full-bleed icons).
// `cutout`: a shape on a transparent background (the corners must stay clear).
// `palette`: written as an indexed PNG of at most that many colours, for a picture
// fetched before the first screen; `maxBytes` then holds it to its budget.
export const pictures = [
  // The splash logo shows at 150 CSS px: 450 px covers it at 3x.
  { svg: 'icon.svg', out: 'assets/icon.png', width: 450, kind: 'cutout', palette: 256, maxBytes: 20 * 1024 },
  { svg: 'pro-badge.svg', out: 'assets/icon4.png', width: 384, kind: 'cutout' },
  { svg: 'greenop2.svg', out: 'assets/greenop2.png', width: 900, height: 240, kind: 'full' },
  { svg: 'greenop3.svg', out: 'assets/greenop3.png', width: 750, kind: 'full' },
  { svg: 'coin.svg', out: 'assets/coin2.png', width: 128, kind: 'cutout' },
  { svg: 'lock.svg', out: 'assets/lock.png', width: 96, kind: 'cutout' },
  { svg: 'unlock.svg', out: 'assets/unlock.png', width: 96, kind: 'cutout' },
  { svg: 'right.svg', out: 'assets/right.png', width: 192, kind: 'cutout' },
  { svg: 'wrong.svg', out: 'assets/wrong.png', width: 192, kind: 'cutout' },
  { svg: 'rightans.svg', out: 'assets/rightans.png', width: 900, height: 240, kind: 'full' },
  { svg: 'wrongans.svg', out: 'assets/wrongans.png', width: 900, height: 240, kind: 'full' },
  // The marks on answered tiles show at 32 CSS px: 128 px covers them at 4x.
  { svg: 'tick.svg', out: 'assets/tick.png', width: 128, kind: 'cutout' },
  { svg: 'cross.svg', out: 'assets/cross.png', width: 128, kind: 'cutout' },
  { svg: 'screenshot.svg', out: 'assets/screenshot.png', width: 192, kind: 'cutout' },
  { svg: 'icon.svg', out: 'icons/icon-192.png', width: 192, kind: 'cutout' },
  { svg: 'icon.svg', out: 'icons/icon-512.png', width: 512, kind: 'cutout' },
  { svg: 'maskable.svg', out: 'icons/maskable-512.png', width: 512, kind: 'full' },
  { svg: 'touch-icon.svg', out: 'icons/apple-touch-icon.png', width: 180, kind: 'full' },
  { svg: 'icon.svg', out: 'favicon.png', width: 64, kind: 'cutout' },
];

export const MAX_BYTES = 150 * 1024;

function checkPixels({ out, kind }, image) {
  const { width, height, pixels } = image;
  const alphaAt = (x, y) => pixels[(y * width + x) * 4 + 3];
  if (kind === 'full') {
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] !== 255) throw new Error(`${out}: must be opaque everywhere`);
    }
  } else {
    const corners = [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ];
    if (corners.some(([x, y]) => alphaAt(x, y) !== 0)) {
      throw new Error(`${out}: corners must be transparent`);
    }
  }
}

function render(picture) {
  const { svg: svgFile, out, width, height = width } = picture;
  const svg = readFileSync(join(here, 'svg', svgFile), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${out}: rendered at ${image.width}x${image.height}, wanted ${width}x${height}`);
  }
  checkPixels(picture, image);
  const png = picture.palette ? encodePalettePng(image, picture.palette) : image.asPng();
  const budget = picture.maxBytes ?? MAX_BYTES;
  if (png.length > budget) throw new Error(`${out}: ${png.length} bytes is over ${budget}`);
  return png;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const words = process.argv.slice(2);
  for (const picture of pictures) {
    if (words.length && !words.some((word) => picture.out.includes(word))) continue;
    const png = render(picture);
    const target = join(publicDir, picture.out);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    const size = `${picture.width}x${picture.height ?? picture.width}`;
    console.log(`${picture.out.padEnd(28)} ${size.padEnd(8)} ${(png.length / 1024).toFixed(1)} KB`);
  }
}
