import { templateLevel, type Tone } from '../pitch/tones';
import { median } from '../pitch/track';
import { analyseTake } from './analyseTake';
import { hzOfChao, type VoiceRange } from './range';
import { resynthesise, targetFrames, type SyllableTarget } from './resynthesis';
import { runAtOnce } from './schedule';
import { trackVoice, type VoiceTrack } from './voiceTrack';

const RANGE: VoiceRange = { lowHz: 110, highHz: 200 };
// vowel [a]: formant centre and bandwidth, Hz
const FORMANTS = [
  [730, 90],
  [1090, 110],
  [2440, 170],
] as const;

/** Gain of the formant filter at `hz`: the sum of three resonance peaks. */
const formantGain = (hz: number) =>
  FORMANTS.reduce((sum, [centre, width]) => sum + 1 / Math.sqrt(1 + ((hz - centre) / (width / 2)) ** 2), 0);

/**
 * A synthetic vowel whose F0 follows `hzAt(fraction)`: every harmonic below 4 kHz, each at
 * the formant filter's gain over a glottal roll-off, with 30 ms fades.
 */
function vowel(seconds: number, rate: number, hzAt: (fraction: number) => number, peak = 0.4): Float32Array {
  const n = Math.round(seconds * rate);
  const fade = Math.round(0.03 * rate);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const f0 = hzAt(i / n);
    phase += (2 * Math.PI * f0) / rate;
    let value = 0;
    for (let k = 1; k * f0 < 4000; k++) value += (formantGain(k * f0) / k) * Math.sin(k * phase);
    out[i] = Math.min(1, i / fade, (n - 1 - i) / fade) * value;
  }
  const loudest = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  return out.map((v) => (v * peak) / loudest);
}

const onTone = (tone: Tone) => (f: number) => hzOfChao(templateLevel(tone, f), RANGE);
const silence = (seconds: number, rate: number) => new Float32Array(Math.round(seconds * rate));
function join(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

const trackOf = (samples: Float32Array, rate: number): VoiceTrack => runAtOnce(trackVoice(samples, rate));

/** Each syllable's voiced part from the app's own analysis of the take. */
function syllablesOf(samples: Float32Array, rate: number, tones: Tone[]): SyllableTarget[] {
  const heard = analyseTake({ samples, sampleRate: rate, calibrated: RANGE, target: tones.map((tone) => ({ tone, checked: false })) });
  if (heard.kind !== 'verdicts') throw new Error(`take not judged: ${heard.kind}`);
  return heard.syllables.map((s, i) => ({ start: s.start, end: s.end, tone: tones[i] }));
}

/** Median distance (semitones) of the output's tracked pitch from the target, per syllable. */
function contourErrors(output: Float32Array, rate: number, syllables: SyllableTarget[]): number[] {
  const track = trackOf(output, rate);
  const target = targetFrames(track, syllables, RANGE);
  return syllables.map((s) => {
    const errors: number[] = [];
    track.times.forEach((t, i) => {
      // the 15 % at each end are the glides into and out of the syllable
      const inner = t >= s.start + 0.15 * (s.end - s.start) && t <= s.end - 0.15 * (s.end - s.start);
      if (inner && track.hz[i] && target[i]) errors.push(Math.abs(12 * Math.log2(track.hz[i] / target[i])));
    });
    if (errors.length < 5) throw new Error('too few voiced frames in the output');
    return median(errors);
  });
}

const largestStep = (samples: Float32Array) => samples.reduce((m, v, i) => (i ? Math.max(m, Math.abs(v - samples[i - 1])) : m), 0);
const rmsDb = (samples: Float32Array) => 10 * Math.log10(samples.reduce((s, v) => s + v * v, 0) / samples.length);

function sayRight(said: Tone[], card: Tone[], rate: number) {
  const parts = said.flatMap((tone) => [vowel(0.45, rate, onTone(tone)), silence(0.12, rate)]);
  const take = join(silence(0.15, rate), ...parts);
  const syllables = syllablesOf(take, rate, said).map((s, i) => ({ ...s, tone: card[i] }));
  const track = trackOf(take, rate);
  const output = resynthesise(take, rate, track, targetFrames(track, syllables, RANGE));
  return { take, syllables, output };
}

describe('a take said again on the card’s tones', () => {
  // Lowering the pitch lays fewer grains a second, so the take's loudness can then be
  // restored only by larger waveform steps. No click comes first: a steady vowel lowered by
  // five semitones or more keeps its loudness only to within 1.5 dB.
  it.each<[string, Tone[], Tone[], number, number]>([
    ['tone 3 lowered to tone 6', [3], [6], 16000, 1],
    ['tone 6 raised to tone 3', [6], [3], 16000, 1],
    ['a level tone 3 made to rise as tone 2', [3], [2], 16000, 1],
    ['tone 5 raised to tone 2, at a phone’s 44.1 kHz', [5], [2], 44100, 1],
    ['two syllables, each moved to its own tone', [3, 1], [6, 2], 16000, 1],
    ['tone 1 lowered to tone 3 (5.2 semitones)', [1], [3], 16000, 1.5],
    ['a level tone 1 made to fall across the range as tone 4 (9.6 semitones)', [1], [4], 16000, 1.5],
  ])('%s: follows the target contour, keeps its length and loudness, adds no click', (_name, said, card, rate, loudnessDb) => {
    const { take, syllables, output } = sayRight(said, card, rate);
    expect(output.length).toBe(take.length);
    for (const error of contourErrors(output, rate, syllables)) expect(error).toBeLessThan(0.5);
    expect(largestStep(output)).toBeLessThanOrEqual(largestStep(take));
    expect(Math.abs(rmsDb(output) - rmsDb(take))).toBeLessThan(loudnessDb);
  });

  it('the moved take is heard as the card’s tone by the app’s own analysis', () => {
    const { take, output } = sayRight([3], [6], 16000);
    const heard = (samples: Float32Array) => {
      const analysis = analyseTake({ samples, sampleRate: 16000, calibrated: RANGE, target: [{ tone: 6, checked: false }] });
      return analysis.kind === 'verdicts' ? analysis.syllables[0].judgement.heard : analysis.kind;
    };
    expect(heard(take)).toBe(3);
    expect(heard(output)).toBe(6);
  });

  it('pauses and sounds outside the syllables are left exactly as they were', () => {
    const rate = 16000;
    const hiss = Float32Array.from({ length: Math.round(0.1 * rate) }, (_, i) => 0.01 * Math.sin(i * 2.3) * Math.sin(i * 0.7));
    const take = join(silence(0.15, rate), hiss, vowel(0.45, rate, onTone(3)), silence(0.2, rate));
    const track = trackOf(take, rate);
    const syllables = syllablesOf(take, rate, [3]).map((s) => ({ ...s, tone: 6 as Tone }));
    const output = resynthesise(take, rate, track, targetFrames(track, syllables, RANGE));
    const hissEnd = Math.round(0.25 * rate);
    expect(Array.from(output.subarray(0, hissEnd))).toEqual(Array.from(take.subarray(0, hissEnd)));
    const pause = Math.round(0.7 * rate);
    expect(output.subarray(pause).every((v) => v === 0)).toBe(true);
  });

  it('a take with no voicing comes back unchanged', () => {
    const rate = 16000;
    const take = join(silence(0.3, rate), Float32Array.from({ length: 3200 }, (_, i) => 0.02 * Math.sin(i * 1.9)), silence(0.3, rate));
    const track = trackOf(take, rate);
    expect(track.hz.every((f) => f === 0)).toBe(true);
    expect(resynthesise(take, rate, track, targetFrames(track, [{ start: 0, end: 1, tone: 1 }], RANGE))).toEqual(take);
  });
});
