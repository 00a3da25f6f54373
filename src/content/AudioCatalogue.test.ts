import {
  audioPaths,
  audioPathOf,
  soundKeys,
  soundKeySyllables,
  soundKeysOfRecord,
} from './AudioCatalogue';
import { INTRO_JOINED_KEYS, INTRO_TONE_KEYS } from './introRecordings';
import { lessonList, notesComparedCharacters, soundKeyOf } from './LessonCatalogue';
import type { LessonRecord } from './types';

const folderOf = (key: string) => /^audio\/([^/]+)\//.exec(audioPaths.get(key)!)![1];
const lessons = lessonList.filter((r): r is Extract<LessonRecord, { type: 'Lesson' }> => r.type === 'Lesson');
const lessonKeys = soundKeys.filter((key) => !key.startsWith('introTone'));

describe('the audio catalogue', () => {
  it('holds every key the course plays and nothing else but the joined introduction keys', () => {
    const produced = new Set([...lessonList.flatMap(soundKeysOfRecord), ...INTRO_TONE_KEYS]);
    const table = new Set(soundKeys);
    expect([...produced].filter((key) => !table.has(key))).toEqual([]);
    expect([...table].filter((key) => !produced.has(key)).sort()).toEqual([...INTRO_JOINED_KEYS].sort());
  });

  // Read off the course by hand, not worked out by the code under test: one key per way a
  // screen plays a recording, and the folder it must be packaged in.
  it.each([
    ['tin1', 'audio-lesson1', "lesson 1's first board card"],
    ['fei1gei1', 'audio-lesson1', 'a two-character card'],
    ['nei5sik6zo2faan6mei6', 'audio-lesson1', 'a sentence card, punctuation dropped'],
    ['keoi5', 'audio-lesson1', 'a quiz choice'],
    ['zyu1juk6', 'audio-lesson1', "a word question's whole word"],
    ['keoi5hai2gung1si1zou6je5', 'audio-lesson1', "a sentence question's whole sentence"],
    ['si1si6', 'audio-lesson1', "lesson 1's minimal pair, joined"],
    ['si1', 'audio-supp', "a character of lesson 1's minimal pair"],
    ['baau2', 'audio-supp', "a character of lesson 2's minimal pair"],
    ['sau3', 'audio-lesson3', "a character of lesson 3's pair, compared again in the notes"],
    ['hai2', 'audio-lesson1', 'a choice of lessons 1 and 2, under the first'],
    ['nei5', 'audio-lesson4', 'a choice first said alone in lesson 4'],
    ['fei4', 'audio-supp', 'a character only the notes play'],
    ['introTone6', 'audio-intro', 'an introduction tone'],
  ])('has %s in %s (%s)', (key, folder) => {
    expect(audioPaths.get(key)).toBe(`audio/${folder}/${key.replace(/^introTone/, 'tone')}.wav`);
  });

  it('places every file under the audio folder by folder and key', () => {
    for (const key of soundKeys) {
      const path = audioPaths.get(key);
      const intro = /^introTone([1-6])$/.exec(key);
      const file = intro ? `tone${intro[1]}` : key;
      expect(path).toBe(`audio/${folderOf(key)}/${file}.wav`);
      expect(key).toMatch(/^(([a-z]+[1-6])+|(introTone[1-6])+)$/);
    }
    expect(audioPaths.get('introTone1')).toBe('audio/audio-intro/tone1.wav');
    expect(audioPaths.get('introTone1introTone6')).toBe('audio/audio-intro/introTone1introTone6.wav');
  });

  it('files each key under the first lesson that plays it, the notes and first two pairs aside', () => {
    const supp = new Set([
      ...notesComparedCharacters.map(soundKeyOf),
      ...lessons.slice(0, 2).flatMap((l) => l.quiz.material[l.quiz.material.length - 1].choicesAudio),
    ]);
    for (const key of lessonKeys) {
      const first = lessonList.findIndex((record) => soundKeysOfRecord(record).includes(key));
      const expected = supp.has(key) || lessonList[first].type === 'Notes' ? 'audio-supp' : `audio-lesson${first + 1}`;
      expect([key, folderOf(key)]).toEqual([key, expected]);
    }
    expect(supp.size).toBe(6);
    for (const key of [...INTRO_TONE_KEYS, ...INTRO_JOINED_KEYS]) expect(folderOf(key)).toBe('audio-intro');
  });

  it('holds 142 keys: 68 of one syllable, 42 of two, 21 sentences and 11 for the introduction', () => {
    const bySyllables = { one: 0, two: 0, sentence: 0 };
    for (const key of lessonKeys) {
      const n = soundKeySyllables(key).length;
      bySyllables[n === 1 ? 'one' : n === 2 ? 'two' : 'sentence'] += 1;
    }
    expect(bySyllables).toEqual({ one: 68, two: 42, sentence: 21 });
    expect(soundKeys).toHaveLength(142);
    expect(soundKeys.filter((k) => folderOf(k) === 'audio-intro')).toHaveLength(11);
  });
});

describe('audioPathOf and soundKeySyllables', () => {
  it.each([
    ['tin1', 'audio/audio-lesson1/tin1.wav'],
    ['fei1gei1', 'audio/audio-lesson1/fei1gei1.wav'],
    ['fei4', 'audio/audio-supp/fei4.wav'],
    ['introTone3', 'audio/audio-intro/tone3.wav'],
    ['introTone4introTone6', 'audio/audio-intro/introTone4introTone6.wav'],
    ['xyz1', undefined],
    ['toString', undefined],
  ])('audioPathOf(%s) is %s', (key, path) => {
    expect(audioPathOf(key)).toBe(path);
  });

  it.each([
    ['fei1gei1', ['fei1', 'gei1']],
    ['nei5sik6zo2faan6mei6', ['nei5', 'sik6', 'zo2', 'faan6', 'mei6']],
    ['introTone2', ['jau2']],
    ['introTone1introTone3introTone6', ['jau1', 'jau3', 'jau6']],
  ])('soundKeySyllables(%s)', (key, syllables) => {
    expect(soundKeySyllables(key)).toEqual(syllables);
  });

  it.each(['', 'fei', 'fei7', 'Fei1', 'introTone', 'introTone7'])('refuses the malformed key "%s"', (key) => {
    expect(() => soundKeySyllables(key)).toThrow();
  });
});
