// Everything the app keeps on the phone: the card setting and the lesson access flags.
// Every read and write of these keys goes through this module.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { showAlert } from '../platform/alert';
import { CARD_SETTING_FIELDS, defaultCardSetting, type CardSetting } from '../content/types';

export const CARD_SETTING_KEY = 'cardSetting';
export const FIRST_RUN_MESSAGE = 'First time running app, loading initial setting.';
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

/**
 * Reads the stored card setting. When it cannot be read or used, tells the learner
 * and gives the defaults; nothing is written back.
 */
export async function readCardSetting(): Promise<CardSetting> {
  let setting: CardSetting | null = null;
  try {
    setting = parseCardSetting(await AsyncStorage.getItem(CARD_SETTING_KEY));
  } catch {
    setting = null;
  }
  if (setting) return setting;
  showAlert(FIRST_RUN_MESSAGE);
  return { ...defaultCardSetting };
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
