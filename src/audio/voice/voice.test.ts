import { templateLevel, TONES, type Tone } from '../pitch/tones';
import { analyseTake, analyseTakeInSlices, MAX_SECONDS, measureLevelSteps, type TakeAnalysis } from './analyseTake';
import { runAtOnce } from './schedule';
import { contourOf, judgeSyllable } from './classify';
import { chartDescription, describeContour } from './describe';
import { hzOfChao, rangeFromCalibration, type VoiceRange } from './range';
import { repairOctaves } from './syllables';
import { CUT_NOTE, verdictText } from './voiceTexts';

const RANGE: VoiceRange = { lowHz: 100, highHz: 180 };
const RATE = 16000;

/** A frame track (10 ms hop) whose voiced frames follow `level(fraction)` on RANGE. */
function frames(count: number, level: (fraction: number) => number, spoil: (i: number, hz: number) => number = (_, hz) => hz) {
  const times = Float32Array.from({ length: count }, (_, i) => 0.1 + i * 0.01);
  const hz = Float32Array.from({ length: count }, (_, i) => spoil(i, hzOfChao(level(i / (count - 1)), RANGE)));
  return { times, hz };
}

function judgeFrames(track: { times: Float32Array; hz: Float32Array }, checked: boolean, cardTone?: Tone) {
  const repaired = repairOctaves(track.hz);
  const contour = contourOf(track.times, repaired, [0, repaired.length - 1], RANGE);
  if (!contour) throw new Error('no contour');
  return judgeSyllable(contour.judged, contour.drawn, checked, cardTone).heard;
}

const onTemplate = (tone: Tone) => (f: number) => templateLevel(tone, f);
// a steady wobble of ±0.35 Chao levels at 6 Hz, as an unsteady voice has
const wobbly = (tone: Tone) => (f: number) => templateLevel(tone, f) + 0.35 * Math.sin(2 * Math.PI * 6 * f * 0.4);
const halvedEvery = (n: number) => (i: number, hz: number) => (i % n === 2 ? hz / 2 : hz);

describe('tone of one syllable', () => {
  it.each<[string, ReturnType<typeof frames>, boolean, Tone | undefined, Tone]>([
    ['tone 1 with every 4th frame an octave low', frames(40, onTemplate(1), halvedEvery(4)), false, undefined, 1],
    ['tone 6 with a run of frames an octave high', frames(40, onTemplate(6), (i, hz) => (i >= 10 && i < 16 ? hz * 2 : hz)), false, undefined, 6],
    [
      'tone 4 whose pitch creaks an octave down, then drops out, at the end',
      frames(40, onTemplate(4), (i, hz) => (i >= 34 ? 0 : i >= 28 ? hz / 2 : hz)),
      false,
      undefined,
      4,
    ],
    ['a short checked syllable (60 ms) on tone 3', frames(6, onTemplate(3)), true, undefined, 3],
    ['a checked syllable rising like tone 5 is heard as a tone it can carry', frames(8, onTemplate(5)), true, undefined, 6],
    ['a wobbly tone 3', frames(40, wobbly(3)), false, undefined, 3],
    ['a wobbly tone 2', frames(40, wobbly(2)), false, undefined, 2],
    ['flat halfway between tones 3 and 6, card tone 3', frames(40, () => 2.47), false, 3, 3],
    ['flat halfway between tones 3 and 6, card tone 6', frames(40, () => 2.47), false, 6, 6],
    ['flat on tone 6, card tone 3: no benefit of the doubt', frames(40, () => 1.97), false, 3, 6],
  ])('%s', (_name, track, checked, cardTone, heard) => {
    expect(judgeFrames(track, checked, cardTone)).toBe(heard);
  });

  it.each(TONES)('hears tone %d on its own template, with no card', (tone) => {
    expect(judgeFrames(frames(40, onTemplate(tone)), false)).toBe(tone);
  });
});

describe('verdict texts', () => {
  it('names the tone heard and compares it with the card', () => {
    expect(verdictText(3)).toBe('Sounds like tone 3');
    expect(verdictText(3, 3)).toBe('Sounds like tone 3 — matches');
    expect(verdictText(6, 3)).toBe('Sounds like tone 6 — the card is tone 3');
  });
});

describe('chart description', () => {
  it.each<[string, (f: number) => number, string]>([
    ['tone 1', onTemplate(1), 'high and level'],
    ['tone 2', onTemplate(2), 'rising from mid to high'],
    ['tone 4', onTemplate(4), 'low and falling'],
    ['tone 6', onTemplate(6), 'low and level'],
  ])('tells %s in words', (_name, level, words) => {
    expect(describeContour(Array.from({ length: 10 }, (_, k) => level(k / 9)))).toBe(words);
  });

  it('tells both voices, the teacher first', () => {
    const high = Array(10).fill(4.9);
    const rise = Array.from({ length: 10 }, (_, k) => 3 + (k / 9) * 2);
    expect(chartDescription([high], [rise])).toBe('teacher: high and level; you: rising from mid to high');
    expect(chartDescription(null, [high, rise])).toBe('you: high and level, then rising from mid to high');
  });
});

// ---- whole takes, synthesised: a voice of a few harmonics following a pitch curve ----

/** `seconds` of voice whose F0 follows `hzAt(fraction)`, with 50 ms fades, at `gain`. */
function voice(seconds: number, hzAt: (fraction: number) => number, gain = 0.3): Float32Array {
  const n = Math.round(seconds * RATE);
  const fade = Math.round(0.05 * RATE);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    phase += (2 * Math.PI * hzAt(i / n)) / RATE;
    const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = gain * envelope * (Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase));
  }
  return out;
}

const silence = (seconds: number) => new Float32Array(Math.round(seconds * RATE));
function join(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
const toneVoice = (tone: Tone, seconds = 0.45, gain?: number) =>
  voice(seconds, (f) => hzOfChao(templateLevel(tone, f), RANGE), gain);
const take = (samples: Float32Array, tones?: Tone[]) =>
  analyseTake({
    samples,
    sampleRate: RATE,
    calibrated: RANGE,
    target: tones?.map((tone) => ({ tone, checked: false })),
  });
const verdicts = (analysis: TakeAnalysis) => (analysis.kind === 'verdicts' ? analysis.syllables.map((s) => s.verdict) : analysis.kind);

describe('a whole take', () => {
  it.each(TONES)('a take of tone %d on the calibrated range sounds like that tone', (tone) => {
    expect(verdicts(take(join(silence(0.2), toneVoice(tone), silence(0.2)), [tone]))).toEqual([verdictText(tone, tone)]);
  });

  it('hears two syllables apart and judges each, with a hint for a common confusion', () => {
    const analysis = take(join(silence(0.1), toneVoice(1, 0.35), silence(0.08), toneVoice(6, 0.35), silence(0.1)), [1, 3]);
    expect(verdicts(analysis)).toEqual(['Sounds like tone 1 — matches', 'Sounds like tone 6 — the card is tone 3']);
    expect(analysis.kind === 'verdicts' && analysis.syllables[1].hint).toBe('a little higher and steady');
  });

  it('says so when it hears more syllables than the card has, and judges none', () => {
    const analysis = take(join(toneVoice(1, 0.3), silence(0.15), toneVoice(1, 0.3), silence(0.15), toneVoice(6, 0.3)), [1, 6]);
    expect(analysis).toMatchObject({ kind: 'countMismatch', heard: 3, expected: 2 });
    expect(analysis.kind === 'countMismatch' && analysis.message).toBe(
      'I heard 3 syllables, the card has 2: try again, a little slower',
    );
  });

  it('judges without a card when none was tapped', () => {
    expect(verdicts(take(toneVoice(2)))).toEqual(['Sounds like tone 2']);
  });

  let seed = 7;
  const noise = (seconds: number, gain: number) =>
    Float32Array.from({ length: Math.round(seconds * RATE) }, () => ((seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5) * gain);
  const clipped = Float32Array.from(toneVoice(1, 0.5, 1), (v) => Math.max(-1, Math.min(1, v * 3)));

  it.each<[string, Float32Array, string]>([
    ['digital silence', silence(1), 'silence'],
    ['a voice at -55 dBFS', toneVoice(1, 0.5, 0.0015), 'tooQuiet'],
    ['a voice clipped at full scale', clipped, 'clipped'],
    ['a take of 0.15 s', toneVoice(1, 0.15), 'tooShort'],
    ['breath noise without voicing', noise(0.8, 0.2), 'noVoice'],
  ])('gives no verdict for %s, and says why', (_name, samples, reason) => {
    const analysis = take(samples, [1]);
    expect(analysis).toMatchObject({ kind: 'nothingToJudge', reason });
    expect(analysis.kind === 'nothingToJudge' && analysis.message).toMatch(/^I couldn't hear/);
  });

  it('analyses only the first 10 seconds of a long take, and notes it', async () => {
    const long = join(toneVoice(4), silence(MAX_SECONDS + 50));
    let pauses = 0;
    const analysis = await analyseTakeInSlices(
      { samples: long, sampleRate: RATE, calibrated: RANGE, target: [{ tone: 4, checked: false }] },
      { sliceMs: 0, pause: async () => void pauses++ },
    );
    expect(verdicts(analysis)).toEqual(['Sounds like tone 4 — matches']);
    expect(analysis.cut).toBe(true);
    // the work was handed back between slices, not done in one go
    expect(pauses).toBeGreaterThan(50);
    expect(CUT_NOTE).toMatch(/first 10 seconds/);
  });

  it('reads the same take on a lower and a higher voice by the prior alone', () => {
    const lower: VoiceRange = { lowHz: 85, highHz: 140 };
    const higher: VoiceRange = { lowHz: 170, highHz: 300 };
    for (const voiceRange of [lower, higher]) {
      for (const tone of [1, 4] as Tone[]) {
        const samples = voice(0.45, (f) => hzOfChao(templateLevel(tone, f), voiceRange));
        const analysis = analyseTake({ samples, sampleRate: RATE, target: [{ tone, checked: false }] });
        expect(analysis.kind === 'verdicts' && analysis.range.source).toBe('prior');
        expect(verdicts(analysis)).toEqual([verdictText(tone, tone)]);
      }
    }
  });
});

describe('calibration takes', () => {
  const lowVoice: VoiceRange = { lowHz: 85, highHz: 140 };
  const level = (tone: Tone) => voice(0.5, () => hzOfChao(templateLevel(tone, 0.5), lowVoice));
  const measure = (samples: Float32Array) => runAtOnce(measureLevelSteps(join(silence(0.1), samples, silence(0.1)), RATE));

  it('sets a low voice range from its high and low level syllables, and its tones 3 and 6 then read apart', () => {
    const high = measure(level(1));
    const low = measure(level(6));
    if (high.kind !== 'pitch' || low.kind !== 'pitch') throw new Error('no pitch measured');
    const range = rangeFromCalibration(high.medianHz, low.medianHz)!;
    expect(range.lowHz).toBeGreaterThan(80);
    expect(range.highHz).toBeLessThan(150);
    const judged = ([3, 6] as Tone[]).map((tone) =>
      verdicts(analyseTake({ samples: level(tone), sampleRate: RATE, calibrated: range, target: [{ tone, checked: false }] })),
    );
    expect(judged).toEqual([[verdictText(3, 3)], [verdictText(6, 6)]]);
  });

  it('says why a calibration take has no pitch', () => {
    expect(measure(silence(0.5))).toMatchObject({ kind: 'nothingToJudge', reason: 'silence' });
  });
});
