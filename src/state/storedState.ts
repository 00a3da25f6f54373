// Everything the app keeps on the phone, one key at a time. Every read and write of these keys
// goes through this module; it shows nothing: callers decide what to tell the learner.
//
// Storage schema (texts under text keys):
// - `cardSetting`: the display switches, compact JSON of the five members in their fixed
//   order, each `true` or `false`; a missing member reads as false.
// - `lesson<N>Access` (N = 2…number of lessons): the text "true" once lesson N is open;
//   any other value, or none, means locked. Only "true" is ever written.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { followStoredKey } from '../platform/storageEvents';
import { CARD_SETTING_FIELDS, defaultCardSetting, type CardSetting } from '../content/types';

export const CARD_SETTING_KEY = 'cardSetting';
export const OPEN = 'true';

export function lessonAccessKey(lessonNum: number): string {
  return `lesson${lessonNum}Access`;
}

/** The compact JSON text of a card setting, members in their fixed order. */
export function serializeCardSetting(setting: CardSetting): string {
  const ordered: Record<string, boolean> = {};
  for (const field of CARD_SETTING_FIELDS) ordered[field] = setting[field] === true;
  return JSON.stringify(ordered);
}

/**
 * Parses stored text into a card setting, or null when it cannot be used: missing,
 * not JSON, or JSON that is not an object (null, a number, a string, a list).
 * A member that is missing or not exactly `true` reads as false.
 */
export function parseCardSetting(text: string | null | undefined): CardSetting | null {
  if (text == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const setting = {} as CardSetting;
  for (const field of CARD_SETTING_FIELDS) setting[field] = record[field] === true;
  return setting;
}

/** What a read of the card setting found: the record to use, and whether it is the defaults in place of a stored one. */
export type CardSettingRead = {
  setting: CardSetting;
  /** nothing usable was stored (missing, unreadable, not JSON): `setting` is the defaults */
  recovered: boolean;
};

/** Reads the stored card setting; when it cannot be read or used, gives the defaults. Nothing is written back. */
export async function readCardSetting(): Promise<CardSettingRead> {
  let setting: CardSetting | null = null;
  try {
    setting = parseCardSetting(await AsyncStorage.getItem(CARD_SETTING_KEY));
  } catch {
    setting = null;
  }
  if (setting) return { setting, recovered: false };
  return { setting: { ...defaultCardSetting }, recovered: true };
}

/** The stored record as it is now, or null when none is stored or it is unusable; rejects when the read fails. */
export async function readStoredCardSetting(): Promise<CardSetting | null> {
  return parseCardSetting(await AsyncStorage.getItem(CARD_SETTING_KEY));
}

/** Calls `listener` with the record another copy of the app (a second browser tab) stores; null when unusable. */
export function followCardSetting(listener: (setting: CardSetting | null) => void): () => void {
  return followStoredKey(CARD_SETTING_KEY, (text) => listener(parseCardSetting(text)));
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

/**
 * Reads the access texts of lessons 2..lessonCount one after another. Position 0
 * (lesson 1) is always open; a missing key reads as "false". A failed read stops
 * the walk: the positions not reached stay empty.
 */
export async function readLessonAccess(lessonCount: number): Promise<string[]> {
  const access = [OPEN];
  for (let lessonNum = 2; lessonNum <= lessonCount; lessonNum++) {
    try {
      const stored = await AsyncStorage.getItem(lessonAccessKey(lessonNum));
      access[lessonNum - 1] = stored ?? 'false';
    } catch {
      break;
    }
  }
  return access;
}

/** Whether a position of the access list opens its lesson: exactly "true". */
export function isOpen(access: readonly string[], index: number): boolean {
  return access[index] === OPEN;
}

/** Opens a lesson for good; rejects when the write fails. */
export function writeLessonAccess(lessonNum: number): Promise<void> {
  return AsyncStorage.setItem(lessonAccessKey(lessonNum), OPEN);
}
