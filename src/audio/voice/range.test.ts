import { templateLevel, TONES, type Tone } from '../pitch/tones';
import { CONTOUR_POINTS } from '../pitch/contour';
import {
  addEvidence,
  addLabelled,
  chaoOf,
  emptyEvidence,
  fitLabelledRange,
  hzOfChao,
  MAX_LABELLED,
  priorRange,
  rangeFromCalibration,
  rangeInUse,
  semitonesFrom,
  type LabelledSyllable,
  type VoiceRange,
} from './range';

const LOWER_VOICE: VoiceRange = { lowHz: 85, highHz: 140 };
const HIGHER_VOICE: VoiceRange = { lowHz: 175, highHz: 310 };

/** Ten pitch points of a syllable said on `tone` by a voice of `range`. */
const syllable = (tone: Tone, range: VoiceRange) => Array.from({ length: 10 }, (_, k) => hzOfChao(templateLevel(tone, k / 9), range));
const levelHz = (tone: Tone, range: VoiceRange) => hzOfChao(templateLevel(tone, 0.5), range);

describe('range from a calibration', () => {
  it.each([
    ['a lower voice', LOWER_VOICE],
    ['a higher voice', HIGHER_VOICE],
  ])('puts %s where it lies, so its level tones 1, 3 and 6 read apart', (_name, voice) => {
    const range = rangeFromCalibration(levelHz(1, voice), levelHz(6, voice))!;
    expect(range.lowHz).toBeCloseTo(voice.lowHz, 0);
    expect(range.highHz).toBeCloseTo(voice.highHz, 0);
    const levels = ([1, 3, 6] as Tone[]).map((tone) => chaoOf(levelHz(tone, voice), range));
    expect(levels.map((l) => Math.round(l * 10) / 10)).toEqual([4.9, 3, 2]);
  });

  it.each([
    ['the same height twice', 150, 150],
    ['high and low the wrong way round', 120, 160],
    ['a semitone apart', 160, 151],
    ['no pitch for the low one', 160, 0],
  ])('refuses %s', (_name, high, low) => {
    expect(rangeFromCalibration(high, low)).toBeNull();
  });

  it('accepts a voice whose high and low are only two semitones apart, and reads its level tones apart', () => {
    const narrow = rangeFromCalibration(160, 160 * 2 ** (-2 / 12))!;
    expect(narrow).not.toBeNull();
    expect(chaoOf(160, narrow)).toBeCloseTo(4.93, 1);
    expect(chaoOf(160 * 2 ** (-1 / 12), narrow)).toBeCloseTo(3.45, 1);
  });
});

/** A syllable said on `tone` by a voice of `range`, as the analysis keeps it; `off` levels higher or lower. */
const labelled = (tone: Tone, range: VoiceRange, off = 0): LabelledSyllable => ({
  tone,
  semitones: CONTOUR_POINTS.map((p) => semitonesFrom(hzOfChao(templateLevel(tone, p) + off, range))) as [number, number, number],
});
const semitonesOff = (a: number, b: number) => Math.abs(12 * Math.log2(a / b));

describe('range fitted to the syllables said for cards', () => {
  // a narrow voice: five semitones from level 1 to level 5
  const NARROW: VoiceRange = { lowHz: 150, highHz: 150 * 2 ** (5 / 12) };
  // a man's voice that spans 158 Hz, the old boundary between the two priors
  const SPANNING: VoiceRange = { lowHz: 110, highHz: 190 };

  it.each<[string, VoiceRange, Tone[]]>([
    ['a narrow voice saying every tone', NARROW, [1, 2, 3, 4, 5, 6]],
    ['a voice across 158 Hz saying every tone', SPANNING, [1, 2, 3, 4, 5, 6]],
    ['a lesson of level tones only (1, 3, 6)', LOWER_VOICE, [1, 3, 6, 1, 3, 6]],
    ['a narrow voice in a lesson of level tones only', NARROW, [6, 3, 1, 6, 3]],
  ])('finds %s within half a semitone', (_name, voice, tones) => {
    const range = fitLabelledRange(tones.map((tone) => labelled(tone, voice)))!;
    expect(range).not.toBeNull();
    expect(semitonesOff(range.lowHz, voice.lowHz)).toBeLessThan(0.5);
    expect(semitonesOff(range.highHz, voice.highHz)).toBeLessThan(0.5);
    const levels = ([1, 3, 6] as Tone[]).map((tone) => chaoOf(levelHz(tone, voice), range));
    expect(levels[0] - levels[1]).toBeGreaterThan(1.5);
    expect(levels[1] - levels[2]).toBeGreaterThan(0.7);
  });

  it('is not pulled off by a few syllables said in another tone than the card', () => {
    // ten right, and two tone-6 syllables said for tone-3 cards
    const said = [...([1, 2, 3, 4, 5, 6, 1, 3, 6, 2] as Tone[]).map((tone) => labelled(tone, SPANNING)), { ...labelled(6, SPANNING), tone: 3 as Tone }, { ...labelled(6, SPANNING), tone: 3 as Tone }];
    const range = fitLabelledRange(said)!;
    expect(semitonesOff(range.lowHz, SPANNING.lowHz)).toBeLessThan(0.5);
    expect(semitonesOff(range.highHz, SPANNING.highHz)).toBeLessThan(0.5);
  });

  it.each<[string, LabelledSyllable[]]>([
    ['too few syllables', [labelled(1, LOWER_VOICE), labelled(6, LOWER_VOICE), labelled(3, LOWER_VOICE)]],
    ['tones of one height only', ([1, 1, 1, 1, 1, 1] as Tone[]).map((tone) => labelled(tone, LOWER_VOICE))],
    ['tones 3 and 6 alone (a level apart: the slope is a guess)', ([3, 6, 3, 6, 3, 6] as Tone[]).map((tone) => labelled(tone, LOWER_VOICE))],
    ['no syllables', []],
  ])('waits with %s', (_name, said) => {
    expect(fitLabelledRange(said)).toBeNull();
  });

  it('keeps improving a calibration: a calibration a semitone low is brought towards the voice by its takes', () => {
    const off = { lowHz: LOWER_VOICE.lowHz * 2 ** (-1 / 12), highHz: LOWER_VOICE.highHz * 2 ** (-1 / 12) };
    const said = Array.from({ length: 4 }, () => TONES.map((tone) => labelled(tone, LOWER_VOICE))).flat();
    const alone = fitLabelledRange([], off)!;
    expect(semitonesOff(alone.lowHz, off.lowHz)).toBeLessThan(0.05);
    const improved = fitLabelledRange(said, off)!;
    expect(semitonesOff(improved.lowHz, LOWER_VOICE.lowHz)).toBeLessThan(0.4);
  });

  it('keeps the newest syllables only', () => {
    const many = addLabelled([], Array.from({ length: MAX_LABELLED + 5 }, (_, i) => labelled(i < 5 ? 1 : 6, LOWER_VOICE)));
    expect(many).toHaveLength(MAX_LABELLED);
    expect(many.every((s) => s.tone === 6)).toBe(true);
  });
});

describe('range in use', () => {
  const nothing = { calibrated: null, evidence: null, labelled: [] };
  const said = TONES.map((tone) => labelled(tone, HIGHER_VOICE));

  it('prefers a calibration (improved by the takes), then the fit of the takes, then the prior', () => {
    const calibratedAlone = rangeInUse({ calibrated: LOWER_VOICE, evidence: null, labelled: [] }, 200);
    expect(calibratedAlone.source).toBe('calibrated');
    expect(calibratedAlone.lowHz).toBeCloseTo(LOWER_VOICE.lowHz, 6);
    expect(calibratedAlone.highHz).toBeCloseTo(LOWER_VOICE.highHz, 6);
    expect(rangeInUse({ calibrated: LOWER_VOICE, evidence: null, labelled: said }, 200).source).toBe('calibrated');
    expect(rangeInUse({ ...nothing, labelled: said }, 100).source).toBe('learned');
    expect(rangeInUse(nothing, 110)).toEqual({ ...priorRange(110), source: 'prior' });
  });

  it("puts the prior around the voice's median over all its takes, so it does not switch from take to take", () => {
    // a man whose tone 1 lies above 158 Hz and tone 6 below it
    const SPANNING: VoiceRange = { lowHz: 110, highHz: 190 };
    let evidence = emptyEvidence();
    for (let i = 0; i < 3; i++) evidence = addEvidence(evidence, TONES.map((tone) => syllable(tone, SPANNING)));
    const onHigh = rangeInUse({ ...nothing, evidence }, levelHz(1, SPANNING));
    const onLow = rangeInUse({ ...nothing, evidence }, levelHz(6, SPANNING));
    expect(onHigh).toEqual(onLow);
    expect(chaoOf(levelHz(1, SPANNING), onHigh)).toBeGreaterThan(chaoOf(levelHz(6, SPANNING), onHigh) + 1.5);
  });

  it.each<[string, VoiceRange]>([
    ['a low man', { lowHz: 72, highHz: 120 }],
    ['a high woman', { lowHz: 205, highHz: 345 }],
    ['a child', { lowHz: 265, highHz: 450 }],
  ])('covers %s: a first take of tone 1 or tone 6 lies inside its own prior, never an octave off', (_name, voice) => {
    const high = chaoOf(levelHz(1, voice), priorRange(levelHz(1, voice)));
    const low = chaoOf(levelHz(6, voice), priorRange(levelHz(6, voice)));
    expect(high).toBeGreaterThan(1);
    expect(high).toBeLessThan(5);
    expect(low).toBeGreaterThan(1);
    expect(low).toBeLessThan(5);
  });
});
