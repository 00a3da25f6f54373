import { findJyutpingMismatches, unusedJyutpingExceptions, type ReadingToCheck } from './jyutpingCheck';
import { jyutpingExceptions } from './jyutpingExceptions';
import { lessonList, phraseToWordData, phrasesShownIn, quizPhraseOf } from '../../src/content/LessonCatalogue';
import { BANK_SYLLABLES } from '../../src/content/syllableBank';

function readingsOf(text: string): ReadingToCheck {
  return {
    text,
    readings: phraseToWordData(text).map((d) => (d.tone === null ? null : `${d.alphabet}${d.tone}`)),
  };
}

const coursePhrases = [
  ...new Set(
    lessonList.flatMap((record) => [
      ...phrasesShownIn(record),
      ...(record.type === 'Lesson' ? record.quiz.material.flatMap((q) => quizPhraseOf(q) ?? []) : []),
    ]),
  ),
];

describe('Cantonese readings', () => {
  it('agree with the labelling tool for every phrase of the course, in context', () => {
    expect(coursePhrases.length).toBeGreaterThan(90);
    expect(findJyutpingMismatches(coursePhrases.map(readingsOf))).toEqual([]);
  });

  it("agree with the labelling tool for every character of the drills' syllable bank, said alone", () => {
    const bank = BANK_SYLLABLES.map((s) => ({ text: s.character, readings: [s.jyutping] }));
    expect(bank.length).toBeGreaterThan(150);
    expect(findJyutpingMismatches(bank, [])).toEqual([]);
  });

  it('keep no stale exception', () => {
    expect(unusedJyutpingExceptions(coursePhrases.map(readingsOf))).toEqual([]);
    for (const e of jyutpingExceptions) expect(e.reason.length).toBeGreaterThan(20);
  });
});

describe('findJyutpingMismatches', () => {
  it('reports a wrong tone, a wrong syllable and a reading given to punctuation', () => {
    const items: ReadingToCheck[] = [
      { text: '飛機', readings: ['fei1', 'gei1'] },
      { text: '天', readings: ['tin2'] },
      { text: '你好。', readings: ['lei5', 'hou2', 'hou2'] },
    ];
    expect(findJyutpingMismatches(items, [])).toEqual([
      { text: '天', index: 0, character: '天', ours: 'tin2', tool: 'tin1' },
      { text: '你好。', index: 0, character: '你', ours: 'lei5', tool: 'nei5' },
      { text: '你好。', index: 2, character: '。', ours: 'hou2', tool: null },
    ]);
  });

  it('lets an exception excuse only its own phrase, character and readings', () => {
    const exception = { phrase: '天', character: '天', ours: 'tin2', tool: 'tin1', reason: 'test' };
    expect(findJyutpingMismatches([{ text: '天', readings: ['tin2'] }], [exception])).toEqual([]);
    expect(findJyutpingMismatches([{ text: '天', readings: ['tin3'] }], [exception])).toHaveLength(1);
    expect(findJyutpingMismatches([{ text: '天空', readings: ['tin2', 'hung1'] }], [exception])).toHaveLength(1);
  });

  it('refuses a list of readings that does not match the characters', () => {
    expect(() => findJyutpingMismatches([{ text: '飛機', readings: ['fei1'] }])).toThrow(/2 characters/);
  });
});
