import { emptyPracticeRecord, type PracticeRecord } from '../state/practiceRecord';
import { checkIsDue, dailyDoneOn, localDay } from './practiceParts';

const T0 = new Date(2026, 11, 25, 9).getTime();
const record = (daily: number, checksAfter: number[]): PracticeRecord => ({
  ...emptyPracticeRecord(),
  daily: Array.from({ length: daily }, (_, i) => T0 + i * 86_400_000),
  checks: checksAfter.map((afterSessions, i) => ({ at: T0 + i, right: 20, of: 24, afterSessions })),
});

describe('when the listening check is offered', () => {
  test.each([
    ['before the first session', record(0, []), true],
    ['after sessions but never taken', record(3, []), true],
    ['four sessions after the last', record(4, [0]), false],
    ['five sessions after the last', record(5, [0]), true],
    ['just taken again', record(5, [0, 5]), false],
  ])('%s: %s', (_name, practice, due) => {
    expect(checkIsDue(practice)).toBe(due);
  });
});

test("today's session is done once a daily session of today's date is finished", () => {
  const done = record(1, []);
  expect(localDay(T0)).toBe('2026-12-25');
  expect(dailyDoneOn(done, T0 + 3_600_000)).toBe(true);
  expect(dailyDoneOn(done, T0 + 86_400_000)).toBe(false);
  expect(dailyDoneOn(emptyPracticeRecord(), T0)).toBe(false);
});
