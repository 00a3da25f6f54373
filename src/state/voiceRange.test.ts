import AsyncStorage from '@react-native-async-storage/async-storage';

import { restoreRealStorage, storage } from '../../jest/storageMock';
import { HISTOGRAM_BINS, MAX_LABELLED, RANGE_BOUNDS } from '../audio/voice/range';
import { VOICE_RANGE_KEY, VOICE_RANGE_LIMITS, parseVoiceRange, type StoredVoiceRange } from './storageSchema';
import { clearVoiceRange, readVoiceRange, writeVoiceRange } from './storedState';

const bins = (fill = 0) => new Array(VOICE_RANGE_LIMITS.bins).fill(fill);
const calibrated: StoredVoiceRange = {
  calibrated: { lowHz: 88, highHz: 142 },
  evidence: { bins: bins(0.5), syllables: 3 },
  labelled: [{ tone: 1, semitones: [4.1, 4, 3.9] }, { tone: 6, semitones: [-2.5, -2.6, -2.6] }],
};

beforeEach(async () => {
  restoreRealStorage();
  await AsyncStorage.clear();
});

describe('stored voice range', () => {
  it('keeps what was written, and forgets it when cleared', async () => {
    await writeVoiceRange(calibrated);
    expect(await AsyncStorage.getItem(VOICE_RANGE_KEY)).not.toBeNull();
    expect(await readVoiceRange()).toEqual(calibrated);
    await clearVoiceRange();
    expect(await AsyncStorage.getItem(VOICE_RANGE_KEY)).toBeNull();
    expect(await readVoiceRange()).toBeNull();
  });

  it('keeps learned evidence without a calibration', async () => {
    const learned: StoredVoiceRange = { calibrated: null, evidence: { bins: bins(1), syllables: 12 }, labelled: [] };
    await writeVoiceRange(learned);
    expect(await readVoiceRange()).toEqual(learned);
  });

  it("reads a record of an older app (no syllables kept) with none, and an unreadable list of syllables as none, keeping the range", async () => {
    const older = JSON.stringify({ calibrated: calibrated.calibrated, evidence: calibrated.evidence });
    expect(parseVoiceRange(older)).toEqual({ ...calibrated, labelled: [] });
    for (const labelled of [[{ tone: 7, semitones: [0, 0, 0] }], [{ tone: 1, semitones: [0, 0] }], [{ tone: 1, semitones: [0, 0, 99] }], 'x']) {
      expect(parseVoiceRange(JSON.stringify({ ...calibrated, labelled }))).toEqual({ ...calibrated, labelled: [] });
    }
  });

  it('refuses to write more syllables than it keeps', async () => {
    const many = Array.from({ length: MAX_LABELLED + 1 }, () => calibrated.labelled[0]);
    await expect(writeVoiceRange({ ...calibrated, labelled: many })).rejects.toThrow(/out of bounds/);
  });

  const evidence = { bins: bins(), syllables: 0 };
  it.each<[string, string]>([
    ['not JSON', '{calibrated'],
    ['JSON null', 'null'],
    ['a list', '[88, 142]'],
    ['a range below any voice', JSON.stringify({ calibrated: { lowHz: 20, highHz: 60 }, evidence })],
    ['a range above any voice', JSON.stringify({ calibrated: { lowHz: 300, highHz: 900 }, evidence })],
    ['a range under 2 semitones wide', JSON.stringify({ calibrated: { lowHz: 120, highHz: 125 }, evidence })],
    ['low and high the wrong way round', JSON.stringify({ calibrated: { lowHz: 140, highHz: 88 }, evidence })],
    ['Hz given as text', JSON.stringify({ calibrated: { lowHz: '88', highHz: '142' }, evidence })],
    ['no evidence', JSON.stringify({ calibrated: null })],
    ['a histogram of the wrong size', JSON.stringify({ calibrated: null, evidence: { bins: [1, 2], syllables: 2 } })],
    ['a negative bin', JSON.stringify({ calibrated: null, evidence: { bins: [-1, ...bins().slice(1)], syllables: 2 } })],
    ['a fractional syllable count', JSON.stringify({ calibrated: null, evidence: { bins: bins(), syllables: 1.5 } })],
  ])('reads %s as not calibrated', async (_name, text) => {
    expect(parseVoiceRange(text)).toBeNull();
    await AsyncStorage.setItem(VOICE_RANGE_KEY, text);
    expect(await AsyncStorage.getItem(VOICE_RANGE_KEY)).toBe(text);
    expect(await readVoiceRange()).toBeNull();
  });

  it('reads a failing storage as not calibrated', async () => {
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(readVoiceRange()).resolves.toBeNull();
  });

  it('refuses to write a range out of bounds, and keeps the stored one', async () => {
    await writeVoiceRange(calibrated);
    await expect(writeVoiceRange({ ...calibrated, calibrated: { lowHz: 10, highHz: 20 } })).rejects.toThrow(/out of bounds/);
    expect(await readVoiceRange()).toEqual(calibrated);
  });

  it('has the same bounds as the analysis that fills it', () => {
    expect(VOICE_RANGE_LIMITS).toEqual({ ...RANGE_BOUNDS, bins: HISTOGRAM_BINS, labelled: MAX_LABELLED, labelledSemitones: 40 });
  });
});
