// The learner's pitch while they speak: samples arrive in chunks of any size, and each
// 10 ms frame's pitch is settled as soon as the frame after it is in (a 3-frame median over
// voiced neighbours: enough for a steady line, one frame of delay). A guide to draw, not a
// verdict: when the take stops its full analysis replaces it.
import { PitchDetector } from 'pitchy';

import { untaperedClarity, voicedMedian } from '../pitch/track';
import { median } from '../pitch/track';
import { chaoOf, priorRange, type VoiceRange } from './range';
import { runInSlices, type Steps } from './schedule';
// the take analysis's own frame, voicing and clarity rules (against the loudest frame so far)
import { HOP_SECONDS, MAX_HZ, MIN_CLARITY, MIN_HZ, VOICING_FLOOR_DB, VOICING_RANGE_DB, WINDOW_SECONDS } from './voiceTrack';

/** once the range is known, pitches this far (semitones) outside it are not the voice's */
const RANGE_MARGIN_SEMITONES = 7;

/** One frame of the line: its centre (seconds from the take's start) and pitch (Hz, 0 = a gap). */
export type LivePoint = { time: number; hz: number };

export class LivePitchTracker {
  private inputRate = 0;
  private factor = 1;
  private rate = 0;
  private win = 0;
  private hop = 0;
  private detector: ReturnType<typeof PitchDetector.forFloat32Array> | null = null;
  private frame = new Float32Array(0);
  /** decimated samples not yet passed by a frame's start */
  private buffer = new Float32Array(0);
  private buffered = 0;
  /** sum and count of the input samples of a decimation group not yet complete */
  private pendingSum = 0;
  private pendingCount = 0;
  private frameIndex = 0;
  private loudest = -Infinity;
  /** raw pitches of the last frames, for the median */
  private raw: number[] = [];
  private readonly minHz: number;
  private readonly maxHz: number;

  constructor(range?: VoiceRange | null) {
    const margin = 2 ** (RANGE_MARGIN_SEMITONES / 12);
    this.minHz = range ? Math.max(MIN_HZ, range.lowHz / margin) : MIN_HZ;
    this.maxHz = range ? Math.min(MAX_HZ, range.highHz * margin) : MAX_HZ;
  }

  private begin(sampleRate: number) {
    this.inputRate = sampleRate;
    // the same reduction as the take's analysis: 8 to 16 kHz is plenty for voice pitch
    this.factor = Math.max(1, Math.floor(sampleRate / 8000));
    this.rate = sampleRate / this.factor;
    this.win = Math.round(WINDOW_SECONDS * this.rate);
    this.hop = Math.round(HOP_SECONDS * this.rate);
    // zero-padded to twice the frame: see untaperedClarity
    this.detector = PitchDetector.forFloat32Array(2 * this.win);
    this.detector.minVolumeDecibels = -1000;
    this.frame = new Float32Array(2 * this.win);
    this.buffer = new Float32Array(4 * this.win);
  }

  private append(value: number) {
    if (this.buffered === this.buffer.length) {
      const grown = new Float32Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.buffered++] = value;
  }

  /** The raw pitch of the frame at the buffer's start, or 0. */
  private measure(): number {
    const samples = this.buffer.subarray(0, this.win);
    let energy = 0;
    for (let i = 0; i < samples.length; i++) energy += samples[i] * samples[i];
    const level = 10 * Math.log10(energy / this.win + 1e-12);
    this.loudest = Math.max(this.loudest, level);
    if (level < Math.max(this.loudest - VOICING_RANGE_DB, VOICING_FLOOR_DB)) return 0;
    this.frame.set(samples);
    const [pitch, clarity] = this.detector!.findPitch(this.frame, this.rate);
    if (!(pitch >= this.minHz && pitch <= this.maxHz)) return 0;
    return untaperedClarity(clarity, pitch, this.rate, this.win) >= MIN_CLARITY ? pitch : 0;
  }

  /** The point of the frame before the newest, now that its neighbours are known. */
  private settle(): LivePoint | null {
    const n = this.raw.length;
    if (n < 2) return null;
    const around = Float32Array.from(this.raw.slice(-3));
    const smoothed = voicedMedian(around, 1, 2)[around.length - 2];
    const index = this.frameIndex - 2;
    return { time: (index * this.hop + this.win / 2) / this.rate, hz: smoothed };
  }

  /** Takes the next chunk of the take (full scale ±1) and returns the points it settles. */
  push(samples: Float32Array, sampleRate: number): LivePoint[] {
    if (!this.detector) this.begin(sampleRate);
    else if (sampleRate !== this.inputRate) return [];
    for (let i = 0; i < samples.length; i++) {
      this.pendingSum += samples[i];
      if (++this.pendingCount === this.factor) {
        this.append(this.pendingSum / this.factor);
        this.pendingSum = 0;
        this.pendingCount = 0;
      }
    }
    const points: LivePoint[] = [];
    while (this.buffered >= this.win) {
      this.raw.push(this.measure());
      if (this.raw.length > 3) this.raw.shift();
      this.frameIndex++;
      const point = this.settle();
      if (point) points.push(point);
      this.buffer.copyWithin(0, this.hop, this.buffered);
      this.buffered -= this.hop;
    }
    return points;
  }
}

/** the microphone rates met most (the browser's audio contexts; phones' streams reduce as 48 kHz does) */
const WARM_RATES = [48000, 44100];

function* warmingSteps(): Steps<void> {
  for (const rate of WARM_RATES) {
    const tracker = new LivePitchTracker();
    const chunk = rate / 100;
    for (let k = 0; k < 10; k++) {
      const vowel = Float32Array.from({ length: chunk }, (_, i) => {
        const t = (k * chunk + i) / rate;
        return 0.3 * Math.sin(2 * Math.PI * 150 * t) + 0.1 * Math.sin(2 * Math.PI * 300 * t);
      });
      tracker.push(vowel, rate);
      yield;
    }
  }
}

let warming: Promise<void> | null = null;

/**
 * Runs the tracker on a made-up vowel at the usual rates, in slices, so that the engine has
 * compiled the pitch code (and sized it for those rates) before a take needs it: cold, the
 * first voiced frame of a page's first take was one task of 17 to 27 ms on a phone-like CPU,
 * over a screen frame. Once a page.
 */
export function warmLivePitch(): Promise<void> {
  warming ??= runInSlices(warmingSteps());
  return warming;
}

/** the line spans at least this long a take, so that its first points do not fill the chart */
export const LIVE_SPAN_SECONDS = 2;

/** A stretch of the line without a gap: [share of the chart's width, Chao level] per point. */
export type TraceRun = readonly (readonly [number, number])[];

/**
 * The line so far as runs between gaps, on the voice's five levels: its known range, or
 * before that a typical range around the pitch heard so far (only to draw it).
 */
export function liveRuns(points: readonly LivePoint[], range: VoiceRange | null): TraceRun[] {
  const voiced = points.filter((p) => p.hz > 0);
  if (voiced.length === 0) return [];
  const scale = range ?? priorRange(median(voiced.map((p) => p.hz)));
  const span = Math.max(LIVE_SPAN_SECONDS, points[points.length - 1].time);
  const runs: [number, number][][] = [];
  let run: [number, number][] | null = null;
  for (const p of points) {
    if (!p.hz) {
      run = null;
      continue;
    }
    if (!run) runs.push((run = []));
    run.push([p.time / span, chaoOf(p.hz, scale)]);
  }
  return runs;
}
