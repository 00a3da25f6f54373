import { templateLevel, TONES, type Tone } from '../pitch/tones';
import {
  addEvidence,
  chaoOf,
  emptyEvidence,
  hzOfChao,
  MIN_EVIDENCE_SYLLABLES,
  priorRange,
  rangeFromCalibration,
  rangeFromEvidence,
  rangeInUse,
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
    ['two semitones apart', 160, 143],
    ['no pitch for the low one', 160, 0],
  ])('refuses %s', (_name, high, low) => {
    expect(rangeFromCalibration(high, low)).toBeNull();
  });
});

describe('range learned from takes', () => {
  const allTones = (range: VoiceRange) => TONES.map((tone) => syllable(tone, range));

  it('needs enough syllables before it sets a range', () => {
    let evidence = emptyEvidence();
    evidence = addEvidence(evidence, allTones(LOWER_VOICE));
    expect(evidence.syllables).toBe(6);
    expect(evidence.syllables).toBeLessThan(MIN_EVIDENCE_SYLLABLES);
    expect(rangeFromEvidence(evidence)).toBeNull();
    evidence = addEvidence(evidence, allTones(LOWER_VOICE));
    expect(rangeFromEvidence(evidence)).not.toBeNull();
  });

  it('waits while only high tones were said: 1, 3 and 6 cannot be told apart yet', () => {
    let evidence = emptyEvidence();
    for (let i = 0; i < 10; i++) evidence = addEvidence(evidence, [syllable(1, LOWER_VOICE)]);
    expect(evidence.syllables).toBe(10);
    expect(rangeFromEvidence(evidence)).toBeNull();
  });

  it.each([
    ['a lower voice', LOWER_VOICE],
    ['a higher voice', HIGHER_VOICE],
  ])('finds %s from takes of every tone, unmoved by a stray note', (_name, voice) => {
    let evidence = emptyEvidence();
    for (let i = 0; i < 4; i++) evidence = addEvidence(evidence, allTones(voice));
    evidence = addEvidence(evidence, [[voice.highHz * 2]]);
    const range = rangeFromEvidence(evidence)!;
    // within two semitones of the voice's own levels 1 and 5
    expect(Math.abs(12 * Math.log2(range.lowHz / voice.lowHz))).toBeLessThan(2);
    expect(Math.abs(12 * Math.log2(range.highHz / voice.highHz))).toBeLessThan(2);
    expect(chaoOf(levelHz(1, voice), range)).toBeGreaterThan(chaoOf(levelHz(3, voice), range) + 0.8);
    expect(chaoOf(levelHz(3, voice), range)).toBeGreaterThan(chaoOf(levelHz(6, voice), range) + 0.6);
  });
});

describe('range in use', () => {
  const learned = () => {
    let evidence = emptyEvidence();
    for (let i = 0; i < 2; i++) evidence = addEvidence(evidence, TONES.map((tone) => syllable(tone, HIGHER_VOICE)));
    return evidence;
  };

  it('prefers a calibration, then the takes, then the prior of the take register', () => {
    expect(rangeInUse(LOWER_VOICE, learned(), 200).source).toBe('calibrated');
    expect(rangeInUse(null, learned(), 100).source).toBe('learned');
    expect(rangeInUse(null, emptyEvidence(), 110)).toEqual({ ...priorRange(110), source: 'prior' });
  });

  it('picks the lower prior for a low take and the higher for a high one', () => {
    expect(priorRange(110).highHz).toBeLessThan(priorRange(220).lowHz + 1);
    expect(chaoOf(levelHz(1, LOWER_VOICE), priorRange(levelHz(1, LOWER_VOICE)))).toBeGreaterThan(4);
    expect(chaoOf(levelHz(1, HIGHER_VOICE), priorRange(levelHz(1, HIGHER_VOICE)))).toBeGreaterThan(4);
  });
});
