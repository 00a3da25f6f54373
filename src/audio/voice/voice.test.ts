import { templateLevel, TONES, type Tone } from '../pitch/tones';
import { analyseTake, analyseTakeInSlices, MAX_SECONDS, measureLevelSteps, type TakeAnalysis } from './analyseTake';
import { runAtOnce } from './schedule';
import { contourOf, judgeSyllable, verdictOf, type Verdict } from './classify';
import { chartDescription, describeContour } from './describe';
import { hzOfChao, rangeFromCalibration, type VoiceRange } from './range';
import { repairOctaves } from './syllables';
import { CUT_NOTE, verdictLine, verdictText, whyText } from './voiceTexts';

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
    ['flat halfway between tones 3 and 6, card tone 3: no benefit of the doubt between heights', frames(40, () => 2.47), false, 3, 6],
    ['flat halfway between tones 3 and 6, card tone 6', frames(40, () => 2.47), false, 6, 6],
    ['flat on tone 6, card tone 3: no benefit of the doubt', frames(40, () => 1.97), false, 3, 6],
    ['a flat tone 2 near tone 3, card tone 2: the benefit of the doubt between shapes stays', frames(40, (f) => 2.35 + 1.5 * f), false, 2, 2],
  ])('%s', (_name, track, checked, cardTone, heard) => {
    expect(judgeFrames(track, checked, cardTone)).toBe(heard);
  });

  it.each(TONES)('hears tone %d on its own template, with no card', (tone) => {
    expect(judgeFrames(frames(40, onTemplate(tone)), false)).toBe(tone);
  });
});

describe('verdict against the card', () => {
  const contourOn = (level: (f: number) => number) => {
    const track = frames(40, level);
    return contourOf(track.times, track.hz, [0, track.hz.length - 1], RANGE)!;
  };
  it.each<[string, (f: number) => number, Tone, boolean, Verdict['kind'], string]>([
    ['tone 3 on its template, known range', onTemplate(3), 3, true, 'matches', 'Sounds like tone 3 — matches'],
    ['tone 6 for a tone-3 card, known range', onTemplate(6), 3, true, 'differs', 'Sounds like tone 6 — the card is tone 3'],
    ['halfway between tones 3 and 6, card 3', () => 2.47, 3, true, 'between', 'Between tone 3 and tone 6 — not clearly tone 3 yet'],
    ['halfway between tones 3 and 6, card 6', () => 2.47, 6, true, 'between', 'Between tone 6 and tone 3 — not clearly tone 6 yet'],
    ['tone 1 on an unknown range', onTemplate(1), 1, false, 'shape', 'Sounds level, and tone 1 stays level: its height needs your range'],
    ['tone 6 for a tone-1 card on an unknown range: no height verdict', onTemplate(6), 1, false, 'shape', 'Sounds level, and tone 1 stays level: its height needs your range'],
    ['tone 2 for a tone-5 card on an unknown range: no height verdict', onTemplate(2), 5, false, 'shape', 'Sounds rising, and tone 5 rises a little: its height needs your range'],
    ['tone 2 for a tone-1 card on an unknown range: the shape alone tells', onTemplate(2), 1, false, 'shape', 'Sounds rising — the card is tone 1 stays level'],
    ['tone 6 for a tone-2 card on an unknown range: the shape alone tells', onTemplate(6), 2, false, 'shape', 'Sounds level — the card is tone 2 rises'],
  ])('%s', (_name, level, card, known, kind, text) => {
    const { verdict } = verdictOf(contourOn(level), false, card, known);
    expect(verdict.kind).toBe(kind);
    expect(verdictLine(verdict)).toBe(text);
  });

  it('says why a height verdict went the other way, on the five levels', () => {
    expect(whyText([3.1, 3, 2.9], 1)).toBe('you started at level 3 and stayed; tone 1 sits at the top, level 5');
    expect(whyText([2, 2.6, 3.3], 2)).toBe('you rose from level 2 to level 3; tone 2 rises from level 2 to the top, level 5');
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
const verdicts = (analysis: TakeAnalysis) => (analysis.kind === 'verdicts' ? analysis.syllables.map((s) => s.text) : analysis.kind);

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
  const clip = (v: number) => Math.max(-1, Math.min(1, v));
  const clipped = Float32Array.from(toneVoice(1, 0.5, 1), (v) => clip(v * 3));
  const loudNoise = noise(0.5, 8);
  const clippedNoisy = Float32Array.from(toneVoice(1, 0.5, 0.3), (v, i) => clip(v + loudNoise[i]));

  it('judges a take clipped at full scale whose pitch is intact', () => {
    expect(clipped.filter((v) => Math.abs(v) >= 0.985).length / clipped.length).toBeGreaterThan(0.1);
    expect(verdicts(take(join(silence(0.2), clipped, silence(0.2)), [1]))).toEqual(['Sounds like tone 1 — matches']);
  });

  it.each<[string, Float32Array, string]>([
    ['digital silence', silence(1), 'silence'],
    ['a voice at -55 dBFS', toneVoice(1, 0.5, 0.0015), 'tooQuiet'],
    ['a voice clipped at full scale under loud noise (its pitch bent out of hearing)', clippedNoisy, 'clipped'],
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

  it('on a first take ever (a lower or a higher voice) judges the shape alone, and never says "matches"', () => {
    const lower: VoiceRange = { lowHz: 85, highHz: 140 };
    const higher: VoiceRange = { lowHz: 170, highHz: 300 };
    const shapes: Partial<Record<Tone, string>> = { 1: 'Sounds level', 2: 'Sounds rising', 4: 'Sounds falling', 6: 'Sounds level' };
    for (const voiceRange of [lower, higher]) {
      for (const tone of [1, 2, 4, 6] as Tone[]) {
        const samples = voice(0.45, (f) => hzOfChao(templateLevel(tone, f), voiceRange));
        for (const card of TONES) {
          const analysis = analyseTake({ samples, sampleRate: RATE, target: [{ tone: card, checked: false }] });
          expect(analysis.kind === 'verdicts' && analysis.range.source).toBe('prior');
          const [text] = verdicts(analysis) as string[];
          expect(text.startsWith(shapes[tone]!)).toBe(true);
          expect(text).not.toMatch(/matches|the card is tone \d$/);
        }
      }
    }
  });

  it('on a learned range, reads a take inside the range: a frame an octave below it is brought back up', () => {
    const learned = { calibrated: null, evidence: null, labelled: ([1, 2, 3, 4, 5, 6] as Tone[]).map((tone) => ({ tone, semitones: [0.2, 0.5, 0.8].map((p) => 12 * Math.log2(hzOfChao(templateLevel(tone, p), RANGE) / 100)) as [number, number, number] })) };
    const analysis = analyseTake({ samples: join(silence(0.2), toneVoice(2), silence(0.2)), sampleRate: RATE, voice: learned, target: [{ tone: 2, checked: false }] });
    expect(analysis.kind === 'verdicts' && analysis.range.source).toBe('learned');
    expect(verdicts(analysis)).toEqual(['Sounds like tone 2 — matches']);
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
