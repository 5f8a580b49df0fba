// Builds the coin burst shown when the player collects coins, as a Lottie
// (Bodymovin) JSON file: 300x300, 30 fps, 60 frames, transparent background.
// Only shape layers, plain shapes, solid fills/strokes and transform keyframes
// are used so the light SVG player can run it.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outFile = resolve(here, '../../public/assets/coincollect.json');

const FPS = 30;
/**
 * The coins fade from frame 44 to FRAMES - 2, so this must stay above 46 for their keys to remain
 * in time order.
 */
const FRAMES = 60;
const SIZE = 300;
const CENTRE = [SIZE / 2, SIZE / 2];

// Deterministic jitter so every build gives the same file.
function random(seed) {
  // The state is kept as an unsigned 32-bit number, and the final division by 2 to the power 32
  // gives a result from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass the range where
    // doubles hold whole numbers.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (n) => Math.round(n * 100) / 100;
/**
 * Lottie colours run from 0 to 1 per channel: '#FFC928' becomes [1, 0.79, 0.16, 1].
 */
const rgba = (hex, alpha = 1) => [
  ...[1, 3, 5].map((i) => round(parseInt(hex.slice(i, i + 2), 16) / 255)),
  alpha,
];

// ---- property helpers ---------------------------------------------------

const still = (k) => ({ a: 0, k });

/**
 * Each pair is the [x, y] of a Bezier handle on a unit square of time and progress: `o` leaves the
 * current key and `i` arrives at the next.
 */
const EASE = {
  linear: { o: [0.33, 0.33], i: [0.67, 0.67] },
  out: { o: [0.2, 0.8], i: [0.35, 1] },
  inOut: { o: [0.45, 0], i: [0.55, 1] },
  in: { o: [0.55, 0], i: [0.8, 0.6] },
};

/**
 * Animated property from [frame, value, easing to the next key] rows.
 * Values are arrays; `spatial` adds the tangents position needs.
 */
function animated(keys, { spatial = false } = {}) {
  return {
    a: 1,
    k: keys.map(([t, s, ease = 'inOut'], n) => {
      const key = { t, s };
      // Easing describes the stretch to the following key, so the last key carries none.
      if (n < keys.length - 1) {
        const e = EASE[ease];
        // A position moves along one path and needs a single easing curve, while other values get
        // one per component, such as three for a layer's scale.
        const dims = spatial ? 1 : s.length;
        key.o = { x: Array(dims).fill(e.o[0]), y: Array(dims).fill(e.o[1]) };
        key.i = { x: Array(dims).fill(e.i[0]), y: Array(dims).fill(e.i[1]) };
        if (spatial) {
          // Zero tangents make the path between two positions a straight line.
          key.to = [0, 0, 0];
          key.ti = [0, 0, 0];
        }
      }
      return key;
    }),
  };
}

function transform({ p = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  // Accepts a plain value or a property already built by `still` or `animated`, recognised by its
  // `a` field. Arrays and numbers have no such field and are wrapped as fixed values.
  const wrap = (v) => (v && v.a !== undefined ? v : still(v));
  return {
    ty: 'tr',
    p: wrap(p),
    a: still([0, 0]),
    s: wrap(s),
    r: wrap(r),
    o: wrap(o),
    sk: still(0),
    sa: still(0),
    nm: 'Transform',
  };
}

/**
 * The transform goes last in `it` and is left out of the count in `np`.
 */
const group = (nm, items, tr = transform()) => ({
  ty: 'gr',
  nm,
  it: [...items, tr],
  np: items.length,
  cix: 2,
  bm: 0,
});
const ellipse = (w, h = w, p = [0, 0]) => ({ ty: 'el', d: 1, s: still([w, h]), p: still(p), nm: 'Ellipse' });
const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  c: still(rgba(hex)),
  o: still(opacity),
  r: 1,
  bm: 0,
  nm: 'Fill',
});
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
});
/**
 * Tangents are relative to their vertex, so zeros give straight edges.
 */
const path = (points, closed = true) => ({
  ty: 'sh',
  nm: 'Path',
  ks: still({
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    v: points.map(([x, y]) => [round(x), round(y)]),
    c: closed,
  }),
});

/** Star outline with `n` points as a polygon path. */
function starPoints(n, outer, inner, rotation = -90) {
  // Outer and inner corners alternate. For starPoints(5, 9, 4) the step is 36 degrees: the first
  // corner is (0, -9), straight up because y grows downwards, and the second lies at -54 degrees,
  // about (2.35, -3.24).
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = ((rotation + (i * 180) / n) * Math.PI) / 180;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([r * Math.cos(a), r * Math.sin(a)]);
  }
  return pts;
}

/**
 * Artwork is drawn around (0,0) and the anchor stays there, so scale and rotation act about its
 * middle. The position, by default the canvas centre, then places it.
 */
function layer(ind, nm, shapes, ks, ip = 0, op = FRAMES) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ao: 0,
    ip,
    op,
    st: 0,
    bm: 0,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p ?? still([...CENTRE, 0]),
      a: still([0, 0, 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    shapes,
  };
}

// ---- artwork ------------------------------------------------------------

/** One coin, 44 px across, drawn around (0,0); `spin` animates its width. */
function coinArtwork(spin) {
  // Earlier items are painted over later ones, so the list runs from the front to the back. The
  // edge sits 3 px lower than the rim and shows beneath it as thickness.
  return group(
    'coin',
    [
      group('sparkle', [path(starPoints(4, 6, 1.6)), fill('#FFFFFF')], transform({ p: [11, -12] })),
      group('shine', [ellipse(16, 8), fill('#FFFFFF', 55)], transform({ p: [-5, -11], r: -20 })),
      group('star', [path(starPoints(5, 9, 4)), fill('#FFF1B0'), stroke('#D98B00', 1.6)]),
      group('inner ring', [ellipse(30), stroke('#E39A06', 2.2)]),
      group('face', [ellipse(38), fill('#FFC928')]),
      group('rim', [ellipse(44), fill('#F2A20F'), stroke('#9A5800', 1.6)]),
      group('edge', [ellipse(44), fill('#A35F00')], transform({ p: [0, 3] })),
    ],
    transform({ s: spin }),
  );
}

/** Width keys that turn the coin like it is spinning on its vertical axis. */
function spinKeys(startFrame, period) {
  const keys = [];
  // Each key is half a turn: the width swings from 100 to -100, passing 0 when the coin is
  // edge-on. `t` stays unrounded so odd periods do not drift; start 2 with period 13 gives keys at
  // 2, 9 and 15. Running past FRAMES keeps the coin turning until the animation ends.
  for (let t = startFrame, n = 0; t <= FRAMES + period; t += period / 2, n++) {
    keys.push([Math.round(t), [n % 2 === 0 ? 100 : -100, 100], 'inOut']);
  }
  return animated(keys);
}

const layers = [];
/**
 * All artwork draws from this one sequence, so adding, removing or reordering a rand() call
 * changes every value drawn after it.
 */
const rand = random(20240611);
let ind = 1;

// Sparkles over everything: little white stars that twinkle along the burst.
for (let n = 0; n < 7; n++) {
  // Sparkles are about 0.9 radians apart and shift by less than 0.6, so they keep their order
  // around the circle.
  const angle = (n / 7) * Math.PI * 2 + rand() * 0.6;
  const dist = 70 + rand() * 55;
  const at = [CENTRE[0] + Math.cos(angle) * dist, CENTRE[1] + Math.sin(angle) * dist, 0];
  // The start falls between 8 and 30, so the 14-frame twinkle is over by frame 44.
  const start = 8 + Math.round(rand() * 22);
  const size = 70 + rand() * 50;
  layers.push(
    layer(ind++, `sparkle ${n + 1}`, [group('twinkle', [path(starPoints(4, 10, 2.4)), fill('#FFFFFF')])], {
      p: still(at),
      s: animated([
        [start, [0, 0, 100], 'out'],
        [start + 6, [size, size, 100], 'in'],
        [start + 14, [0, 0, 100]],
      ]),
      r: animated([
        [start, [0], 'linear'],
        [start + 14, [90]],
      ]),
    }),
  );
}

// The coins: burst out from the middle, slow down, drift down and fade.
const COINS = 10;
for (let n = 0; n < COINS; n++) {
  const angle = (n / COINS) * Math.PI * 2 - Math.PI / 2 + (rand() - 0.5) * 0.35;
  // Odd and even coins land on two rings, 98 to 110 px and 72 to 84 px out, which spreads
  // neighbours apart.
  const dist = (n % 2 ? 98 : 72) + rand() * 12;
  const start = Math.round(rand() * 6);
  const target = [CENTRE[0] + Math.cos(angle) * dist, CENTRE[1] + Math.sin(angle) * dist];
  // The start is at most 6, so a coin settles by frame 22, well before the fade begins at 44.
  const settle = start + 16;
  const size = 96 + rand() * 22;
  const period = 12 + Math.round(rand() * 6);
  layers.push(
    layer(ind++, `coin ${n + 1}`, [coinArtwork(spinKeys(start + Math.round(rand() * 4), period))], {
      p: animated(
        [
          [start, [...CENTRE, 0], 'out'],
          [settle, [...target, 0], 'inOut'],
          [FRAMES, [target[0], target[1] + 14 + rand() * 10, 0]],
        ],
        { spatial: true },
      ),
      s: animated([
        [start, [25, 25, 100], 'out'],
        [settle, [size, size, 100], 'inOut'],
        [FRAMES, [size * 0.85, size * 0.85, 100]],
      ]),
      o: animated([
        [start, [0], 'out'],
        [start + 3, [100], 'linear'],
        [44, [100], 'in'],
        [FRAMES - 2, [0]],
      ]),
    }),
  );
}

// A ring of light and a soft flash at the centre, under the coins.
layers.push(
  layer(
    ind++,
    'ring',
    [group('ring', [ellipse(100), stroke('#FFE27A', 5)])],
    {
      s: animated([
        [0, [20, 20, 100], 'out'],
        [18, [260, 260, 100]],
      ]),
      o: animated([
        [0, [80], 'out'],
        [18, [0]],
      ]),
    },
    0,
    20,
  ),
);
// The layer ends at frame 13, just after its opacity reaches 0 at 12, so it is not drawn for the
// rest of the animation. The ring does the same with 18 and 20.
layers.push(
  layer(
    ind++,
    'flash',
    [group('flash', [ellipse(80), fill('#FFF6C8')])],
    {
      s: animated([
        [0, [30, 30, 100], 'out'],
        [10, [150, 150, 100]],
      ]),
      o: animated([
        [0, [85], 'linear'],
        [12, [0]],
      ]),
    },
    0,
    13,
  ),
);

/**
 * check-media.mjs tests the canvas size, the duration and the empty asset list, so a change to
 * SIZE, FPS or FRAMES may need its limits changed too.
 */
const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'coin collect',
  ddd: 0,
  assets: [],
  layers,
  markers: [],
};

// The assets folder must already exist, since writeFileSync does not create directories.
writeFileSync(outFile, JSON.stringify(animation));
console.log(
  `coincollect.json  ${layers.length} layers, ${FRAMES} frames at ${FPS} fps, ${(JSON.stringify(animation).length / 1024).toFixed(1)} KB`,
);
