// Where each teacher recording is packaged. The table is worked out from the course itself,
// so every sound key a card or quiz can play has exactly one file.
import {
  lessonList,
  notesComparedCharacters,
  phraseSoundKey,
  phrasesShownIn,
  soundKeyOf,
} from './LessonCatalogue';
import { BANK_SYLLABLES, BANK_VOICES, bankRecordingPath, bankSoundKey, hasBankRecording, parseBankSoundKey } from './syllableBank';
import { INTRO_FOLDER, INTRO_JOINED_KEYS, INTRO_TONE_KEYS } from './introRecordings';
import type { LessonRecord } from './types';

export const SUPP_FOLDER = 'audio-supp';

/** Every sound key a record plays: its board cards, its text cards, each quiz choice and question. */
export function soundKeysOfRecord(record: LessonRecord): string[] {
  const keys = phrasesShownIn(record).map(phraseSoundKey);
  if (record.type === 'Lesson') {
    for (const question of record.quiz.material) {
      keys.push(...question.choicesAudio, question.choicesAudio.join(''));
    }
  }
  return keys.filter((key) => key !== '');
}

/** Characters of the minimal pairs ending the first two quizzes, kept with the notes' recordings. */
function suppKeys(): Set<string> {
  const keys = new Set<string>(notesComparedCharacters.map(soundKeyOf));
  for (const record of lessonList.slice(0, 2)) {
    if (record.type !== 'Lesson') continue;
    const pair = record.quiz.material[record.quiz.material.length - 1];
    pair.choicesAudio.forEach((key) => keys.add(key));
  }
  return keys;
}

function folderOfRecord(record: LessonRecord, lessonNum: number): string {
  return record.type === 'Notes' ? SUPP_FOLDER : `audio-lesson${lessonNum}`;
}

/** Folder of each key: the first lesson that plays it, except the notes' own keys. */
function buildFolders(): Map<string, string> {
  const supp = suppKeys();
  const folders = new Map<string, string>();
  lessonList.forEach((record, index) => {
    for (const key of soundKeysOfRecord(record)) {
      if (!folders.has(key)) folders.set(key, supp.has(key) ? SUPP_FOLDER : folderOfRecord(record, index + 1));
    }
  });
  for (const key of [...INTRO_TONE_KEYS, ...INTRO_JOINED_KEYS]) folders.set(key, INTRO_FOLDER);
  return folders;
}

/** File name without ".wav": the key itself, except the six single introduction tones. */
function fileNameOf(key: string): string {
  const intro = /^introTone([1-6])$/.exec(key);
  return intro ? `tone${intro[1]}` : key;
}

const folderOfKey = buildFolders();

/** Sound key and path of every bank recording that ships, voice by voice. */
function bankPaths(): [string, string][] {
  return BANK_VOICES.flatMap((voice) =>
    BANK_SYLLABLES.filter((s) => hasBankRecording(voice.id, s.key)).map((s): [string, string] => [
      bankSoundKey(voice.id, s.key),
      bankRecordingPath(voice.id, s.key),
    ]),
  );
}

/**
 * Each sound key's recording as a path inside the packaged folder, e.g. "audio/audio-lesson1/tin1.wav";
 * the bank's recordings (keys "bank:<voice>:<syllable>") are in their compressed form only. A map:
 * an object of its 1,100 keys took 20 ms to make at 4x CPU, as the lesson screens' script started.
 */
export const audioPaths: ReadonlyMap<string, string> = new Map([
  ...[...folderOfKey].map(([key, folder]): [string, string] => [key, `audio/${folder}/${fileNameOf(key)}.wav`]),
  ...bankPaths(),
]);

/** Every sound key of the teacher's recordings (the course's and the introduction's; the bank aside). */
export const soundKeys: readonly string[] = [...folderOfKey.keys()];

/** Packaged path of a key's recording, or undefined for a key without one. */
export function audioPathOf(key: string): string | undefined {
  return audioPaths.get(key);
}

/** The syllables said in a recording; the introduction says "jau" in each of its tones. */
export function soundKeySyllables(key: string): string[] {
  const bank = parseBankSoundKey(key);
  if (bank !== undefined) return [bank.syllableKey];
  if (key.startsWith('introTone')) {
    const tones = key.split('introTone').slice(1);
    if (tones.length === 0 || tones.some((tone) => !/^[1-6]$/.test(tone))) {
      throw new Error(`Not an introduction key: "${key}"`);
    }
    return tones.map((tone) => `jau${tone}`);
  }
  if (!/^([a-z]+[1-6])+$/.test(key)) throw new Error(`Not a sound key: "${key}"`);
  return key.match(/[a-z]+[1-6]/g) ?? [];
}
