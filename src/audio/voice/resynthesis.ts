// A take said again on the card's tones, in the learner's own voice: each syllable's pitch
// is moved onto the tone's contour on the learner's range, keeping the take's timing and
// timbre. Time-domain pitch-synchronous overlap-add (TD-PSOLA): grains of two periods cut
// at the take's own pitch marks are laid again one target period apart.
import { templateLevel, type Tone } from '../pitch/tones';
import { hzOfChao, type VoiceRange } from './range';
import { runAtOnce, type Steps } from './schedule';

/** A pitch track: F0 (Hz, 0 where unvoiced) at frame centres `times` (seconds). */
export type FrameTrack = { times: Float32Array; hz: Float32Array };

/** One syllable to say right: its voiced part (seconds) and the tone it should carry. */
export type SyllableTarget = { start: number; end: number; tone: Tone };

/** grains laid between two yields */
const GRAINS_PER_STEP = 48;
/** a target jump between syllables is eased over this long, seconds */
const TARGET_EASE_SECONDS = 0.02;
/** pitch marks are looked for this share of a period either side of where one is due */
const MARK_SEARCH_SHARE = 0.3;

/**
 * Target F0 for each frame of `track`: inside a syllable's voiced part the tone's contour
 * on the learner's range; elsewhere 0 (the take's own pitch is kept).
 */
export function targetFrames(track: FrameTrack, syllables: readonly SyllableTarget[], range: VoiceRange): Float32Array {
  const target = new Float32Array(track.times.length);
  for (let i = 0; i < target.length; i++) {
    const t = track.times[i];
    if (!track.hz[i]) continue;
    const syllable = syllables.find((s) => t >= s.start && t <= s.end);
    if (!syllable) continue;
    const fraction = syllable.end > syllable.start ? (t - syllable.start) / (syllable.end - syllable.start) : 0;
    target[i] = hzOfChao(templateLevel(syllable.tone, fraction), range);
  }
  return target;
}

/** The value of a frame series at sample `n`, linearly between frame centres; 0 across unvoiced frames. */
function frameValueAt(times: Float32Array, values: Float32Array, seconds: number): number {
  const count = times.length;
  if (count === 0) return 0;
  if (seconds <= times[0]) return values[0];
  if (seconds >= times[count - 1]) return values[count - 1];
  const hop = count > 1 ? times[1] - times[0] : 1;
  const i = Math.min(count - 2, Math.max(0, Math.floor((seconds - times[0]) / hop)));
  const a = values[i];
  const b = values[i + 1];
  if (!a || !b) return seconds - times[i] < times[i + 1] - seconds ? a : b;
  const u = (seconds - times[i]) / (times[i + 1] - times[i]);
  return a + (b - a) * u;
}

/** Voiced stretches of the track as [first sample, last sample]. */
function voicedStretches(track: FrameTrack, sampleRate: number, length: number): [number, number][] {
  const stretches: [number, number][] = [];
  const hop = track.times.length > 1 ? track.times[1] - track.times[0] : 0.01;
  let start = -1;
  for (let i = 0; i <= track.hz.length; i++) {
    const voiced = i < track.hz.length && track.hz[i] > 0;
    if (voiced && start < 0) start = i;
    if (!voiced && start >= 0) {
      const from = Math.max(0, Math.round((track.times[start] - hop / 2) * sampleRate));
      const to = Math.min(length - 1, Math.round((track.times[i - 1] + hop / 2) * sampleRate));
      if (to > from) stretches.push([from, to]);
      start = -1;
    }
  }
  return stretches;
}

/** Index of the largest sample in [from, to]. */
function peakIn(samples: Float32Array, from: number, to: number): number {
  let best = Math.max(0, from);
  for (let n = best; n <= Math.min(samples.length - 1, to); n++) if (samples[n] > samples[best]) best = n;
  return best;
}

/**
 * Pitch marks of a voiced stretch: one per period, each on the waveform's peak near where
 * the period before says it is due, so that grains are cut at the same point of each cycle.
 */
function pitchMarks(samples: Float32Array, sampleRate: number, track: FrameTrack, from: number, to: number): number[] {
  const periodAt = (n: number) => {
    const f0 = frameValueAt(track.times, track.hz, n / sampleRate);
    return f0 > 0 ? sampleRate / f0 : 0;
  };
  const marks: number[] = [];
  const first = periodAt(from) || sampleRate / 150;
  let mark = peakIn(samples, from, from + Math.round(first));
  while (mark <= to) {
    marks.push(mark);
    const period = periodAt(mark) || first;
    const due = mark + period;
    const reach = Math.max(1, Math.round(period * MARK_SEARCH_SHARE));
    const next = peakIn(samples, Math.round(due) - reach, Math.round(due) + reach);
    mark = next > mark ? next : Math.round(due);
  }
  return marks;
}

/** Adds a Hann-windowed grain of `samples` centred on `source` into `out` centred on `place`. */
function addGrain(
  samples: Float32Array,
  out: Float32Array,
  weight: Float32Array,
  source: number,
  place: number,
  halfLength: number,
): void {
  for (let k = -halfLength + 1; k < halfLength; k++) {
    const to = place + k;
    const from = source + k;
    if (to < 0 || to >= out.length || from < 0 || from >= samples.length) continue;
    const w = 0.5 + 0.5 * Math.cos((Math.PI * k) / halfLength);
    out[to] += samples[from] * w;
    weight[to] += w;
  }
}

/** Eases the target across jumps (a syllable's start or end) so that periods change smoothly. */
function easedTarget(track: FrameTrack, target: Float32Array): Float32Array {
  const hop = track.times.length > 1 ? track.times[1] - track.times[0] : 0.01;
  const radius = Math.max(1, Math.round(TARGET_EASE_SECONDS / hop / 2));
  // where a frame has no target its own pitch is the target: the take is kept there
  const wanted = Float32Array.from(target, (f, i) => f || track.hz[i]);
  const eased = new Float32Array(wanted.length);
  for (let i = 0; i < wanted.length; i++) {
    if (!wanted[i]) continue;
    let sum = 0;
    let count = 0;
    for (let k = Math.max(0, i - radius); k <= Math.min(wanted.length - 1, i + radius); k++) {
      if (!wanted[k]) continue;
      sum += Math.log(wanted[k]);
      count++;
    }
    eased[i] = Math.exp(sum / count);
  }
  return eased;
}

function largestStep(samples: Float32Array): number {
  let largest = 0;
  for (let n = 1; n < samples.length; n++) largest = Math.max(largest, Math.abs(samples[n] - samples[n - 1]));
  return largest;
}

/**
 * The take with its pitch moved onto `target` (Hz per frame of `track`, 0 = keep), as steps
 * (see schedule.ts). Unvoiced sounds and pauses are copied as they are; the voiced parts are
 * laid again grain by grain and brought back to the take's own loudness (as far as that
 * adds no sample step larger than the take's largest: no click).
 */
export function* resynthesiseSteps(
  samples: Float32Array,
  sampleRate: number,
  track: FrameTrack,
  target: Float32Array,
): Steps<Float32Array> {
  const out = Float32Array.from(samples);
  const stretches = voicedStretches(track, sampleRate, samples.length);
  const wanted = easedTarget(track, target);
  const takeStep = largestStep(samples);
  yield;
  let grains = 0;
  for (const [from, to] of stretches) {
    const marks = pitchMarks(samples, sampleRate, track, from, to);
    yield;
    if (marks.length < 2) continue;
    const laid = new Float32Array(to - from + 1);
    const weight = new Float32Array(to - from + 1);
    const periodOfMark = (i: number) =>
      i + 1 < marks.length ? marks[i + 1] - marks[i] : marks[i] - marks[i - 1];
    let place = marks[0];
    let nearest = 0;
    while (place <= marks[marks.length - 1]) {
      while (nearest + 1 < marks.length && Math.abs(marks[nearest + 1] - place) <= Math.abs(marks[nearest] - place)) nearest++;
      const analysisPeriod = periodOfMark(nearest);
      const f0 = frameValueAt(track.times, wanted, place / sampleRate);
      const period = f0 > 0 ? sampleRate / f0 : analysisPeriod;
      // a lowered pitch spaces grains further apart: longer grains leave no holes between them
      const halfLength = Math.round(Math.min(2 * analysisPeriod, Math.max(analysisPeriod, period)));
      addGrain(samples.subarray(from, to + 1), laid, weight, marks[nearest] - from, place - from, halfLength);
      place += Math.max(1, Math.round(period));
      if (++grains % GRAINS_PER_STEP === 0) yield;
    }
    // overlap-add normalised by the windows' sum, at the stretch's own loudness; its ends
    // fade into the take itself, so that nothing steps where a stretch begins or ends
    let laidEnergy = 0;
    let takeEnergy = 0;
    for (let n = 0; n < laid.length; n++) {
      laid[n] = weight[n] > 1e-3 ? laid[n] / Math.max(weight[n], 0.5) : 0;
      laidEnergy += laid[n] * laid[n];
      takeEnergy += samples[from + n] * samples[from + n];
    }
    // the take's loudness, as far as that adds no sample step larger than the take's own
    const loudnessGain = laidEnergy > 0 ? Math.sqrt(takeEnergy / laidEnergy) : 0;
    // (a hair under the limit: the take's samples are 32-bit floats)
    const gain = Math.min(loudnessGain, (0.999 * takeStep) / Math.max(largestStep(laid), 1e-9));
    const fade = Math.min(Math.round(periodOfMark(0)), laid.length >> 2);
    for (let n = 0; n < laid.length; n++) {
      const edge = Math.min(n, laid.length - 1 - n);
      const mix = fade > 0 && edge < fade ? edge / fade : 1;
      out[from + n] = mix * gain * laid[n] + (1 - mix) * samples[from + n];
    }
    yield;
  }
  return out;
}

/** The whole resynthesis at once (tests, tools). */
export function resynthesise(samples: Float32Array, sampleRate: number, track: FrameTrack, target: Float32Array): Float32Array {
  return runAtOnce(resynthesiseSteps(samples, sampleRate, track, target));
}
