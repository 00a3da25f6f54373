/*
 * Checks the stored form of the practice record: a round trip through text, the reading of damaged
 * text, the limits on size, and the merge of two tabs' copies. The tests build on one sample
 * record with fixed times, so expected values can be compared exactly. Larger or damaged records
 * are made by varying that sample or by generating long lists.
 */
import type { Answer } from '../learning/answers';
import { cardsAmong, TONES } from '../learning/practiceCards';
import { reviewSession } from '../learning/scheduler';
import {
  emptyPracticeRecord,
  mergePracticeRecords,
  parsePracticeRecord,
  PRACTICE_LIMITS,
  serializePracticeRecord,
  sessionIdAt,
  type PracticeRecord,
} from './practiceRecord';

/**
 * Months count from 0 here, so 11 is December, in step with the sample's day '2026-12-25'.
 */
const T0 = Date.UTC(2026, 11, 25, 9, 0, 0);
/**
 * The 123 ms are floored away, so `SESSION` equals `T0`.
 */
const SESSION = sessionIdAt(T0 + 123);

function answer(n: number, over: Partial<Answer> = {}): Answer {
  // The odd 7001 ms step gives each `n` its own time, off the whole second. Answer 1 comes 11,001
  // ms after the session's start: 11 is stored, and flooring on the way back still gives
  // `SESSION`. `chosen` is the foil 6 when `n` divides by 3, else the heard tone 3.
  return { at: SESSION + 4000 + n * 7001, session: SESSION, drill: 'pair', heard: 3, foil: 6, chosen: n % 3 ? 3 : 6, offered: [3, 6], scheduled: true, ...over };
}

function sampleRecord(): PracticeRecord {
  // One answer for each drill code, with a null foil and an unscheduled answer among them.
  // `offered` must follow the order of `TONES`, because the bit set does not keep any other.
  return {
    cards: reviewSession({}, [{ card: '3>6', right: false }, { card: 'tone1', right: true }], T0),
    answers: [
      answer(0),
      answer(1, { drill: 'which', offered: [1, 3, 5, 6], chosen: 5 }),
      answer(2, { drill: 'same', scheduled: false }),
      answer(3, { drill: 'check', foil: null, offered: [...TONES] }),
      answer(4, { drill: 'say', heard: 6, foil: 3, chosen: 6 }),
    ],
    checks: [{ at: T0, right: 20, of: 24, afterSessions: 0 }],
    daily: [SESSION],
    days: ['2026-12-25'],
  };
}

describe('the stored practice record', () => {
  test('every kind of entry comes back as it was written', () => {
    const record = sampleRecord();
    const read = parsePracticeRecord(serializePracticeRecord(record));
    expect(read.found).toBe('stored');
    expect(read.record).toEqual(record);
  });

  test.each([
    ['nothing stored', null, 'fresh'],
    ['not JSON', '{"v":1,', 'unreadable'],
    ['a list', '[]', 'unreadable'],
    ['JSON null', 'null', 'unreadable'],
    ['another version', '{"v":2,"answers":[]}', 'unreadable'],
    ['no version', '{"answers":[]}', 'unreadable'],
  ])('%s reads as an empty record (%s)', (_name, text, found) => {
    expect(parsePracticeRecord(text)).toEqual({ record: emptyPracticeRecord(), found });
  });

  test('entries that cannot be used are left out, the rest kept', () => {
    const good = JSON.parse(serializePracticeRecord(sampleRecord()));
    // Each added entry breaks one rule: a card id with equal tones, a card of 3 numbers instead of
    // 9, a difficulty of 99 (the range is 1 to 10), a heard tone 7, an unknown drill code, 30
    // right of 24. Mask 72 is 8 + 64, tones 3 and 6; mask 64 holds only tone 6, so the heard tone
    // 3 was not offered.
    const text = JSON.stringify({
      ...good,
      cards: { ...good.cards, '3>3': good.cards['3>6'], '6>3': [1, 2, 3], tone2: [...good.cards.tone1.slice(0, 2), 99, ...good.cards.tone1.slice(3)] },
      answers: [...good.answers, [T0, 0, 'p', 7, 6, 6, 72, 1], [T0, 0, 'x', 3, 6, 6, 72, 1], [T0, 0, 'p', 3, 6, 6, 64, 1], 'answer'],
      checks: [...good.checks, [T0, 30, 24, 1]],
      days: [...good.days, 'yesterday'],
      daily: 'all',
    });
    const read = parsePracticeRecord(text);
    expect(read.found).toBe('partly');
    // `daily` was no list at all, so it comes back empty and counts as one dropped entry.
    expect(read.record).toEqual({ ...sampleRecord(), daily: [] });
  });

  test('2,000 answers at most, the newest kept, and the text under 100 KB at the bounds', () => {
    const cards = reviewSession({}, cardsAmong(TONES).map((card) => ({ card, right: false })), T0);
    // Sessions are 9 minutes apart but answers only 7 seconds, so from answer 1 on the stored
    // offset is negative: (11,001 - 540,000) / 1000 floors to -529.
    const record: PracticeRecord = {
      cards,
      answers: Array.from({ length: 2500 }, (_, n) => answer(n, { drill: 'which', offered: [...TONES], heard: 6, foil: 5, chosen: 4, session: sessionIdAt(SESSION + n * 60_000 * 9) })),
      checks: Array.from({ length: 150 }, (_, n) => ({ at: T0 + n * 1000, right: 24, of: 24, afterSessions: 5 * n })),
      daily: Array.from({ length: 700 }, (_, n) => SESSION + n * 1000),
      days: Array.from({ length: 700 }, (_, n) => `20${String(10 + Math.floor(n / 365)).padStart(2, '0')}-01-${String((n % 28) + 1).padStart(2, '0')}`),
    };
    const text = serializePracticeRecord(record);
    expect(text.length).toBeLessThan(PRACTICE_LIMITS.bytes);
    const read = parsePracticeRecord(text).record;
    // The full 2,000 also shows that the size limit took nothing away here.
    expect(read.answers).toHaveLength(PRACTICE_LIMITS.answers);
    expect(read.answers[0]).toEqual(record.answers[500]);
    expect(read.answers.at(-1)).toEqual(record.answers.at(-1));
    expect(read.checks).toHaveLength(PRACTICE_LIMITS.checks);
    expect(read.daily).toEqual(record.daily.slice(-PRACTICE_LIMITS.daily));
    // Cards have no limit, so the whole set returns.
    expect(Object.keys(read.cards)).toHaveLength(36);
  });

  test('a record grown past 100 KB loses its oldest answers, not the rest', () => {
    // answers of sessions that started long before them carry long offsets: 2,000 do not fit
    const huge: PracticeRecord = {
      ...sampleRecord(),
      answers: Array.from({ length: 2000 }, (_, n) => answer(n, { session: SESSION - 10 ** 15, drill: 'which', offered: [...TONES] })),
      daily: Array.from({ length: PRACTICE_LIMITS.daily }, (_, n) => SESSION + n * 1000),
      days: Array.from({ length: PRACTICE_LIMITS.days }, (_, n) => `${2000 + Math.floor(n / 28)}-01-${String((n % 28) + 1).padStart(2, '0')}`),
    };
    // Offsets of 13 digits bring an answer to about 46 characters, so 2,000 take some 92,000 and
    // the full day lists push the text past the limit. One pass drops the oldest tenth, 200
    // answers, and the rest fits.
    const text = serializePracticeRecord(huge);
    expect(text.length).toBeLessThanOrEqual(PRACTICE_LIMITS.bytes);
    const read = parsePracticeRecord(text).record;
    expect(read.answers.length).toBeGreaterThan(1000);
    expect(read.answers.length).toBeLessThan(2000);
    expect(read.answers.at(-1)).toEqual(huge.answers.at(-1));
    expect(read.cards).toEqual(huge.cards);
    expect(read.days).toEqual(huge.days);
  });
});

describe('two tabs', () => {
  test('answers, checks and sessions of both are kept once each; of a card, the later review', () => {
    const base = sampleRecord();
    const later = T0 + 86_400_000;
    const tabA: PracticeRecord = { ...base, answers: [...base.answers, answer(10)], cards: reviewSession(base.cards, [{ card: '3>6', right: true }], later) };
    const tabB: PracticeRecord = { ...base, answers: [...base.answers, answer(11, { heard: 6, foil: 3 })], daily: [...base.daily, SESSION + 60_000], days: [...base.days, '2026-12-26'] };
    // Merged both ways round, since the result must not depend on which tab comes first.
    for (const merged of [mergePracticeRecords(tabA, tabB), mergePracticeRecords(tabB, tabA)]) {
      expect(merged.answers).toEqual([...base.answers, answer(10), answer(11, { heard: 6, foil: 3 })]);
      expect(merged.cards['3>6']!.lastReview).toBe(later);
      // On equal review times the first copy stays, which is the same card here.
      expect(merged.cards.tone1).toEqual(base.cards.tone1);
      expect(merged.daily).toEqual([SESSION, SESSION + 60_000]);
      expect(merged.days).toEqual(['2026-12-25', '2026-12-26']);
      expect(merged.checks).toEqual(base.checks);
    }
  });

  test('a stored copy read back merges with its original without doubling anything', () => {
    const record = sampleRecord();
    const reread = parsePracticeRecord(serializePracticeRecord(record)).record;
    // Holds only if times, sessions and foils survive storage exactly: they form the key by which
    // equal answers are recognised.
    expect(mergePracticeRecords(record, reread)).toEqual(record);
  });
});
