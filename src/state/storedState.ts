// Every read and write of the device's storage: each goes through this module, over the keys,
// texts and parsing of `storageSchema.ts`. It shows nothing: callers decide what to tell the
// learner. A read that fails or finds nothing usable gives the record's fallback; a write that
// fails rejects with the storage's error.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { followStoredKey } from '../platform/storageEvents';
import { defaultCardSetting, type CardSetting } from '../content/types';
import {
  CARD_SETTING_KEY,
  PASSED_LESSONS_KEY,
  VOICE_RANGE_KEY,
  lessonAccessKey,
  parseCardSetting,
  parseLessonAccess,
  parsePassedLessons,
  parseVoiceRange,
  serializeCardSetting,
  serializeLessonAccess,
  serializePassedLessons,
  serializeVoiceRange,
  type StoredVoiceRange,
} from './storageSchema';

// ---- `cardSetting` ----

/** What a read of the card setting found: the record to use, and whether it is the defaults in place of a stored one. */
export type CardSettingRead = {
  setting: CardSetting;
  /** nothing usable was stored (missing, unreadable, not JSON): `setting` is the defaults */
  recovered: boolean;
  /** the storage itself failed to answer: whatever is stored is unknown, not missing */
  readFailed: boolean;
};

/** The stored record as it is now, or null when none is stored or it is unusable; rejects when the read fails. */
export async function readStoredCardSetting(): Promise<CardSetting | null> {
  return parseCardSetting(await AsyncStorage.getItem(CARD_SETTING_KEY));
}

/** Reads the stored card setting; when it cannot be read or used, gives the defaults. Nothing is written back. */
export async function readCardSetting(): Promise<CardSettingRead> {
  let setting: CardSetting | null;
  try {
    setting = await readStoredCardSetting();
  } catch {
    return { setting: { ...defaultCardSetting }, recovered: true, readFailed: true };
  }
  if (setting) return { setting, recovered: false, readFailed: false };
  return { setting: { ...defaultCardSetting }, recovered: true, readFailed: false };
}

/** Replaces the stored card setting with the whole record; rejects when the write fails. */
export function writeCardSetting(setting: CardSetting): Promise<void> {
  return AsyncStorage.setItem(CARD_SETTING_KEY, serializeCardSetting(setting));
}

/** On a first run, stores the default card setting; a stored value is never touched. */
export async function ensureCardSettingStored(): Promise<void> {
  try {
    const stored = await AsyncStorage.getItem(CARD_SETTING_KEY);
    if (stored === null) await writeCardSetting(defaultCardSetting);
  } catch {
    // Start-up goes on; the readers fall back to the defaults.
  }
}

// ---- `lesson<N>Access` and `passedLessons` ----

/** Which lessons are open and which passed, by position (lesson N at N − 1). */
export type StoredLessonProgress = { open: boolean[]; passed: boolean[] };

/**
 * Reads the access flags of lessons 2 … `lessonCount` one after another, then the passed
 * lessons. Lesson 1 is always open. A failed access read stops the walk: the lessons not
 * reached read as locked; a failed read of the passes reads as none passed. Never rejects.
 */
export async function readLessonProgress(lessonCount: number): Promise<StoredLessonProgress> {
  const open = Array.from({ length: lessonCount }, (_, index) => index === 0);
  for (let lessonNum = 2; lessonNum <= lessonCount; lessonNum++) {
    try {
      open[lessonNum - 1] = parseLessonAccess(await AsyncStorage.getItem(lessonAccessKey(lessonNum)));
    } catch {
      break;
    }
  }
  const passed = passedFlags(await readPassedLessons(lessonCount).catch(() => []), lessonCount);
  return { open, passed };
}

function passedFlags(lessons: readonly number[], lessonCount: number): boolean[] {
  return Array.from({ length: lessonCount }, (_, index) => lessons.includes(index + 1));
}

function readPassedLessons(lessonCount: number): Promise<number[]> {
  return AsyncStorage.getItem(PASSED_LESSONS_KEY).then((text) => parsePassedLessons(text, lessonCount));
}

/** Opens a lesson for good; rejects when the write fails. */
export function writeLessonAccess(lessonNum: number): Promise<void> {
  return AsyncStorage.setItem(lessonAccessKey(lessonNum), serializeLessonAccess());
}

/**
 * Records lesson `lessonNum` as passed, merged with the passes stored now (another tab's
 * are kept); gives the passes as stored. Rejects when the write fails.
 */
export async function writeLessonPassed(lessonNum: number, lessonCount: number): Promise<boolean[]> {
  const stored = await readPassedLessons(lessonCount).catch(() => []);
  const lessons = [...stored, lessonNum];
  await AsyncStorage.setItem(PASSED_LESSONS_KEY, serializePassedLessons(lessons));
  return passedFlags(lessons, lessonCount);
}

/** Calls `onChange` when another copy of the app (a second browser tab) changes a lesson's flag or the passes. */
export function followLessonProgress(lessonCount: number, onChange: () => void): () => void {
  const keys = [PASSED_LESSONS_KEY];
  for (let lessonNum = 2; lessonNum <= lessonCount; lessonNum++) keys.push(lessonAccessKey(lessonNum));
  const stops = keys.map((key) => followStoredKey(key, onChange));
  return () => stops.forEach((stop) => stop());
}

// ---- `voiceRange` ----

/** The stored voice range, or null (not calibrated, nothing learned) when absent, unreadable or out of bounds. */
export async function readVoiceRange(): Promise<StoredVoiceRange | null> {
  try {
    return parseVoiceRange(await AsyncStorage.getItem(VOICE_RANGE_KEY));
  } catch {
    return null;
  }
}

/** Stores the voice range; rejects when the value is out of bounds or the write fails. */
export async function writeVoiceRange(range: StoredVoiceRange): Promise<void> {
  const text = serializeVoiceRange(range);
  if (text === null) throw new Error('voice range out of bounds');
  await AsyncStorage.setItem(VOICE_RANGE_KEY, text);
}

/** Forgets the voice range ("Reset my voice range"); rejects when the removal fails. */
export function clearVoiceRange(): Promise<void> {
  return AsyncStorage.removeItem(VOICE_RANGE_KEY);
}
