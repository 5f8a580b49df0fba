// Synthesises the game's sound effects and writes them as MP3 to public/assets/.
// Everything is built from oscillators, envelopes and a seeded noise source, so
// running this again gives the same sounds. Each clip is brought to the same
// loudness (-16 LUFS integrated) unless its peak would pass -1.5 dBFS.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { integratedLufs, peakDb } from './loudness.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../public/assets');

export const RATE = 44100;
export const KBPS = 112;
export const TARGET_LUFS = -16;
export const PEAK_CEILING_DB = -1.5;
const NYQUIST_GUARD = RATE * 0.45;

// Small deterministic PRNG (mulberry32) so the noise is the same on every run.
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clip = (seconds) => new Float64Array(Math.round(seconds * RATE));

/**
 * Adds a decaying tone. `freq` is a number or a function of time since the
 * note started; `partials` are [frequency ratio, amplitude, decay time] rows.
 */
function addTone(buf, { start, freq, partials, attack = 0.004, gain = 1, length }) {
  const first = Math.round(start * RATE);
  const last = Math.min(buf.length, first + Math.round((length ?? buf.length / RATE) * RATE));
  const phases = partials.map(() => 0);
  for (let i = first; i < last; i++) {
    const t = (i - first) / RATE;
    const f = typeof freq === 'function' ? freq(t) : freq;
    const rise = t < attack ? Math.sin((Math.PI / 2) * (t / attack)) : 1;
    let v = 0;
    partials.forEach(([ratio, amp, decay], p) => {
      // Partials near or above Nyquist would fold back as harsh aliases.
      if (f * ratio > NYQUIST_GUARD) return;
      phases[p] += (2 * Math.PI * f * ratio) / RATE;
      v += amp * Math.exp(-t / decay) * Math.sin(phases[p]);
    });
    buf[i] += gain * rise * v;
  }
}

/** Adds a short burst of noise through a one-pole low-pass. */
function addNoise(buf, { start, decay, cutoff, gain, seed }) {
  const next = random(seed);
  const first = Math.round(start * RATE);
  const alpha = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
  let y = 0;
  for (let i = first; i < buf.length; i++) {
    const t = (i - first) / RATE;
    const env = Math.exp(-t / decay);
    if (env < 1e-4) break;
    y += alpha * (next() * 2 - 1 - y);
    buf[i] += gain * env * y;
  }
}

function lowPass(buf, cutoff) {
  const alpha = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    y += alpha * (buf[i] - y);
    buf[i] = y;
  }
  return buf;
}

/** Short fades at both ends so no clip starts or stops with a click. */
function fadeEnds(buf, fadeIn = 0.002, fadeOut = 0.03) {
  const nIn = Math.round(fadeIn * RATE);
  const nOut = Math.round(fadeOut * RATE);
  for (let i = 0; i < nIn; i++) buf[i] *= i / nIn;
  for (let i = 0; i < nOut; i++) buf[buf.length - 1 - i] *= i / nOut;
  return buf;
}

// ---- the sounds ---------------------------------------------------------

const bell = [
  [1, 1, 0.3],
  [2, 0.32, 0.14],
  [3, 0.12, 0.08],
  [4.2, 0.05, 0.05],
];

/** Start / right answer: a bright rising two-note chime (C6 then G6). */
function chime() {
  const buf = clip(0.72);
  addTone(buf, { start: 0, freq: 1046.5, gain: 0.8, partials: bell.map(([r, a, d]) => [r, a, d * 0.55]) });
  addTone(buf, { start: 0.1, freq: 1568, gain: 1, partials: bell });
  addTone(buf, { start: 0.1, freq: 3136, gain: 0.12, partials: [[1, 1, 0.12]] });
  return fadeEnds(buf, 0.001, 0.08);
}

/** Button press: a soft, quick pop with a falling pitch. */
function pop() {
  const buf = clip(0.14);
  addTone(buf, {
    start: 0,
    freq: (t) => 300 + 560 * Math.exp(-t / 0.014),
    attack: 0.002,
    partials: [
      [1, 1, 0.06],
      [2, 0.12, 0.02],
    ],
  });
  addNoise(buf, { start: 0, decay: 0.003, cutoff: 4000, gain: 0.1, seed: 7 });
  return fadeEnds(buf, 0.0005, 0.04);
}

/** Wrong answer: a low, rounded buzz that sags in pitch. */
function buzz() {
  const buf = clip(0.42);
  const harmonics = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [n, 1 / n ** 1.3, 10]);
  for (const detune of [1, 1.018]) {
    addTone(buf, {
      start: 0,
      freq: (t) => detune * (150 - 24 * (t / 0.42)),
      attack: 0.012,
      gain: 0.5,
      partials: harmonics,
    });
  }
  for (let i = 0; i < buf.length; i++) {
    const t = i / RATE;
    buf[i] *= 0.78 + 0.22 * Math.sin(2 * Math.PI * 22 * t);
  }
  lowPass(buf, 1400);
  return fadeEnds(buf, 0.004, 0.11);
}

/** Coin count: a quick run of bright metallic ticks, rising, with a last ring. */
function coinTicks() {
  const buf = clip(0.82);
  const steps = [0, 2, 4, 7, 9, 12, 14, 16];
  steps.forEach((semitones, n) => {
    const start = n * 0.062;
    const isLast = n === steps.length - 1;
    const f = 2350 * 2 ** (semitones / 12);
    addTone(buf, {
      start,
      freq: f,
      attack: 0.001,
      gain: isLast ? 0.9 : 0.55 + 0.04 * n,
      partials: [
        [1, 1, isLast ? 0.2 : 0.045],
        [2.76, 0.3, isLast ? 0.09 : 0.025],
        [5.4, 0.12, 0.015],
      ],
    });
    addNoise(buf, { start, decay: 0.002, cutoff: 9000, gain: 0.12, seed: 100 + n });
  });
  return fadeEnds(buf, 0.0005, 0.06);
}

/** Refusal / locked: two low dull notes with a mechanical thud. */
function clunk() {
  const buf = clip(0.56);
  const notes = [
    [0, 196],
    [0.17, 146.8],
  ];
  notes.forEach(([start, f], n) => {
    addTone(buf, {
      start,
      freq: f,
      attack: 0.003,
      partials: [
        [1, 1, 0.11],
        [2, 0.3, 0.06],
        [3, 0.1, 0.04],
      ],
    });
    addTone(buf, {
      start,
      freq: (t) => 60 + 80 * Math.exp(-t / 0.02),
      attack: 0.001,
      gain: 0.6,
      partials: [[1, 1, 0.035]],
    });
    addNoise(buf, { start, decay: 0.006, cutoff: 1800, gain: 0.35, seed: 300 + n });
  });
  lowPass(buf, 1100);
  return fadeEnds(buf, 0.001, 0.08);
}

export const sounds = {
  'r.mp3': chime,
  'w.mp3': pop,
  'w2.mp3': buzz,
  'coins.mp3': coinTicks,
  'itslock.mp3': clunk,
};

// ---- levelling and encoding ---------------------------------------------

function level(buf) {
  const toTarget = 10 ** ((TARGET_LUFS - integratedLufs(buf, RATE)) / 20);
  const toCeiling = 10 ** ((PEAK_CEILING_DB - peakDb(buf)) / 20);
  const gain = Math.min(toTarget, toCeiling);
  return buf.map((s) => s * gain);
}

function encodeMp3(buf) {
  const pcm = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, buf[i])) * 32767);
  }
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(outDir, { recursive: true });
  for (const [name, make] of Object.entries(sounds)) {
    const pcm = level(make());
    const mp3 = encodeMp3(pcm);
    writeFileSync(join(outDir, name), mp3);
    console.log(
      `${name.padEnd(12)} ${(pcm.length / RATE).toFixed(2)} s  ` +
        `${integratedLufs(pcm, RATE).toFixed(1)} LUFS  peak ${peakDb(pcm).toFixed(1)} dBFS  ` +
        `${(mp3.length / 1024).toFixed(1)} KB`,
    );
  }
}
