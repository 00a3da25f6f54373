/*
 * Turns taps on practice items into stored answers, then checks the statistics drawn from lists of
 * such answers: card reviews, error rates, confusions, the gate to speaking and accuracy per
 * session. Two small builders fill in a default contrast of tones 3 and 6, so a case spells out
 * just the fields it depends on. The statistics filter before they count, so several lists mix in
 * spoken, unscheduled or other-pair answers that must leave the expected numbers unchanged.
 */
import {
  accuracyBySession,
  answerOf,
  confusions,
  confusionText,
  isRightResponse,
  listeningScore,
  recentErrorRates,
  reviewResults,
  type Answer,
  type Response,
} from './answers';
import type { Tone } from './practiceCards';
import type { PracticeItem } from './scheduler';

/**
 * `second` stays null unless a row sets it, because only the "same" drill compares two tones.
 */
const item = (over: Partial<PracticeItem>): PracticeItem => ({
  card: '3>6', drill: 'pair', heard: 3, foil: 6, offered: [3, 6], second: null, ...over,
});

/**
 * The default foil is right only for heard tones 3 and 6; another pair, such as 2 and 5, must pass
 * its own `foil` and `offered`. `at` is 0 throughout, so "last 20" in these tests means position
 * in the list, not time.
 */
function answer(heard: Tone, chosen: Tone, over: Partial<Answer> = {}): Answer {
  return { at: 0, session: 1, drill: 'pair', heard, foil: heard === 3 ? 6 : 3, chosen, offered: [3, 6], scheduled: true, ...over };
}

describe('an answer', () => {
  // The last two rows are wrong "same" answers in opposite directions, and both record the foil,
  // 6, as the chosen tone.
  test.each<[string, PracticeItem, Response, boolean, Tone]>([
    ['Pairs, right tone', item({}), { tone: 3 }, true, 3],
    ['Pairs, the foil', item({}), { tone: 6 }, false, 6],
    ['Which tone?, a third tone', item({ drill: 'which', offered: [1, 3, 5, 6] }), { tone: 5 }, false, 5],
    ['Same or different?, two tones said to differ', item({ drill: 'same', second: 6 }), { same: false }, true, 3],
    ['Same or different?, two tones taken for one', item({ drill: 'same', second: 6 }), { same: true }, false, 6],
    ['Same or different?, one tone taken for two', item({ drill: 'same', second: 3 }), { same: false }, false, 6],
  ])('%s', (_name, question, response, right, chosen) => {
    expect(isRightResponse(question, response)).toBe(right);
    expect(answerOf(question, response, { at: 5, session: 2, scheduled: true })).toMatchObject({ heard: 3, chosen, at: 5, session: 2 });
  });
});

describe('what the answers say', () => {
  test('a daily session reviews each answer\'s card; a Which tone? miss to a third tone counts against the contrast confused', () => {
    const answers = [
      answer(3, 3),
      answer(3, 6, { drill: 'which', offered: [1, 3, 5, 6] }),
      answer(3, 5, { drill: 'which', offered: [1, 3, 5, 6] }),
      answer(3, 1, { drill: 'which', foil: null, offered: [1, 3, 5, 6] }),
      answer(6, 3, { scheduled: false }),
      answer(6, 6, { drill: 'say' }),
    ];
    // Six answers give five results. The miss to tone 5 moves from 3>6 to 3>5, the miss without a
    // foil counts twice (tone3 and 3>1), and the unscheduled and spoken answers give nothing.
    expect(reviewResults(answers)).toEqual([
      { card: '3>6', right: true },
      { card: '3>6', right: false },
      { card: '3>5', right: false },
      { card: 'tone3', right: false },
      { card: '3>1', right: false },
    ]);
  });

  test('error rates come from daily sessions only, over each card\'s last 20 answers', () => {
    const old = Array.from({ length: 10 }, () => answer(6, 3));
    // Five misses in the newest 20 give 5/20 = 0.25; counting the ten older misses too would give
    // 15/30 = 0.5.
    const recent = Array.from({ length: 20 }, (_, i) => answer(6, i < 5 ? 3 : 6));
    const extra = Array.from({ length: 10 }, () => answer(3, 6, { scheduled: false }));
    expect(recentErrorRates([...old, ...recent, ...extra])).toEqual({ '6>3': 0.25 });
    // Two answers are below the minimum of three, so the card gets no rate at all rather than 1.
    expect(recentErrorRates([answer(3, 6), answer(3, 6)])).toEqual({});
  });

  test('"you hear tone 6 as tone 3 in 4 of 10" counts the answers that offered tone 3', () => {
    const answers = [
      ...Array.from({ length: 10 }, (_, i) => answer(6, i < 4 ? 3 : 6)),
      answer(6, 1, { drill: 'which', offered: [1, 6] }),
      answer(6, 3, { drill: 'say' }),
    ];
    const six = confusions(answers).filter((c) => c.heard === 6);
    // The item offering tones 1 and 6 leaves tone 3's total at 10, and the spoken miss adds to
    // neither number. Entries sort by chosen tone, which puts tone 3 at index 1.
    expect(six).toEqual([
      { heard: 6, chosen: 1, count: 1, of: 1 },
      { heard: 6, chosen: 3, count: 4, of: 10 },
    ]);
    expect(confusionText(six[1])).toBe('You hear tone 6 as tone 3 in 4 of 10');
  });

  test.each([
    ['19 right of 19 is too few', 19, 0, false],
    ['16 right of 20 passes', 20, 4, true],
    ['15 right of 20 does not', 20, 5, false],
  ])('speaking opens after listening: %s', (_name, count, misses, passed) => {
    // Heard tones alternate between 6 and 3, so both directions of the pair feed one score; the
    // first `misses` answers choose the opposite tone. The bar is 0.8 × 20 = 16 right.
    const answers = Array.from({ length: count }, (_, i) => answer(i % 2 ? 3 : 6, i < misses ? (i % 2 ? 6 : 3) : i % 2 ? 3 : 6));
    expect(listeningScore(answers, [3, 6])).toEqual({ right: count - misses, of: count, passed });
  });

  test('only the last 20 listening answers on the pair count', () => {
    const misses = Array.from({ length: 20 }, () => answer(3, 6));
    const rights = Array.from({ length: 20 }, () => answer(6, 6));
    const spoken = Array.from({ length: 5 }, () => answer(3, 6, { drill: 'say' }));
    const otherPair = answer(2, 5, { foil: 5, offered: [2, 5] });
    // The spoken and other-pair answers come last, so they would push out right answers if the
    // list were cut to 20 before filtering.
    expect(listeningScore([...misses, ...rights, ...spoken, otherPair], [6, 3])).toEqual({ right: 20, of: 20, passed: true });
    expect(listeningScore(rights, [2, 5])).toEqual({ right: 0, of: 0, passed: false });
  });

  test('accuracy per session keeps the last sessions, listening and speaking apart', () => {
    const answers = [
      answer(3, 3, { session: 1 }),
      answer(3, 6, { session: 2 }),
      answer(6, 6, { session: 2 }),
      answer(3, 3, { session: 3, drill: 'say' }),
      answer(3, 3, { session: 4 }),
    ];
    // Session 3 has only a spoken answer and takes no place among the last two, so the result
    // reaches back to session 2 and drops session 1.
    expect(accuracyBySession(answers, { pair: [3, 6] }, 'listening', 2)).toEqual([
      { session: 2, right: 1, of: 2 },
      { session: 4, right: 1, of: 1 },
    ]);
    expect(accuracyBySession(answers, { tone: 3 }, 'speaking', 5)).toEqual([{ session: 3, right: 1, of: 1 }]);
  });
});
