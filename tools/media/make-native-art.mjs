// Draws the phone apps' icons and launch screens from the game's own logo (svg/icon.svg and
// svg/maskable.svg) into the Android and iOS projects. Run it from this folder after `npm ci`:
//   node make-native-art.mjs
// It overwrites the pictures Capacitor put there when the projects were generated.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { chunk } from './png-palette.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

const svgText = (name) => readFileSync(join(here, 'svg', name), 'utf8');
/** The drawing inside a file's outer <svg> element. */
const inner = (text) => text.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

const icon = svgText('icon.svg');
const maskable = svgText('maskable.svg');

// Android crops an adaptive icon to as little as its central 61 %, so the mark shrinks to stay inside.
const adaptive = maskable.replace('scale(0.7)', 'scale(0.5)');
if (adaptive === maskable) throw new Error('maskable.svg: the mark is no longer drawn at scale(0.7)');

const round = maskable.replace(
  /(<svg[^>]*>)([\s\S]*)(<\/svg>\s*)$/,
  '$1<defs><clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath></defs><g clip-path="url(#round)">$2</g>$3',
);

/** The page's own splash: the game's backdrop with the logo in the middle. */
function launchScreen(width, height) {
  const side = Math.round(Math.min(width, height) * 0.32);
  const x = Math.round((width - side) / 2);
  const y = Math.round((height - side) / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="backdrop" x1="0.43" y1="0" x2="0.57" y2="1">
      <stop offset="0" stop-color="#1d2b64"/>
      <stop offset="0.55" stop-color="#35206e"/>
      <stop offset="1" stop-color="#5a1f78"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#backdrop)"/>
  <svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 512 512">${inner(icon)}</svg>
</svg>`;
}

/**
 * An opaque picture as a PNG of colour type 2 (RGB, no alpha channel at all): App Store Connect
 * refuses an icon that has one, even when every pixel is opaque.
 */
function rgbPng(width, height, rgba) {
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * stride] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      rgba.copy(rows, y * stride + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits a channel, RGB, deflate, no filter choice, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `opaque` pictures must cover every pixel; `rgb` ones are then written without an alpha channel. */
function png(svg, width, { opaque = false, rgb = false } = {}) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  if (opaque || rgb) {
    // `pixels` copies the whole picture on every read: read it once.
    const pixels = image.pixels;
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] !== 255) throw new Error(`a ${width}px picture that must be opaque is not`);
    }
    if (rgb) return rgbPng(image.width, image.height, Buffer.from(pixels));
  }
  return image.asPng();
}

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote ${file.slice(root.length + 1)} (${Math.round(data.length / 1024)} kB)`);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

if (existsSync(androidRes)) {
  for (const [name, scale] of Object.entries(densities)) {
    const dir = join(androidRes, `mipmap-${name}`);
    write(join(dir, 'ic_launcher.png'), png(icon, 48 * scale));
    write(join(dir, 'ic_launcher_round.png'), png(round, 48 * scale));
    write(join(dir, 'ic_launcher_foreground.png'), png(adaptive, 108 * scale, { opaque: true }));
    // The launch screen before Android 12, stretched over the window.
    const [w, h] = [320 * scale, 480 * scale];
    write(join(androidRes, `drawable-port-${name}`, 'splash.png'), png(launchScreen(w, h), w));
    write(join(androidRes, `drawable-land-${name}`, 'splash.png'), png(launchScreen(h, w), h));
  }
  write(join(androidRes, 'drawable', 'splash.png'), png(launchScreen(480, 320), 480));
  // Hidden behind the opaque foreground, but it is what shows while a launcher animates the icon.
  write(
    join(androidRes, 'values', 'ic_launcher_background.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#34C24E</color>\n</resources>\n',
  );
}

if (existsSync(iosAssets)) {
  // The App Store refuses an icon with any transparency: the full-bleed drawing, iOS rounds it.
  write(join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), png(maskable, 1024, { rgb: true }));
  const splash = png(launchScreen(2732, 2732), 2732, { opaque: true });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    write(join(iosAssets, 'Splash.imageset', name), splash);
  }
}
