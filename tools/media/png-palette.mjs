// Palette PNGs: reduces an RGBA image to at most 256 colours and writes it as an
// indexed PNG with a transparency chunk. Pure JavaScript and free of randomness, so
// the same drawing always gives the same bytes.
import { deflateSync } from 'node:zlib';

const CHANNELS = 4;

/** Premultiplied RGBA pixels -> a colour histogram. */
function histogram(pixels) {
  const counts = new Map();
  for (let i = 0; i < pixels.length; i += CHANNELS) {
    const key = pixelKey(pixels, i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => ({ rgba: unpack(key), count }));
}

function pixelKey(pixels, i) {
  return ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0;
}

function unpack(key) {
  return [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
}

// Colours are compared premultiplied, as they show over a background: a faint edge
// pixel's colour matters as little as it shows, and alpha counts like a channel.
function distance(p, q) {
  const dr = p[0] - q[0];
  const dg = p[1] - q[1];
  const db = p[2] - q[2];
  const da = p[3] - q[3];
  return dr * dr + dg * dg + db * db + da * da;
}

function weightedMean(entries) {
  const sum = [0, 0, 0, 0];
  let total = 0;
  for (const { rgba, count } of entries) {
    for (let c = 0; c < CHANNELS; c += 1) sum[c] += rgba[c] * count;
    total += count;
  }
  return sum.map((s) => Math.round(s / total));
}

function spread(entries) {
  let best = { channel: 0, range: -1 };
  for (let c = 0; c < CHANNELS; c += 1) {
    let lo = 255;
    let hi = 0;
    for (const { rgba } of entries) {
      lo = Math.min(lo, rgba[c]);
      hi = Math.max(hi, rgba[c]);
    }
    if (hi - lo > best.range) best = { channel: c, range: hi - lo };
  }
  return best;
}

/** Median cut: split the box whose colours spread widest, weighted by pixels, until `size` boxes. */
function medianCut(entries, size) {
  const boxes = [entries];
  while (boxes.length < size) {
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { channel, range } = spread(box);
      const pixels = box.reduce((n, e) => n + e.count, 0);
      const score = range * Math.sqrt(pixels);
      if (score > pickScore) {
        pick = i;
        pickScore = score;
        pickChannel = channel;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick]
      .slice()
      .sort((p, q) => p.rgba[pickChannel] - q.rgba[pickChannel] || p.count - q.count);
    const half = box.reduce((n, e) => n + e.count, 0) / 2;
    // Cut after the colour that reaches half the pixels, leaving at least one colour on each side.
    let cut = 1;
    for (let seen = box[0].count; cut < box.length - 1 && seen < half; cut += 1) seen += box[cut].count;
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map(weightedMean);
}

function nearest(palette, rgba) {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i += 1) {
    const d = distance(palette[i], rgba);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/** A few rounds of k-means move each palette colour to the mean of the colours it stands for. */
function refine(palette, entries, rounds) {
  let current = palette;
  for (let round = 0; round < rounds; round += 1) {
    const groups = current.map(() => []);
    for (const entry of entries) groups[nearest(current, entry.rgba)].push(entry);
    current = current.map((colour, i) => (groups[i].length ? weightedMean(groups[i]) : colour));
  }
  return current;
}

/** A premultiplied colour as PNG stores it, with straight alpha. */
function straight([r, g, b, a]) {
  if (a === 0) return [0, 0, 0, 0];
  const c = (v) => Math.min(255, Math.round((v * 255) / a));
  return [c(r), c(g), c(b), a];
}

/**
 * Quantises premultiplied RGBA pixels (as resvg renders them). Returns the palette in
 * straight alpha, transparent entries first so the transparency chunk stays short, and
 * each pixel's index into it.
 */
export function quantise({ width, height, pixels }, colours = 256) {
  const entries = histogram(pixels);
  let palette =
    entries.length <= colours ? entries.map((e) => e.rgba) : refine(medianCut(entries, colours), entries, 6);
  palette = palette
    .filter((rgba, i, all) => all.findIndex((other) => other.every((v, c) => v === rgba[c])) === i)
    .sort((p, q) => p[3] - q[3] || p[0] - q[0] || p[1] - q[1] || p[2] - q[2]);
  const indexOf = new Map();
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < indices.length; i += 1) {
    const key = pixelKey(pixels, i * CHANNELS);
    let index = indexOf.get(key);
    if (index === undefined) {
      index = nearest(palette, unpack(key));
      indexOf.set(key, index);
    }
    indices[i] = index;
  }
  return { palette: palette.map(straight), indices };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: its length, type, data and checksum. */
export function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Index rows, each with filter type 0: palette indices are not smooth, so no filter helps them. */
function scanlines(width, height, indices) {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width + 1)] = 0;
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return raw;
}

/** Encodes a resvg rendering (premultiplied RGBA) as an 8-bit indexed PNG of at most `colours` colours. */
export function encodePalettePng(image, colours = 256) {
  const { width, height } = image;
  const { palette, indices } = quantise(image, colours);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8 bits an index, indexed colour, deflate, no interlace
  const lastTranslucent = palette.findLastIndex((rgba) => rgba[3] < 255);
  const chunks = [
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((rgba) => rgba.slice(0, 3)))),
  ];
  if (lastTranslucent >= 0) {
    chunks.push(chunk('tRNS', Buffer.from(palette.slice(0, lastTranslucent + 1).map((rgba) => rgba[3]))));
  }
  const data = deflateSync(scanlines(width, height, indices), { level: 9, memLevel: 9 });
  chunks.push(chunk('IDAT', data), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}
