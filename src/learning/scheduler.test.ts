/*
 * Checks the practice scheduler from the card ids up to whole planned sessions. Card histories are
 * built by running `reviewSession` over simulated days, and the plans are then made at a fixed
 * later time with a seeded random source, so a run can be repeated exactly. The assertions on
 * daily plans mostly compare counts and order, since the exact items depend on the seed and on the
 * FSRS memory model.
 */
import { Rating } from 'ts-fsrs';
import { cardsAmong, pairName, parseCardId, TONES, type CardId, type Tone } from './practiceCards';
import { seededRandom } from './random';
import {
  gradeOf,
  isDue,
  NEW_CARDS_PER_SESSION,
  planCheck,
  planMorePractice,
  planSession,
  recallOf,
  reviewSession,
  SESSION_LENGTH,
  type PracticeItem,
  type ReviewCards,
} from './scheduler';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed UTC instant keeps the simulated days independent of the clock and time zone of the
 * machine.
 */
const START = Date.UTC(2026, 0, 5, 9);

/** Cards after `days` daily sessions in which every card was answered right. */
function wellKnownCards(met: readonly Tone[], days: number): ReviewCards {
  // Day 0 falls on START, so the last review is at START + (days - 1) * DAY; a test's `now` has to
  // be later than that for time to have passed.
  let cards: ReviewCards = {};
  for (let day = 0; day < days; day++) {
    cards = reviewSession(cards, cardsAmong(met).map((card) => ({ card, right: true })), START + day * DAY);
  }
  return cards;
}

function countByCard(items: PracticeItem[]): Map<CardId, number> {
  const counts = new Map<CardId, number>();
  for (const item of items) counts.set(item.card, (counts.get(item.card) ?? 0) + 1);
  return counts;
}

describe('cards', () => {
  test.each([
    [[1, 6] as Tone[], ['1>6', '6>1', 'tone1', 'tone6']],
    [[1, 2, 6] as Tone[], ['2>6', '6>2', '1>2', '2>1', '1>6', '6>1', 'tone1', 'tone2', 'tone6']],
  ])('the tones met %j give both directions of each pair, hardest first, then the tones', (met, cards) => {
    expect(cardsAmong(met)).toEqual(cards);
  });

  test('all six tones give 30 directed contrasts and 6 tone cards, 3/6 first', () => {
    const cards = cardsAmong(TONES);
    // Six tones make 15 pairs, so 15 * 2 directions + 6 tone cards = 36.
    expect(cards).toHaveLength(36);
    expect(new Set(cards).size).toBe(36);
    expect(cards.slice(0, 2)).toEqual(['3>6', '6>3']);
  });

  test.each([
    ['3>6', { heard: 3, foil: 6 }],
    ['tone4', { heard: 4, foil: null }],
    ['3>3', null],
    ['7>1', null],
    ['tone', null],
  ])('card id %s reads as %j', (id, target) => {
    expect(parseCardId(id)).toEqual(target);
  });
});

describe('a daily session', () => {
  test("a newcomer's first session meets the hardest new cards only, in well-formed drills", () => {
    const items = planSession({ cards: {}, met: TONES, now: START, random: seededRandom(1) });
    expect(items).toHaveLength(SESSION_LENGTH);
    const cards = [...countByCard(items).keys()];
    // With no history all 36 cards are new and only the first eight enter, which are both
    // directions of the first four pairs. No tone card is among them, so `foil!` below holds.
    // Equal urgency deals the 30 slots out in turn: six cards get 4 items and two get 3.
    expect(cards.length).toBe(NEW_CARDS_PER_SESSION);
    const pairs = new Set(cards.map((card) => parseCardId(card)!).map(({ heard, foil }) => pairName(heard, foil!)));
    expect([...pairs].sort()).toEqual(['2/5', '3/6', '4/6', '5/6']);
    for (const item of items) {
      expect(item.offered).toContain(item.heard);
      // The default sort compares as text, which gives numeric order for single digits.
      if (item.drill === 'pair') expect(item.offered).toEqual([item.heard, item.foil].sort());
      if (item.drill === 'which') expect(item.offered).toEqual([...TONES]);
      if (item.drill === 'same') expect([item.heard, item.foil]).toContain(item.second);
      else expect(item.second).toBeNull();
    }
    // A contrast card rotates through the three drills, so any card with three items shows them
    // all.
    expect(new Set(items.map((item) => item.drill))).toEqual(new Set(['pair', 'which', 'same']));
  });

  test('no card comes twice in a row', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const items = planSession({ cards: {}, met: [1, 2, 6], now: START, random: seededRandom(seed) });
      // slice(1) shifts the index by one, so items[i] is the item just before `item`.
      items.slice(1).forEach((item, i) => expect(item.card).not.toBe(items[i].card));
    }
  });

  test('the same seed plans the same session', () => {
    // Each call makes its own generator, because a generator advances with use and a shared one
    // would give the second plan other numbers.
    const plan = (seed: number) => planSession({ cards: wellKnownCards([1, 6], 2), met: [1, 6], now: START + 3 * DAY, random: seededRandom(seed) });
    expect(plan(7)).toEqual(plan(7));
    expect(plan(7)).not.toEqual(plan(8));
  });

  test('a confused card gets more items than any other, and more than when it was not confused', () => {
    const cards = wellKnownCards(TONES, 3);
    const now = START + 4 * DAY;
    const counts = (errorRates: Partial<Record<CardId, number>>) =>
      countByCard(planSession({ cards, met: TONES, errorRates, now, random: seededRandom(3) }));
    const calm = counts({});
    // Error rates weigh 4 in the urgency, so 6>3 gains 2 and 3>6 gains 0.4; the seed is the same
    // as in the calm plan, leaving the rates as the only difference.
    const confused = counts({ '6>3': 0.5, '3>6': 0.1 });
    const others = [...confused].filter(([card]) => card !== '6>3').map(([, n]) => n);
    expect(confused.get('6>3')).toBeGreaterThan(Math.max(...others));
    // A card can get no slot at all in the calm plan, hence the fallback to 0.
    expect(confused.get('6>3')!).toBeGreaterThan(calm.get('6>3') ?? 0);
  });

  test('a due card is planned before cards that are not due', () => {
    const cards = wellKnownCards([1, 6], 3);
    const now = START + 3 * DAY;
    // 6>1 was forgotten yesterday: reviewed Again, so it is due today; the others are days away
    const lapsed = reviewSession(cards, [{ card: '6>1', right: false }], now - DAY);
    expect(isDue(lapsed['6>1'], now)).toBe(true);
    expect(isDue(lapsed['1>6'], now)).toBe(false);
    // Being due adds 1 to the urgency, so even the second item on 6>1 weighs at least 0.75,
    // against cards that have only their small forgetting to show.
    const items = planSession({ cards: lapsed, met: [1, 6], now, random: seededRandom(4), length: 4 });
    expect(countByCard(items).get('6>1')).toBeGreaterThanOrEqual(2);
  });
});

describe('review after a session', () => {
  test.each([
    [[true], Rating.Good],
    [[true, true, true, true], Rating.Good],
    [[true, false, true, true], Rating.Hard],
    [[true, false], Rating.Again],
    [[false], Rating.Again],
  ])('answers %j grade the card %i', (answers, grade) => {
    // Three right of four is exactly 0.75 and still Hard; one of two is 0.5 and falls to Again.
    expect(gradeOf(answers)).toBe(grade);
  });

  test('a missed card comes back sooner than one told right, and cards not answered stay as they were', () => {
    const before = wellKnownCards([1, 6], 2);
    const now = START + 4 * DAY;
    const after = reviewSession(before, [{ card: '1>6', right: true }, { card: '6>1', right: false }], now);
    expect(after['6>1']!.due).toBeLessThan(after['1>6']!.due);
    expect(after['6>1']!.lapses).toBe(before['6>1']!.lapses + 1);
    expect(after['6>1']!.due - now).toBeLessThanOrEqual(DAY);
    // Only cards named in the results are reviewed; the others are carried over as they were.
    expect(after.tone1).toEqual(before.tone1);
    expect(after['1>6']!.lastReview).toBe(now);
  });

  test('recall falls with time since the review, and a new card has none', () => {
    const cards = wellKnownCards([1, 6], 1);
    expect(recallOf(undefined, START)).toBe(0);
    // The only review was at START, so these are recalls after 1 and 20 days.
    const soon = recallOf(cards.tone1, START + DAY);
    const later = recallOf(cards.tone1, START + 20 * DAY);
    expect(soon).toBeGreaterThan(later);
    expect(later).toBeGreaterThan(0);
    expect(soon).toBeLessThanOrEqual(1);
  });
});

describe('more practice and the listening check', () => {
  test('more practice on one pair gives only that pair, both directions, without any cards', () => {
    const items = planMorePractice(TONES, { pair: [3, 6] }, seededRandom(5), 12);
    expect(items).toHaveLength(12);
    // The pair gives a pool of four cards, its two tone cards included, and 12 items go round it
    // three times.
    expect(new Set(items.map((item) => item.card))).toEqual(new Set(['3>6', '6>3', 'tone3', 'tone6']));
    expect(items.filter((item) => item.foil !== null).every((item) => pairName(item.heard, item.foil!) === '3/6')).toBe(true);
  });

  test.each(['which', 'same', 'pair'] as const)('more practice in one drill (%s) gives only that drill', (drill) => {
    const items = planMorePractice([1, 2, 6], { drill }, seededRandom(9), 20);
    expect(items).toHaveLength(20);
    expect(items.every((item) => item.drill === drill)).toBe(true);
    // Which tone? also draws on tone cards, whose foil is null. The other two drills must leave
    // those out, since `itemOf` turns any tone card into a Which tone? item.
    if (drill !== 'which') expect(items.every((item) => item.foil !== null)).toBe(true);
  });

  test('the check asks Which tone? over the tones met, each tone equally often', () => {
    const items = planCheck([1, 2, 3, 6], seededRandom(6));
    expect(items).toHaveLength(24);
    expect(items.every((item) => item.drill === 'which' && item.offered.join() === '1,2,3,6')).toBe(true);
    // The default 24 items go round the four tones, 6 each, and the shuffle changes only their
    // order.
    for (const tone of [1, 2, 3, 6]) expect(items.filter((item) => item.heard === tone)).toHaveLength(6);
  });

  test('nothing met, nothing planned', () => {
    // Both planners return early here; without tones there is no card to give a slot to.
    expect(planSession({ cards: {}, met: [], now: START, random: seededRandom(1) })).toEqual([]);
    expect(planCheck([], seededRandom(1))).toEqual([]);
  });
});
