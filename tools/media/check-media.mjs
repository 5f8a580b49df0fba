// Checks the built media files: picture sizes and formats, that every sound is
// a valid mono 44.1 kHz MP3 under one second at the shared loudness, and that
// the coin animation only uses what the light Lottie player understands.
// Exits non-zero with a list of problems if anything is off.
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MPEGDecoder } from 'mpg123-decoder';
import { MAX_BYTES, pictures } from './render-images.mjs';
import { sounds, TARGET_LUFS } from './make-sounds.mjs';
import { integratedLufs } from './loudness.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = resolve(here, '../../public');
/**
 * Checks push to this list and carry on, so one run can name several faults. The list decides the
 * exit code at the very end.
 */
const problems = [];
const report = [];
const fail = (message) => problems.push(message);

// ---- pictures -------------------------------------------------------------

for (const { out, width, height = width, palette, maxBytes = MAX_BYTES } of pictures) {
  const file = join(publicDir, out);
  const png = readFileSync(file);
  // A PNG opens with an 8-byte signature, then a 4-byte chunk length and the chunk name at bytes
  // 12 to 15. IHDR must come first, which is what makes the fixed offsets below valid: width at
  // 16, height at 20, bit depth at 24, colour type at 25.
  const signature = png.subarray(0, 8).toString('hex');
  if (signature !== '89504e470d0a1a0a' || png.toString('latin1', 12, 16) !== 'IHDR') {
    fail(`${out}: not a PNG`);
    // Without a signature and IHDR the later offsets would read unrelated bytes, so the remaining
    // checks are skipped.
    continue;
  }
  const w = png.readUInt32BE(16);
  const h = png.readUInt32BE(20);
  if (w !== width || h !== height) fail(`${out}: ${w}x${h}, expected ${width}x${height}`);
  if (png[24] !== 8) fail(`${out}: expected 8 bits a sample`);
  // Colour type 3 means palette indexes and 6 means RGB with alpha.
  if (palette && png[25] !== 3) fail(`${out}: expected an indexed-colour PNG`);
  if (!palette && png[25] !== 6) fail(`${out}: expected RGBA`);
  if (png.length > maxBytes) fail(`${out}: ${png.length} bytes is over ${(maxBytes / 1024).toFixed(0)} KB`);
  report.push(`${out.padEnd(28)} ${`${w}x${h}`.padEnd(8)} ${(png.length / 1024).toFixed(1)} KB`);
}

// ---- sounds ---------------------------------------------------------------

// kbps for MPEG-1 Layer III, by the header's bitrate index.
const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/**
 * Finds the first MPEG audio frame and reads its format from the four header bytes, or returns
 * null when no sync pattern turns up. For example, second byte 0xfb gives version 3 and layer 1,
 * and third byte 0x90 gives index 9, which is 128 kbps.
 */
function firstFrameHeader(bytes) {
  let at = 0;
  if (bytes.toString('latin1', 0, 3) === 'ID3') {
    // An ID3v2 tag stores its size with 7 bits in each byte and leaves out its own 10-byte header.
    // Size bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so the search starts at 267. Starting past the
    // tag keeps its contents from being taken for a frame.
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  for (; at < bytes.length - 4; at++) {
    // A frame starts with eleven set bits: a full 0xff and the top three bits of the next byte.
    if (bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0) {
      const version = (bytes[at + 1] >> 3) & 3; // 3 = MPEG-1
      const layer = (bytes[at + 1] >> 1) & 3; // 1 = Layer III
      const kbps = MPEG1_L3_KBPS[bytes[at + 2] >> 4];
      const mono = bytes[at + 3] >> 6 === 3;
      return { mpeg1: version === 3, layer3: layer === 1, kbps, mono };
    }
  }
  return null;
}

const decoder = new MPEGDecoder();
// The decoder is WebAssembly and has to finish loading before the first decode call.
await decoder.ready;
const levels = [];
for (const name of Object.keys(sounds)) {
  const bytes = readFileSync(join(publicDir, 'assets', name));
  const header = firstFrameHeader(bytes);
  if (!header || !header.mpeg1 || !header.layer3) {
    fail(`${name}: no MPEG-1 Layer III frame found`);
    continue;
  }
  // The decoder always hands back two channels, so mono is read from the frame header.
  if (!header.mono) fail(`${name}: not mono`);
  if (header.kbps < 96 || header.kbps > 128) fail(`${name}: ${header.kbps} kbps`);
  const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(new Uint8Array(bytes));
  // One decoder serves all the sounds, so its state is cleared before the next file.
  await decoder.reset();
  const seconds = samplesDecoded / sampleRate;
  if (errors.length) fail(`${name}: ${errors.length} decode errors (${errors[0].message})`);
  if (sampleRate !== 44100) fail(`${name}: ${sampleRate} Hz`);
  // Written as a negated range so that NaN fails too: 0 samples at 0 Hz gives 0 / 0, and a test
  // for "too short or too long" would let that through.
  if (!(seconds > 0.05 && seconds < 1)) fail(`${name}: lasts ${seconds.toFixed(3)} s`);
  const lufs = integratedLufs(channelData[0], sampleRate);
  levels.push(lufs);
  // A silent clip measures -Infinity, so its distance from the target is infinite and it fails
  // here.
  if (Math.abs(lufs - TARGET_LUFS) > 1.5) fail(`${name}: ${lufs.toFixed(1)} LUFS`);
  report.push(
    `${name.padEnd(28)} ${seconds.toFixed(3)} s  ${header.kbps} kbps  ${lufs.toFixed(1)} LUFS  ` +
      `${(bytes.length / 1024).toFixed(1)} KB`,
  );
}
decoder.free();
// The per-file tolerance of 1.5 either way would let two sounds sit 3 LU apart; this holds the
// whole group closer together.
if (levels.length && Math.max(...levels) - Math.min(...levels) > 2)
  fail('sound levels differ by more than 2 LU');

// ---- coin animation ---------------------------------------------------------

const ALLOWED_SHAPES = new Set(['gr', 'el', 'rc', 'sh', 'fl', 'st', 'gf', 'tr']);
const animFile = join(publicDir, 'assets/coincollect.json');
const anim = JSON.parse(readFileSync(animFile, 'utf8'));
if (anim.w !== 300 || anim.h !== 300) fail(`coincollect.json: canvas ${anim.w}x${anim.h}`);
/**
 * Frames divided by frame rate: (60 - 0) / 30 gives 2 seconds.
 */
const duration = (anim.op - anim.ip) / anim.fr;
if (duration < 1.5 || duration > 2.5) fail(`coincollect.json: lasts ${duration} s`);
if (anim.assets?.length) fail('coincollect.json: must not carry assets');

/**
 * Groups nest, so this descends into each one and extends the path in `where`, which lets a
 * message show how deep the offending shape sits.
 */
function walkShapes(items, where) {
  for (const item of items) {
    if (!ALLOWED_SHAPES.has(item.ty)) fail(`coincollect.json: ${where} uses shape type "${item.ty}"`);
    if (item.ty === 'gr') walkShapes(item.it, `${where} > ${item.nm}`);
  }
}
for (const l of anim.layers) {
  if (l.ty !== 4) fail(`coincollect.json: layer "${l.nm}" is type ${l.ty}, not a shape layer`);
  if (l.ef?.length || l.masksProperties?.length)
    fail(`coincollect.json: layer "${l.nm}" has effects or masks`);
  walkShapes(l.shapes ?? [], l.nm);
}
// Expressions live in an "x" string on a property.
if (/"x":"/.test(JSON.stringify(anim))) fail('coincollect.json: contains expressions');
report.push(
  `${'assets/coincollect.json'.padEnd(28)} ${anim.layers.length} layers, ${duration} s  ` +
    `${(statSync(animFile).size / 1024).toFixed(1)} KB`,
);

// The measurements are printed before the exit below, so they can be read on a failed run as well.
console.log(report.join('\n'));
if (problems.length) {
  console.error(`\n${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('\nall media checks passed');
