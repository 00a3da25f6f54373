// Loudness as broadcasters and phones measure it (ITU-R BS.1770: K-weighting, 400 ms blocks,
// absolute and relative gates), the true peak (4× oversampled), and the gain and peak limiting
// that bring a recording to a target on both.

type Biquad = { b: [number, number, number]; a: [number, number] };

/** The two K-weighting stages for any sample rate (the standard gives them at 48 kHz). */
function kWeighting(rate: number): Biquad[] {
  const shelf = (() => {
    const f0 = 1681.974450955533;
    const gain = 3.999843853973347;
    const q = 0.7071752369554196;
    const k = Math.tan((Math.PI * f0) / rate);
    const vh = 10 ** (gain / 20);
    const vb = vh ** 0.4996667741545416;
    const a0 = 1 + k / q + k * k;
    return {
      b: [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
      a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
    } as Biquad;
  })();
  const highPass = (() => {
    const f0 = 38.13547087602444;
    const q = 0.5003270373238773;
    const k = Math.tan((Math.PI * f0) / rate);
    const a0 = 1 + k / q + k * k;
    return { b: [1, -2, 1], a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0] } as Biquad;
  })();
  return [shelf, highPass];
}

function filter(x: ArrayLike<number>, { b, a }: Biquad): Float64Array {
  const y = new Float64Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = b[0] * x[i] + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

const ABSOLUTE_GATE = -70;
const RELATIVE_GATE = 10;
const toLufs = (power: number) => -0.691 + 10 * Math.log10(power + 1e-30);

/** Integrated loudness of a mono signal, LUFS; -Infinity for silence. */
export function integratedLoudness(x: ArrayLike<number>, rate: number): number {
  const weighted = kWeighting(rate).reduce<ArrayLike<number>>((s, stage) => filter(s, stage), x);
  const block = Math.round(0.4 * rate);
  const step = Math.round(0.1 * rate);
  const powers: number[] = [];
  // a recording shorter than one block is measured as one block of its own length
  const last = Math.max(0, weighted.length - block);
  for (let start = 0; start <= last; start += step) {
    const end = Math.min(weighted.length, start + block);
    let e = 0;
    for (let i = start; i < end; i++) e += weighted[i] * weighted[i];
    powers.push(e / Math.max(1, end - start));
  }
  const aboveAbsolute = powers.filter((p) => toLufs(p) > ABSOLUTE_GATE);
  if (aboveAbsolute.length === 0) return -Infinity;
  const relative = toLufs(aboveAbsolute.reduce((s, p) => s + p, 0) / aboveAbsolute.length) - RELATIVE_GATE;
  const gated = aboveAbsolute.filter((p) => toLufs(p) > relative);
  return toLufs(gated.reduce((s, p) => s + p, 0) / gated.length);
}

const OVERSAMPLING = 4;
const HALF_TAPS = 12;
/** Windowed-sinc interpolation filters, one per phase between two samples. */
const PHASES = Array.from({ length: OVERSAMPLING }, (_, phase) => {
  const frac = phase / OVERSAMPLING;
  return Array.from({ length: 2 * HALF_TAPS }, (_, k) => {
    const t = k - HALF_TAPS + 1 - frac;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const window = 0.5 + 0.5 * Math.cos((Math.PI * t) / HALF_TAPS);
    return sinc * window;
  });
});

/** The largest magnitude of the signal between and at its samples (4× oversampled), per sample. */
function interSamplePeaks(x: ArrayLike<number>): Float64Array {
  const peaks = new Float64Array(x.length);
  for (let n = 0; n < x.length; n++) {
    let peak = Math.abs(x[n]);
    for (let phase = 1; phase < OVERSAMPLING; phase++) {
      const taps = PHASES[phase];
      let v = 0;
      for (let k = 0; k < taps.length; k++) {
        const i = n + k - HALF_TAPS + 1;
        if (i >= 0 && i < x.length) v += x[i] * taps[k];
      }
      peak = Math.max(peak, Math.abs(v));
    }
    peaks[n] = peak;
  }
  return peaks;
}

/** True peak, dBTP. */
export function truePeakDb(x: ArrayLike<number>): number {
  const peaks = interSamplePeaks(x);
  return 20 * Math.log10(peaks.reduce((m, v) => Math.max(m, v), 0) + 1e-30);
}

/**
 * A smooth gain that keeps the true peak under `ceiling` (linear): the gain each sample needs,
 * held over a few milliseconds either side and eased in and out, so the limiting neither
 * clicks nor distorts.
 */
function limiterGain(x: Float64Array, rate: number, ceiling: number): Float64Array {
  const peaks = interSamplePeaks(x);
  const need = peaks.map((p) => (p > ceiling ? ceiling / p : 1));
  const hold = Math.round(0.004 * rate);
  const held = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) {
    let g = 1;
    for (let j = Math.max(0, i - hold); j <= Math.min(x.length - 1, i + hold); j++) g = Math.min(g, need[j]);
    held[i] = g;
  }
  // a moving average no wider than the hold keeps every sample at or under its need
  const gain = new Float64Array(x.length);
  let sum = 0;
  for (let i = 0; i < x.length + hold; i++) {
    if (i < x.length) sum += held[i];
    if (i - 2 * hold - 1 >= 0) sum -= held[i - 2 * hold - 1];
    const centre = i - hold;
    if (centre >= 0 && centre < x.length) {
      const count = Math.min(i, x.length - 1) - Math.max(0, i - 2 * hold) + 1;
      gain[centre] = sum / count;
    }
  }
  return gain;
}

/**
 * The signal brought to `targetLufs` integrated loudness with true peaks at most `peakDb`:
 * gain, then peak limiting, then the gain again for what the limiter took, a few rounds.
 */
export function normaliseToLoudness(x: Float64Array, rate: number, targetLufs: number, peakDb: number): Float64Array {
  let y = x;
  const ceiling = 10 ** (peakDb / 20);
  for (let round = 0; round < 8; round++) {
    const loudness = integratedLoudness(y, rate);
    if (!Number.isFinite(loudness)) return y;
    const gain = 10 ** ((targetLufs - loudness) / 20);
    y = y.map((v) => v * gain);
    const limit = limiterGain(y, rate, ceiling);
    y = y.map((v, i) => v * limit[i]);
    if (Math.abs(integratedLoudness(y, rate) - targetLufs) < 0.1) break;
  }
  return y;
}
