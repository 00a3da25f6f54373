// Everything the app keeps on the phone, one key at a time. Every read and write of these keys
// goes through this module; it shows nothing: callers decide what to tell the learner.
//
// Storage schema (texts under text keys):
// - `cardSetting`: the display switches, compact JSON of the five members in their fixed
//   order, each `true` or `false`; a missing member reads as false.
// - `lesson<N>Access` (N = 2…number of lessons): the text "true" once lesson N is open;
//   any other value, or none, means locked. Only "true" is ever written.
// - `voiceRange`: the learner's voice range (below).
// - `practiceRecord`: review cards, the last 2,000 answers, listening checks, sessions and days
//   practised; its form, bounds and two-tab merge in practiceRecord.ts, its store in practiceStore.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CARD_SETTING_FIELDS, defaultCardSetting, type CardSetting } from '../content/types';

export const CARD_SETTING_KEY = 'cardSetting';
export const PRACTICE_RECORD_KEY = 'practiceRecord';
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

/** Stored text as a JSON object, or null when it is missing, not JSON, or JSON that is not an object. */
function parseJsonObject(text: string | null | undefined): Record<string, unknown> | null {
  if (text == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

/**
 * Parses stored text into a card setting, or null when it cannot be used: missing,
 * not JSON, or JSON that is not an object (null, a number, a string, a list).
 * A member that is missing or not exactly `true` reads as false.
 */
export function parseCardSetting(text: string | null | undefined): CardSetting | null {
  const record = parseJsonObject(text);
  if (record === null) return null;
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

/** The stored record as it is now, or null when none is stored or it is unusable; rejects when the read fails. */
export async function readStoredCardSetting(): Promise<CardSetting | null> {
  return parseCardSetting(await AsyncStorage.getItem(CARD_SETTING_KEY));
}

/** Reads the stored card setting; when it cannot be read or used, gives the defaults. Nothing is written back. */
export async function readCardSetting(): Promise<CardSettingRead> {
  const setting = await readStoredCardSetting().catch(() => null);
  if (setting) return { setting, recovered: false };
  return { setting: { ...defaultCardSetting }, recovered: true };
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

// ---- The learner's voice range (`voiceRange`) ----
// Where the learner's voice lies, for reading their takes: a calibrated range (Chao levels 1
// and 5 in Hz) and a histogram of the pitch heard in their takes so far. Takes themselves are
// never stored. Anything unreadable or out of bounds reads as "not calibrated": null.

export const VOICE_RANGE_KEY = 'voiceRange';

export type StoredVoiceRange = {
  /** Chao level 1 and 5 from a calibration, or null */
  calibrated: { lowHz: number; highHz: number } | null;
  /** pitch heard in the takes: half-semitone bins, and the syllables counted */
  evidence: { bins: number[]; syllables: number };
};

/** What a stored range may hold: a human voice's range, and a histogram of four octaves. */
export const VOICE_RANGE_LIMITS = { minHz: 50, maxHz: 700, minSemitones: 3, maxSemitones: 24, bins: 96 } as const;

function readCalibrated(value: unknown): StoredVoiceRange['calibrated'] | undefined {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { lowHz, highHz } = value as Record<string, unknown>;
  if (typeof lowHz !== 'number' || typeof highHz !== 'number') return undefined;
  if (!(lowHz >= VOICE_RANGE_LIMITS.minHz && highHz <= VOICE_RANGE_LIMITS.maxHz)) return undefined;
  const span = 12 * Math.log2(highHz / lowHz);
  if (!(span >= VOICE_RANGE_LIMITS.minSemitones && span <= VOICE_RANGE_LIMITS.maxSemitones)) return undefined;
  return { lowHz, highHz };
}

function readEvidence(value: unknown): StoredVoiceRange['evidence'] | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { bins, syllables } = value as Record<string, unknown>;
  if (!Array.isArray(bins) || bins.length !== VOICE_RANGE_LIMITS.bins) return undefined;
  if (!bins.every((b) => typeof b === 'number' && Number.isFinite(b) && b >= 0)) return undefined;
  if (typeof syllables !== 'number' || !Number.isInteger(syllables) || syllables < 0) return undefined;
  return { bins: bins as number[], syllables };
}

/** Parses stored text into a voice range, or null when any part of it cannot be used. */
export function parseVoiceRange(text: string | null | undefined): StoredVoiceRange | null {
  const record = parseJsonObject(text);
  if (record === null) return null;
  const calibrated = readCalibrated(record.calibrated);
  const evidence = readEvidence(record.evidence);
  if (calibrated === undefined || evidence === undefined) return null;
  return { calibrated, evidence };
}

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
  const text = JSON.stringify({ calibrated: range.calibrated, evidence: range.evidence });
  if (parseVoiceRange(text) === null) throw new Error('voice range out of bounds');
  await AsyncStorage.setItem(VOICE_RANGE_KEY, text);
}

/** Forgets the voice range ("Reset my voice range"); rejects when the removal fails. */
export function clearVoiceRange(): Promise<void> {
  return AsyncStorage.removeItem(VOICE_RANGE_KEY);
}
