// How much a set of recordings sounds like a person rather than a machine, measured from the
// files and their syllable spans: room tone instead of digital silence, pauses that vary,
// short checked syllables ending in a stop, the size and curve of the moving tones, the spread
// of pitch and length from token to token, a fall of pitch across a line, pace, voice quality
// in tone 2, loudness and true peak, and the formant scale of one voice against another.
import { median, trackPitch, type PitchTrack } from '../../src/audio/pitch/track';
import { voicedContour } from '../../src/audio/pitch/contour';
import { integratedLoudness, truePeakDb } from './loudness';

export type Span = { syllable: string; start: number; end: number };

export type Recording = {
  name: string;
  samples: Float32Array;
  rate: number;
  /** the syllables' spans (found from the audio where no list records them) */
  syllables: Span[];
  /** what is said: the introduction's long syllable, one syllable alone, or a word or line */
  kind: 'intro' | 'single' | 'running';
};

export type Spread = { min: number; median: number; max: number; count: number };

export type Naturalness = {
  files: number;
  /** level of each file's pauses, closures, lead and tail (20 ms frames 40 dB under its loudest), dBFS */
  noiseFloorDb: Spread;
  /** files holding a run of digital zero of 10 ms or more before their last syllable ends */
  digitalSilenceFiles: number;
  /** quiet stretches of 100 ms or more between two syllables of a file, ms */
  pausesMs: Spread;
  /** voiced length of checked syllables over open ones in words and lines, by position */
  checkedToOpen: { all: number; final: number; nonFinal: number; checked: number };
  /** how long a checked syllable's voicing takes to die away (its level falling by 30 dB), ms */
  stopFadeMs: Spread;
  /** silence after a checked syllable before the next, ms */
  closureMs: Spread;
  /** tone 4's fall from 5 % to 95 % of its voiced part, semitones */
  tone4FallSt: Spread;
  /** tone 2's rise done in the second half of its voiced part (over 0.5: steepening to its end) */
  tone2LateRise: number;
  /** tone 4's fall done in the first half (over 0.5: easing off) */
  tone4EarlyFall: number;
  /** spread (SD) of a syllable's pitch from token to token in words and lines, semitones */
  pitchSpreadSt: number;
  /** spread of its voiced length from token to token, as a share of the mean */
  lengthSpread: number;
  /** pitch of a line's last two syllables against its first two, for their tones, semitones */
  declinationSt: Spread;
  /** syllables per second in lines of three or more, first start to last end */
  syllablesPerSecond: Spread;
  /** harmonics-to-noise ratio of syllables in lines, by tone, dB */
  hnrByTone: Record<number, number>;
  loudnessLufs: Spread;
  truePeakDb: Spread;
};

const spread = (values: number[]): Spread => {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return { min: NaN, median: NaN, max: NaN, count: 0 };
  return { min: s[0], median: s[s.length >> 1], max: s[s.length - 1], count: s.length };
};
const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
const sd = (v: number[]) => Math.sqrt(mean(v.map((x) => (x - mean(v)) ** 2)));
const db = (power: number) => 10 * Math.log10(power + 1e-20);
const isChecked = (syllable: string) => /[ptk][1-6]$/.test(syllable);
const toneOf = (syllable: string) => Number(syllable.slice(-1));

function framePowers(x: Float32Array, rate: number, seconds: number, hopSeconds = seconds): number[] {
  const win = Math.max(1, Math.round(seconds * rate));
  const hop = Math.max(1, Math.round(hopSeconds * rate));
  const out: number[] = [];
  for (let i = 0; i + win <= x.length; i += hop) {
    let e = 0;
    for (let j = i; j < i + win; j++) e += x[j] * x[j];
    out.push(e / win);
  }
  return out;
}

/** Level of the file's quiet stretches (20 ms frames 40 dB or more under its loudest), dBFS; NaN without any. */
function noiseFloor(x: Float32Array, rate: number): number {
  const powers = framePowers(x, rate, 0.02);
  const loudest = Math.max(...powers);
  const quiet = powers.filter((p) => p < loudest * 1e-4);
  return quiet.length ? db(median(quiet)) : NaN;
}

/** Whether 10 ms or more of digital zero lies before the end of the last syllable (in a pause or closure). */
/** Whether samples before `end` hold 10 ms or more of exact digital zero. */
export function hasDigitalZeroRun(x: ArrayLike<number>, rate: number, end: number = x.length): boolean {
  const min = Math.round(0.01 * rate);
  let run = 0;
  for (let i = 0; i < Math.min(end, x.length); i++) {
    run = Math.abs(x[i]) < 1 / 32768 ? run + 1 : 0;
    if (run >= min) return true;
  }
  return false;
}

function hasDigitalSilence(rec: Recording): boolean {
  const last = rec.syllables[rec.syllables.length - 1];
  return hasDigitalZeroRun(rec.samples, rec.rate, Math.round(((last?.end ?? rec.samples.length / rec.rate) + 0.01) * rec.rate));
}

/** Quiet stretches (more than 35 dB under the loudest 20 ms) between the first and last syllable. */
function pauses(rec: Recording): number[] {
  if (rec.syllables.length < 2) return [];
  const hop = 0.005;
  const powers = framePowers(rec.samples, rec.rate, 0.02, hop);
  const loudest = Math.max(...powers);
  const from = Math.round(rec.syllables[0].start / hop);
  const to = Math.round(rec.syllables[rec.syllables.length - 1].end / hop);
  const found: number[] = [];
  let run = 0;
  for (let k = from; k < Math.min(to, powers.length); k++) {
    if (powers[k] < loudest * 10 ** (-35 / 10)) run++;
    else {
      if (run * hop >= 0.1) found.push(run * hop * 1000);
      run = 0;
    }
  }
  return found;
}

/** Level in dB of 1 ms blocks between two times. */
function fineLevels(x: Float32Array, rate: number, from: number, to: number): number[] {
  const block = Math.max(1, Math.round(0.001 * rate));
  const out: number[] = [];
  for (let i = Math.max(0, Math.round(from * rate)); i + block <= Math.min(x.length, Math.round(to * rate)); i += block) {
    let e = 0;
    for (let j = i; j < i + block; j++) e += x[j] * x[j];
    out.push(db(e / block));
  }
  return out;
}

/** The stop of a checked syllable: how fast its voicing dies away, and the silence after it. */
function stopOf(rec: Recording, index: number, voicedEnd: number): { fadeMs: number; closureMs: number } | null {
  const s = rec.syllables[index];
  const next = rec.syllables[index + 1];
  const levels = fineLevels(rec.samples, rec.rate, s.start, next ? next.end : rec.samples.length / rec.rate);
  if (levels.length < 20) return null;
  const loudest = Math.max(...levels);
  const endBlock = Math.max(0, Math.round((voicedEnd - s.start) * 1000));
  // from the last block within 6 dB of the syllable's loudest near its end, to 30 dB below that
  let top = Math.min(levels.length - 1, endBlock);
  while (top > 0 && levels[top] < loudest - 6) top--;
  let bottom = top;
  while (bottom < levels.length - 1 && levels[bottom] > levels[top] - 30) bottom++;
  let quiet = bottom;
  while (quiet < levels.length - 1 && levels[quiet] < loudest - 35) quiet++;
  return { fadeMs: bottom - top, closureMs: next ? quiet - bottom : NaN };
}

function hnrAt(x: Float32Array, rate: number, t: number, hz: number): number {
  const lag = Math.round(rate / hz);
  // two periods: long enough to compare cycles, short enough that a moving pitch stays put
  const win = 2 * lag;
  const a = Math.round(t * rate) - (win >> 1);
  if (a < 0 || a + win + lag > x.length) return NaN;
  let xy = 0;
  let xx = 0;
  let yy = 0;
  for (let i = a; i < a + win; i++) {
    xy += x[i] * x[i + lag];
    xx += x[i] * x[i];
    yy += x[i + lag] * x[i + lag];
  }
  const r = Math.min(0.9999, xy / Math.sqrt(xx * yy + 1e-20));
  return r > 0 ? 10 * Math.log10(r / (1 - r)) : NaN;
}

type Measured = { rec: Recording; track: PitchTrack; spans: Span[] };

function measured(rec: Recording): Measured {
  return { rec, track: trackPitch(rec.samples, rec.rate), spans: rec.syllables };
}

export function measureNaturalness(recordings: Recording[]): Naturalness {
  const all = recordings.map(measured);
  const referenceHz = median(all.flatMap((m) => [...m.track.hz].filter((f) => f > 0)));

  const checked = { final: [] as number[], nonFinal: [] as number[] };
  const open: number[] = [];
  const fades: number[] = [];
  const closures: number[] = [];
  const fall4: number[] = [];
  const late2: number[] = [];
  const early4: number[] = [];
  const tokens = new Map<string, { pitch: number[]; length: number[] }>();
  const residualsByTone = new Map<number, number[]>();
  const lineResiduals: { tones: number[]; st: number[] }[] = [];
  const hnr = new Map<number, number[]>();
  const rates: number[] = [];

  for (const m of all) {
    const lineSt: number[] = [];
    const lineTones: number[] = [];
    m.spans.forEach((s, i) => {
      const c = voicedContour(m.track, s.start, s.end, referenceHz, [0.05, 0.2, 0.5, 0.8, 0.95]);
      if (!c) return;
      const tone = toneOf(s.syllable);
      const voiced = c.end - c.start;
      const [p5, p20, p50, p80, p95] = c.semitones;
      if (tone === 4) {
        fall4.push(p5 - p95);
        if (p5 - p95 > 0.5) early4.push((p5 - p50) / (p5 - p95));
      }
      if (tone === 2 && p95 - p5 > 0.5) late2.push((p95 - p50) / (p95 - p5));
      if (m.rec.kind !== 'running') return;
      const level = (p20 + p50 + p80) / 3;
      lineSt.push(level);
      lineTones.push(tone);
      residualsByTone.set(tone, [...(residualsByTone.get(tone) ?? []), level]);
      const t = tokens.get(s.syllable) ?? { pitch: [], length: [] };
      t.pitch.push(level);
      t.length.push(voiced);
      tokens.set(s.syllable, t);
      if (isChecked(s.syllable)) {
        (i === m.spans.length - 1 ? checked.final : checked.nonFinal).push(voiced);
        const stop = stopOf(m.rec, i, c.end);
        if (stop) {
          fades.push(stop.fadeMs);
          closures.push(stop.closureMs);
        }
      } else open.push(voiced);
      if (m.spans.length >= 3) {
        const frames = [...m.track.times].map((time, k) => [time, m.track.hz[k]]).filter(([time, hz]) => hz > 0 && time >= c.start && time <= c.end);
        const values = frames.map(([time, hz]) => hnrAt(m.rec.samples, m.rec.rate, time, hz)).filter(Number.isFinite);
        if (values.length) hnr.set(tone, [...(hnr.get(tone) ?? []), median(values)]);
      }
    });
    if (m.rec.kind === 'running' && m.spans.length >= 3) {
      rates.push(m.spans.length / (m.spans[m.spans.length - 1].end - m.spans[0].start));
    }
    if (lineSt.length >= 4) lineResiduals.push({ tones: lineTones, st: lineSt });
  }

  // a syllable's pitch against the typical pitch of its tone in these recordings
  const toneMean = new Map([...residualsByTone].map(([tone, v]) => [tone, median(v)]));
  const declination = lineResiduals.map(({ tones, st }) => {
    const r = st.map((v, i) => v - (toneMean.get(tones[i]) ?? v));
    return mean(r.slice(-2)) - mean(r.slice(0, 2));
  });
  const repeated = [...tokens.values()].filter((t) => t.pitch.length >= 3);
  const openMedian = median(open);
  const allChecked = [...checked.final, ...checked.nonFinal];
  return {
    files: recordings.length,
    noiseFloorDb: spread(recordings.map((r) => noiseFloor(r.samples, r.rate))),
    digitalSilenceFiles: recordings.filter(hasDigitalSilence).length,
    pausesMs: spread(recordings.flatMap(pauses)),
    checkedToOpen: {
      all: allChecked.length ? median(allChecked) / openMedian : NaN,
      final: checked.final.length ? median(checked.final) / openMedian : NaN,
      nonFinal: checked.nonFinal.length ? median(checked.nonFinal) / openMedian : NaN,
      checked: allChecked.length,
    },
    stopFadeMs: spread(fades),
    closureMs: spread(closures),
    tone4FallSt: spread(fall4),
    tone2LateRise: late2.length ? median(late2) : NaN,
    tone4EarlyFall: early4.length ? median(early4) : NaN,
    pitchSpreadSt: repeated.length ? median(repeated.map((t) => sd(t.pitch))) : NaN,
    lengthSpread: repeated.length ? median(repeated.map((t) => sd(t.length) / mean(t.length))) : NaN,
    declinationSt: spread(declination),
    syllablesPerSecond: spread(rates),
    hnrByTone: Object.fromEntries([...hnr].sort((a, b) => a[0] - b[0]).map(([tone, v]) => [tone, median(v)])),
    loudnessLufs: spread(recordings.map((r) => integratedLoudness(r.samples, r.rate))),
    truePeakDb: spread(recordings.map((r) => truePeakDb(r.samples))),
  };
}

/** Mean log spectral envelope (LPC, 24 bands on a log-frequency axis from 250 to 4000 Hz) of voiced frames. */
function voicedEnvelope(recordings: Recording[]): number[] {
  const bands = 24;
  const freqs = Array.from({ length: bands }, (_, k) => 250 * 16 ** (k / (bands - 1)));
  const sum = new Array<number>(bands).fill(0);
  let frames = 0;
  for (const rec of recordings) {
    const track = trackPitch(rec.samples, rec.rate);
    const win = Math.round(0.025 * rec.rate);
    const order = Math.round(rec.rate / 1000) + 2;
    track.times.forEach((t, k) => {
      if (track.hz[k] <= 0) return;
      const a0 = Math.round(t * rec.rate) - (win >> 1);
      if (a0 < 1 || a0 + win > rec.samples.length) return;
      const frame = new Float64Array(win);
      for (let i = 0; i < win; i++) {
        const w = 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (win - 1));
        frame[i] = (rec.samples[a0 + i] - 0.97 * rec.samples[a0 + i - 1]) * w;
      }
      const a = lpc(frame, order);
      if (!a) return;
      freqs.forEach((f, b) => {
        const w = (2 * Math.PI * f) / rec.rate;
        let re = 0;
        let im = 0;
        a.forEach((c, j) => {
          re += c * Math.cos(w * j);
          im -= c * Math.sin(w * j);
        });
        sum[b] += -10 * Math.log10(re * re + im * im + 1e-12);
      });
      frames++;
    });
  }
  return sum.map((v) => v / Math.max(1, frames));
}

/** Coefficients [1, a1, … ap] of the prediction filter (autocorrelation method). */
function lpc(x: Float64Array, order: number): number[] | null {
  const r = Array.from({ length: order + 1 }, (_, lag) => {
    let e = 0;
    for (let i = lag; i < x.length; i++) e += x[i] * x[i - lag];
    return e;
  });
  if (r[0] <= 0) return null;
  let a = [1];
  let error = r[0];
  for (let i = 1; i <= order; i++) {
    let acc = r[i];
    for (let j = 1; j < i; j++) acc += a[j] * r[i - j];
    const k = -acc / error;
    const next = [...a, 0];
    for (let j = 1; j <= i; j++) next[j] = a[j] + k * (a[i - j] ?? 0);
    next[i] = k;
    a = next;
    error *= 1 - k * k;
    if (error <= 0) return null;
  }
  return a;
}

/**
 * How the formants of voice `b` lie against those of voice `a`: the frequency scale that best
 * lays b's mean spectral envelope onto a's (0.82: b's formants at 0.82 of a's).
 */
export function formantScale(a: Recording[], b: Recording[]): number {
  const ea = voicedEnvelope(a);
  const eb = voicedEnvelope(b);
  const step = Math.log(16) / (ea.length - 1);
  const at = (e: number[], pos: number) => {
    const i = Math.floor(pos);
    if (i < 0 || i >= e.length - 1) return NaN;
    return e[i] + (e[i + 1] - e[i]) * (pos - i);
  };
  let best = { scale: 1, score: -Infinity };
  for (let scale = 0.7; scale <= 1.1001; scale += 0.005) {
    // b(f) against a(f / scale): band k of b is at position k - ln(scale)/step of a
    const shift = Math.log(scale) / step;
    const pairs = eb.map((v, k) => [v, at(ea, k - shift)]).filter(([, w]) => Number.isFinite(w));
    if (pairs.length < ea.length * 0.7) continue;
    const mx = mean(pairs.map((p) => p[0]));
    const my = mean(pairs.map((p) => p[1]));
    const cov = mean(pairs.map(([x, y]) => (x - mx) * (y - my)));
    const score = cov / (sd(pairs.map((p) => p[0])) * sd(pairs.map((p) => p[1])) + 1e-12);
    if (score > best.score) best = { scale, score };
  }
  return Math.round(best.scale * 1000) / 1000;
}
