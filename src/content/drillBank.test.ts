// The drills take the bank's voices from its table of packaged recordings: here a bank that
// ships two voices' files, as the recordings' generator would write them.
import { lessonList } from './LessonCatalogue';
import { drillRecordings, drillVoices, tonesTaughtBy } from './drillBank';

// Jest hoists the mock above the imports.
jest.mock('./bankRecordings', () => ({
  PACKAGED_BANK_RECORDINGS: { womanHigh: ['si1', 'si6'], womanMid: ['si3', 'si6'], womanLow: [], manHigh: [], manMid: [], manLow: [] },
}));

describe('the drills\' recordings', () => {
  test('a bank voice with packaged recordings joins the teacher; the one kept for the check stays kept', () => {
    expect(drillVoices.map((voice) => [voice.id, voice.reservedForCheck])).toEqual([
      ['teacher', false],
      ['womanHigh', false],
      ['womanMid', true],
    ]);
    expect(drillRecordings.filter((r) => r.voice === 'womanHigh')).toEqual([
      { syllable: 'si', tone: 1, voice: 'womanHigh', soundKey: 'bank:womanHigh:si1' },
      { syllable: 'si', tone: 6, voice: 'womanHigh', soundKey: 'bank:womanHigh:si6' },
    ]);
  });

  test('the course says every tone in the teacher voice: the introduction\'s jau in all six', () => {
    const jau = drillRecordings.filter((r) => r.voice === 'teacher' && r.syllable === 'jau').map((r) => r.tone);
    expect(jau).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('each lesson brings in the tones its title names', () => {
    tonesTaughtBy.forEach((tones, i) => {
      const named = [...lessonList[i].lessonDescription.matchAll(/Tone (\d)/g)].map((m) => Number(m[1]));
      expect(named).toEqual([...tones]);
    });
  });
});
