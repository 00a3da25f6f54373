// The practice record's stored form, pure: parse, defaults, bounds and the merge of two copies
// (two tabs). Its I/O and store are in practiceStore.ts; the key is listed in storedState.ts.
//
// `practiceRecord` holds compact JSON, version 1:
//   { "v": 1,
//     "cards":   { "<card id>": [due, stability, difficulty, reps, lapses, state, lastReview|0, scheduledDays, elapsedDays] },
//     "answers": [[at, s, drill, heard, foil|0, chosen, offered, scheduled 0|1], …]  (the last 2,000)
//     "checks":  [[at, right, of, afterSessions], …]                                 (the last 100)
//     "daily":   [session, …]      daily sessions finished (the last 500)
//     "days":    ["YYYY-MM-DD", …] days practised, the learner's own dates (the last 500) }
// Times are ms since 1970. A session is named by the whole second it started (in ms); an answer
// keeps it as `s`, the whole seconds from the session's start to the answer, which keeps 2,000
// answers near 70 KB. `offered` is a bit set of tones (bit t for tone t).
import type { Answer, AnswerDrill } from '../learning/answers';
import { parseCardId, TONES, type CardId, type Tone } from '../learning/practiceCards';
import type { ReviewCard, ReviewCards } from '../learning/scheduler';

export type CheckResult = { at: number; right: number; of: number; afterSessions: number };

export type PracticeRecord = {
  cards: ReviewCards;
  answers: Answer[];
  checks: CheckResult[];
  /** start times (ms) of the daily sessions finished */
  daily: number[];
  /** days practised, "YYYY-MM-DD" in the learner's own calendar */
  days: string[];
};

export const PRACTICE_LIMITS = { answers: 2000, checks: 100, daily: 500, days: 500, bytes: 100_000 } as const;

export function emptyPracticeRecord(): PracticeRecord {
  return { cards: {}, answers: [], checks: [], daily: [], days: [] };
}

const DRILL_CODES: Record<AnswerDrill, string> = { which: 'w', same: 's', pair: 'p', check: 'c', say: 'v' };
const DRILL_OF_CODE = new Map(Object.entries(DRILL_CODES).map(([drill, code]) => [code, drill as AnswerDrill]));

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const toneOf = (value: unknown): Tone | null => (isCount(value) && value >= 1 && value <= 6 ? (value as Tone) : null);

function tonesOfMask(mask: number): Tone[] {
  return TONES.filter((tone) => (mask & (1 << tone)) !== 0);
}

function maskOfTones(tones: readonly Tone[]): number {
  return tones.reduce((mask, tone) => mask | (1 << tone), 0);
}

function parseCard(value: unknown): ReviewCard | null {
  if (!Array.isArray(value) || value.length !== 9 || !value.every(isNumber)) return null;
  const [due, stability, difficulty, reps, lapses, state, lastReview, scheduledDays, elapsedDays] = value;
  if (!(stability >= 0) || !(difficulty >= 1 && difficulty <= 10) || ![reps, lapses, scheduledDays, elapsedDays, due, lastReview].every(isCount)) return null;
  if (state !== 0 && state !== 1 && state !== 2 && state !== 3) return null;
  return { due, stability, difficulty, reps, lapses, state, lastReview: lastReview === 0 ? null : lastReview, scheduledDays, elapsedDays };
}

function parseAnswer(value: unknown): Answer | null {
  if (!Array.isArray(value) || value.length !== 8) return null;
  const [at, sinceSession, code, heardValue, foilValue, chosenValue, offeredMask, scheduled] = value;
  const drill = typeof code === 'string' ? DRILL_OF_CODE.get(code) : undefined;
  const heard = toneOf(heardValue);
  const chosen = toneOf(chosenValue);
  const foil = foilValue === 0 ? null : toneOf(foilValue);
  if (!isCount(at) || typeof sinceSession !== 'number' || !Number.isInteger(sinceSession) || !drill || !heard || !chosen || (foilValue !== 0 && foil === null)) return null;
  if (!isCount(offeredMask) || offeredMask >= 1 << 7 || (scheduled !== 0 && scheduled !== 1)) return null;
  const offered = tonesOfMask(offeredMask);
  if (!offered.includes(heard)) return null;
  const session = Math.floor((at - sinceSession * 1000) / 1000) * 1000;
  return { at, session, drill, heard, foil, chosen, offered, scheduled: scheduled === 1 };
}

function parseCheck(value: unknown): CheckResult | null {
  if (!Array.isArray(value) || value.length !== 4 || !value.every(isCount)) return null;
  const [at, right, of, afterSessions] = value as number[];
  return right <= of ? { at, right, of, afterSessions } : null;
}

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

export type PracticeRead = {
  record: PracticeRecord;
  /** 'fresh': nothing stored; 'unreadable': the stored text could not be used and the record starts afresh; 'partly': some entries were left out */
  found: 'stored' | 'fresh' | 'unreadable' | 'partly';
};

/** Reads stored text into a record. Entries that cannot be used are left out; a text that is not a record gives an empty one. */
export function parsePracticeRecord(text: string | null | undefined): PracticeRead {
  if (text == null) return { record: emptyPracticeRecord(), found: 'fresh' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { record: emptyPracticeRecord(), found: 'unreadable' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || (value as { v?: unknown }).v !== 1) {
    return { record: emptyPracticeRecord(), found: 'unreadable' };
  }
  const stored = value as Record<string, unknown>;
  let dropped = 0;
  const list = <T>(field: unknown, parse: (entry: unknown) => T | null): T[] => {
    if (field === undefined) return [];
    if (!Array.isArray(field)) {
      dropped += 1;
      return [];
    }
    const parsed = field.map(parse);
    dropped += parsed.filter((entry) => entry === null).length;
    return parsed.filter((entry): entry is T => entry !== null);
  };
  const cards: ReviewCards = {};
  if (typeof stored.cards === 'object' && stored.cards !== null && !Array.isArray(stored.cards)) {
    for (const [id, entry] of Object.entries(stored.cards)) {
      const card = parseCardId(id) ? parseCard(entry) : null;
      if (card) cards[id as CardId] = card;
      else dropped += 1;
    }
  } else if (stored.cards !== undefined) dropped += 1;
  const record = bounded({
    cards,
    answers: list(stored.answers, parseAnswer),
    checks: list(stored.checks, parseCheck),
    daily: list(stored.daily, (entry) => (isCount(entry) ? entry : null)),
    days: list(stored.days, (entry) => (typeof entry === 'string' && DAY_PATTERN.test(entry) ? entry : null)),
  });
  return { record, found: dropped > 0 ? 'partly' : 'stored' };
}

function serializeParts(record: PracticeRecord, answers: readonly Answer[]): string {
  const cards = Object.fromEntries(
    Object.entries(record.cards).map(([id, c]) => [
      id,
      [c!.due, c!.stability, c!.difficulty, c!.reps, c!.lapses, c!.state, c!.lastReview ?? 0, c!.scheduledDays, c!.elapsedDays],
    ]),
  );
  return JSON.stringify({
    v: 1,
    cards,
    answers: answers.map((a) => [a.at, Math.floor((a.at - a.session) / 1000), DRILL_CODES[a.drill], a.heard, a.foil ?? 0, a.chosen, maskOfTones(a.offered), a.scheduled ? 1 : 0]),
    checks: record.checks.map((c) => [c.at, c.right, c.of, c.afterSessions]),
    daily: record.daily,
    days: record.days,
  });
}

/** The stored text of a record, its lists cut to their bounds and, if need be, its oldest answers dropped to stay under 100 KB. */
export function serializePracticeRecord(record: PracticeRecord): string {
  const kept = bounded(record);
  let answers = kept.answers;
  let text = serializeParts(kept, answers);
  while (text.length > PRACTICE_LIMITS.bytes && answers.length > 0) {
    answers = answers.slice(Math.ceil(answers.length / 10));
    text = serializeParts(kept, answers);
  }
  return text;
}

/** The record with each list cut to its last entries. */
export function bounded(record: PracticeRecord): PracticeRecord {
  return {
    cards: record.cards,
    answers: record.answers.slice(-PRACTICE_LIMITS.answers),
    checks: record.checks.slice(-PRACTICE_LIMITS.checks),
    daily: record.daily.slice(-PRACTICE_LIMITS.daily),
    days: record.days.slice(-PRACTICE_LIMITS.days),
  };
}

function unionBy<T>(a: readonly T[], b: readonly T[], key: (item: T) => string, order: (x: T, y: T) => number): T[] {
  const seen = new Map<string, T>();
  for (const item of [...a, ...b]) if (!seen.has(key(item))) seen.set(key(item), item);
  return [...seen.values()].sort(order);
}

const answerKey = (a: Answer) => `${a.at}|${a.session}|${a.drill}|${a.heard}|${a.foil ?? 0}|${a.chosen}`;

/**
 * Two copies of the record as one, so that nothing either tab wrote is lost: every answer,
 * check, session and day of both; of a card reviewed in both, the later review.
 */
export function mergePracticeRecords(a: PracticeRecord, b: PracticeRecord): PracticeRecord {
  const cards: ReviewCards = { ...a.cards };
  for (const [id, card] of Object.entries(b.cards) as [CardId, ReviewCard][]) {
    const mine = cards[id];
    if (!mine || (card.lastReview ?? 0) > (mine.lastReview ?? 0)) cards[id] = card;
  }
  return bounded({
    cards,
    answers: unionBy(a.answers, b.answers, answerKey, (x, y) => x.at - y.at),
    checks: unionBy(a.checks, b.checks, (c) => `${c.at}`, (x, y) => x.at - y.at),
    daily: unionBy(a.daily, b.daily, String, (x, y) => x - y),
    days: unionBy(a.days, b.days, (d) => d, (x, y) => (x < y ? -1 : x > y ? 1 : 0)),
  });
}

/** A session's name: the whole second it started, in ms (answers keep it to the second). */
export function sessionIdAt(now: number): number {
  return Math.floor(now / 1000) * 1000;
}
