// Loudness of short mono clips, measured the way a broadcast meter does it:
// K-weighting (a gentle high-shelf plus a low cut), then gated mean square over
// 400 ms blocks.

function biquad(input, [b0, b1, b2, a1, a2]) {
  const out = new Float64Array(input.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

function kWeightingStages(rate) {
  // Stage 1: high shelf, about +4 dB above 1.5 kHz (head acoustics).
  let fc = 1681.974450955533;
  const gainDb = 3.999843853973347;
  let q = 0.7071752369554196;
  let k = Math.tan((Math.PI * fc) / rate);
  const vh = 10 ** (gainDb / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + k / q + k * k;
  const shelf = [
    (vh + (vb * k) / q + k * k) / a0,
    (2 * (k * k - vh)) / a0,
    (vh - (vb * k) / q + k * k) / a0,
    (2 * (k * k - 1)) / a0,
    (1 - k / q + k * k) / a0,
  ];
  // Stage 2: second-order high-pass around 38 Hz.
  fc = 38.13547087602444;
  q = 0.5003270373238773;
  k = Math.tan((Math.PI * fc) / rate);
  a0 = 1 + k / q + k * k;
  const highPass = [1, -2, 1, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0];
  return [shelf, highPass];
}

/**
 * Integrated loudness of a mono clip in LUFS: 400 ms blocks every 100 ms,
 * absolute gate at -70 LUFS, relative gate 10 LU below the ungated mean.
 * Clips shorter than one block are measured as one block padded with silence.
 */
export function integratedLufs(samples, rate) {
  const block = Math.round(rate * 0.4);
  const hop = Math.round(rate * 0.1);
  const padded = new Float64Array(Math.max(samples.length, block));
  padded.set(samples, 0);
  let weighted = padded;
  for (const stage of kWeightingStages(rate)) weighted = biquad(weighted, stage);
  const sums = new Float64Array(weighted.length + 1);
  for (let i = 0; i < weighted.length; i++) sums[i + 1] = sums[i] + weighted[i] ** 2;
  const powers = [];
  for (let start = 0; start + block <= weighted.length; start += hop) {
    powers.push((sums[start + block] - sums[start]) / block);
  }
  const lufs = (power) => -0.691 + 10 * Math.log10(power);
  const mean = (list) => list.reduce((a, b) => a + b, 0) / list.length;
  const loudEnough = powers.filter((p) => lufs(p) > -70);
  if (!loudEnough.length) return -Infinity;
  const relativeGate = lufs(mean(loudEnough)) - 10;
  return lufs(mean(loudEnough.filter((p) => lufs(p) > relativeGate)));
}

/** Largest absolute sample value, in dBFS. */
export function peakDb(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  return 20 * Math.log10(peak);
}
