// The storage schema: every key the app keeps on the device, the text stored under it, its
// bounds and what a reader makes of anything else. Pure: no storage calls here — the reads
// and writes are `storedState.ts`, which alone touches the storage. A new record gets its key,
// its parse and its serialize here (with a comment saying what it holds, who writes it, its
// bounds), its read and write there, and a store over them when screens follow it.
//
// Every parse is total: any text (or none) gives a usable value or null, never a throw.
import { CARD_SETTING_FIELDS, type CardSetting } from '../content/types';

/** Stored text as a JSON value, or undefined when it is missing or not JSON. */
function parseJson(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Stored text as a JSON object, or null when it is missing, not JSON, or JSON that is not an object. */
function parseJsonObject(text: string | null | undefined): Record<string, unknown> | null {
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

// ---- `cardSetting` ----
// The display switches of the character cards. Written by the Setting screen (the whole record
// at each flip) and by the first run (the defaults). Compact JSON of the five members in their
// fixed order, each `true` or `false`; read by name, a member missing or not exactly `true`
// reads as false. Anything that is not a JSON object is unusable (the readers give the defaults).

export const CARD_SETTING_KEY = 'cardSetting';

/** The compact JSON text of a card setting, members in their fixed order. */
export function serializeCardSetting(setting: CardSetting): string {
  const ordered: Record<string, boolean> = {};
  for (const field of CARD_SETTING_FIELDS) ordered[field] = setting[field] === true;
  return JSON.stringify(ordered);
}

/** The card setting in stored text, or null when it cannot be used (missing, not JSON, not an object). */
export function parseCardSetting(text: string | null | undefined): CardSetting | null {
  const record = parseJsonObject(text);
  if (record === null) return null;
  const setting = {} as CardSetting;
  for (const field of CARD_SETTING_FIELDS) setting[field] = record[field] === true;
  return setting;
}

// ---- `lesson<N>Access` (N = 2 … number of lessons) ----
// Lesson N is open: the text "true", written when the learner passes the quiz of lesson N − 1
// or answers "Yes" to the locked lesson's question. Any other text, or none, means locked; only
// "true" is ever written and nothing removes it. Lesson 1 is always open and has no key.

const OPEN_TEXT = 'true';

export function lessonAccessKey(lessonNum: number): string {
  return `lesson${lessonNum}Access`;
}

/** Whether an access text opens its lesson: exactly "true" ("True" or "1" do not). */
export function parseLessonAccess(text: string | null | undefined): boolean {
  return text === OPEN_TEXT;
}

export function serializeLessonAccess(): string {
  return OPEN_TEXT;
}

// ---- `passedLessons` ----
// The lessons whose quiz the learner has finished: compact JSON list of lesson numbers, rising,
// each once, e.g. `[1,2]`. Written when a quiz's end page shows, merged with the stored list.
// Bounds: whole numbers 1 … number of lessons; anything else in the list is dropped, and text
// that is not a JSON list reads as nothing passed. Kept apart from `lesson<N>Access`, which
// "Yes" on a locked lesson also writes: an open lesson is not a passed one. Installs from before
// this key have none: their lessons stay open, and none shows passed until its quiz is taken.

export const PASSED_LESSONS_KEY = 'passedLessons';

/** The passed lessons in stored text: rising, each once, within 1 … `lessonCount`. */
export function parsePassedLessons(text: string | null | undefined, lessonCount: number): number[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  const valid = value.filter((n): n is number => Number.isInteger(n) && n >= 1 && n <= lessonCount);
  return [...new Set(valid)].sort((a, b) => a - b);
}

export function serializePassedLessons(lessons: readonly number[]): string {
  return JSON.stringify([...new Set(lessons)].sort((a, b) => a - b));
}

// ---- `practiceRecord` ----
// Review cards, the last 2,000 answers, listening checks, sessions and days practised. Its form,
// bounds and two-tab merge are a schema of their own (`practiceRecord.ts`, pure); its I/O and
// store are `practiceStore.ts`.

export const PRACTICE_RECORD_KEY = 'practiceRecord';

// ---- `voiceRange` ----
// Where the learner's voice lies, for reading their takes: a calibrated range (Chao levels 1 and
// 5 in Hz), a histogram of the pitch heard in their takes so far, and the newest syllables said
// for cards (their card's tone and three pitch points). Written after a calibration or a take,
// removed by "Reset my voice range"; takes themselves are never stored. Bounds in
// `VOICE_RANGE_LIMITS`; anything unreadable or out of bounds reads as "not calibrated": null; a
// record written before the syllables were kept reads with none.

export const VOICE_RANGE_KEY = 'voiceRange';

export type StoredVoiceRange = {
  /** Chao level 1 and 5 from a calibration, or null */
  calibrated: { lowHz: number; highHz: number } | null;
  /** pitch heard in the takes: half-semitone bins, and the syllables counted */
  evidence: { bins: number[]; syllables: number };
  /** syllables said for cards, newest last: the card's tone, semitones from 100 Hz at 20, 50 and 80 % */
  labelled: { tone: 1 | 2 | 3 | 4 | 5 | 6; semitones: [number, number, number] }[];
};

/** What a stored range may hold: a human voice's range, a histogram of four octaves, a bounded list of syllables. */
export const VOICE_RANGE_LIMITS = {
  minHz: 50,
  maxHz: 700,
  minSemitones: 2,
  maxSemitones: 24,
  bins: 96,
  labelled: 48,
  labelledSemitones: 40,
} as const;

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

const isLabelledSyllable = (value: unknown): value is StoredVoiceRange['labelled'][number] => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { tone, semitones } = value as Record<string, unknown>;
  return (
    typeof tone === 'number' &&
    Number.isInteger(tone) &&
    tone >= 1 &&
    tone <= 6 &&
    Array.isArray(semitones) &&
    semitones.length === 3 &&
    semitones.every((v) => typeof v === 'number' && Math.abs(v) <= VOICE_RANGE_LIMITS.labelledSemitones)
  );
};

/** The kept syllables; none when absent (a record of an older app) or unreadable. */
function readLabelled(value: unknown): StoredVoiceRange['labelled'] {
  if (!Array.isArray(value) || value.length > VOICE_RANGE_LIMITS.labelled || !value.every(isLabelledSyllable)) return [];
  return value.map(({ tone, semitones }) => ({ tone, semitones: [semitones[0], semitones[1], semitones[2]] }));
}

/** Parses stored text into a voice range, or null when its range or histogram cannot be used. */
export function parseVoiceRange(text: string | null | undefined): StoredVoiceRange | null {
  const record = parseJsonObject(text);
  if (record === null) return null;
  const calibrated = readCalibrated(record.calibrated);
  const evidence = readEvidence(record.evidence);
  if (calibrated === undefined || evidence === undefined) return null;
  return { calibrated, evidence, labelled: readLabelled(record.labelled) };
}

/** The stored text of a voice range, or null when the range is out of bounds (it is then not written). */
export function serializeVoiceRange(range: StoredVoiceRange): string | null {
  const text = JSON.stringify({ calibrated: range.calibrated, evidence: range.evidence, labelled: range.labelled });
  const parsed = parseVoiceRange(text);
  return parsed === null || parsed.labelled.length !== range.labelled.length ? null : text;
}
