import { audioPathOf, soundKeySyllables } from './AudioCatalogue';
import {
  BANK_SYLLABLES,
  BANK_VOICES,
  CHECK_VOICE,
  DRILL_VOICES,
  bankSoundKey,
  bankSyllablesRecordedIn,
  hasBankRecording,
  parseBankSoundKey,
  type BankTone,
} from './syllableBank';

// A small packaged set, so that the way from a key to its file is checked whatever the
// generator has written so far.
jest.mock('./bankRecordings', () => ({
  PACKAGED_BANK_RECORDINGS: { manLow: ['si1', 'sik6', 'not1'], womanHigh: ['si1'] },
}));

const CHECKED = /[ptk]$/;
const isChecked = (base: string) => CHECKED.test(base);
const tonesOf = (base: string) => new Set(BANK_SYLLABLES.filter((s) => s.base === base).map((s) => s.tone));

describe('the syllable bank', () => {
  it('has one entry per key and per character, each a single character with a gloss', () => {
    expect(new Set(BANK_SYLLABLES.map((s) => s.key)).size).toBe(BANK_SYLLABLES.length);
    expect(new Set(BANK_SYLLABLES.map((s) => s.character)).size).toBe(BANK_SYLLABLES.length);
    for (const s of BANK_SYLLABLES) {
      expect([s.key, [...s.character]]).toEqual([s.key, [s.character]]);
      expect(s.character).toMatch(/^[\u4e00-\u9fff]$/);
      expect(s.jyutping).toBe(`${s.base}${s.tone}`);
      expect(s.gloss.trim().length).toBeGreaterThan(1);
    }
  });

  it.each([1, 2, 3, 4, 5, 6] as BankTone[])('has at least ten open syllables in tone %i', (tone) => {
    const open = BANK_SYLLABLES.filter((s) => s.tone === tone && !isChecked(s.base));
    expect(open.length).toBeGreaterThanOrEqual(10);
  });

  it('has checked syllables in tones 1, 3 and 6, and in no other tone', () => {
    const checked = BANK_SYLLABLES.filter((s) => isChecked(s.base));
    for (const tone of [1, 3, 6]) expect(checked.filter((s) => s.tone === tone).length).toBeGreaterThanOrEqual(4);
    expect(checked.filter((s) => ![1, 3, 6].includes(s.tone)).map((s) => s.key)).toEqual([]);
  });

  // Pairs that differ in pitch height only are the hardest to hear apart; the bases said in
  // every tone already give a pair of each, so at least twelve more must come from other bases.
  it.each([
    [3, 6],
    [2, 5],
    [4, 6],
    [5, 6],
    [3, 5],
  ])('has at least twelve minimal pairs of tones %i and %i beyond the bases said in all six tones', (a, b) => {
    const bases = [...new Set(BANK_SYLLABLES.map((s) => s.base))];
    const everyTone = new Set(bases.filter((base) => tonesOf(base).size === 6));
    expect(everyTone.size).toBeGreaterThanOrEqual(8);
    const pairs = bases.filter((base) => !everyTone.has(base) && tonesOf(base).has(a as BankTone) && tonesOf(base).has(b as BankTone));
    expect(pairs.length).toBeGreaterThanOrEqual(12);
  });
});

describe('the bank voices', () => {
  it('are three women and three men, from a low man near 85 Hz to a high woman near 300 Hz', () => {
    expect(BANK_VOICES.filter((v) => v.sex === 'female')).toHaveLength(3);
    expect(BANK_VOICES.filter((v) => v.sex === 'male')).toHaveLength(3);
    expect(Math.min(...BANK_VOICES.map((v) => v.range.lowHz))).toBeLessThanOrEqual(90);
    expect(Math.max(...BANK_VOICES.map((v) => v.range.highHz))).toBeGreaterThanOrEqual(290);
    // each voice's range lies apart from the others' (at least a semitone at the bottom)
    const lows = BANK_VOICES.map((v) => v.range.lowHz).sort((x, y) => x - y);
    lows.slice(1).forEach((low, i) => expect(12 * Math.log2(low / lows[i])).toBeGreaterThan(1));
    for (const v of BANK_VOICES) expect(v.range.highHz / v.range.lowHz).toBeGreaterThan(1.4);
    expect(new Set(BANK_VOICES.map((v) => v.label)).size).toBe(BANK_VOICES.length);
  });

  it('keep exactly one voice for the listening check, which drills never use', () => {
    expect(BANK_VOICES.filter((v) => v.reservedForCheck)).toEqual([CHECK_VOICE]);
    expect(DRILL_VOICES).toHaveLength(BANK_VOICES.length - 1);
    expect(DRILL_VOICES).not.toContain(CHECK_VOICE);
  });
});

describe('bank recordings by sound key', () => {
  it('name a syllable in a voice by a key that reads back, and refuse keys of no voice or syllable', () => {
    const key = bankSoundKey('manLow', 'si1');
    expect(parseBankSoundKey(key)).toEqual({ voice: 'manLow', syllableKey: 'si1' });
    expect(soundKeySyllables(key)).toEqual(['si1']);
    for (const odd of ['bank:nobody:si1', 'bank:manLow:si7', 'bank:manLow:', 'si1', 'bank:manLow:si1x']) {
      expect(parseBankSoundKey(odd)).toBeUndefined();
    }
  });

  it('reach only the packaged recordings of bank syllables, through the catalogue the player reads', () => {
    expect(audioPathOf(bankSoundKey('manLow', 'si1'))).toBe('audio/bank/manLow/si1.m4a');
    expect(audioPathOf(bankSoundKey('manLow', 'sik6'))).toBe('audio/bank/manLow/sik6.m4a');
    expect(audioPathOf(bankSoundKey('womanHigh', 'si1'))).toBe('audio/bank/womanHigh/si1.m4a');
    // not packaged in that voice, and a packaged name that is no bank syllable
    expect(audioPathOf(bankSoundKey('womanHigh', 'sik6'))).toBeUndefined();
    expect(audioPathOf(bankSoundKey('manLow', 'not1'))).toBeUndefined();
    expect(hasBankRecording('manMid', 'si1')).toBe(false);
    expect(bankSyllablesRecordedIn('manLow').map((s) => s.key)).toEqual(['si1', 'sik6']);
  });
});
