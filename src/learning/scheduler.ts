// Spaced review of the tone cards, and the plan of each practice session.
//
// Memory is modelled by FSRS (ts-fsrs): each card's stability and difficulty say how likely the
// learner is to still tell it right today. A daily session spends its items where that
// likelihood is lowest (due and confused cards, which FSRS gives a low stability and a high
// difficulty, and a high share of misses lately), then once the session is over each card it practised is reviewed once, graded by
// how the session went on it. "More practice" and the listening check plan items without
// reading or changing the cards.
import { createEmptyCard, fsrs, Rating, type Card, type Grade } from 'ts-fsrs';
import { cardsAmong, parseCardId, toneCardId, type CardId, type Tone } from './practiceCards';
import { pickOne, shuffled, type Random } from './random';

/** A card's memory state in plain numbers (times in ms since 1970), as it is stored. */
export type ReviewCard = {
  due: number;
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  /** FSRS state: 0 new, 1 learning, 2 review, 3 relearning */
  state: 0 | 1 | 2 | 3;
  lastReview: number | null;
  scheduledDays: number;
  elapsedDays: number;
};
export type ReviewCards = Partial<Record<CardId, ReviewCard>>;

export type DrillKind = 'which' | 'same' | 'pair';

/** One question of a session: which tone is played, against which foil, and as what drill. */
export type PracticeItem = {
  card: CardId;
  drill: DrillKind;
  /** the tone the item tests */
  heard: Tone;
  /** the tone it is told apart from; null on a tone card's item */
  foil: Tone | null;
  /** the tones the learner may answer (Which tone? and Pairs), lowest first */
  offered: Tone[];
  /** Same or different?: the tone of the second syllable (the heard tone or the foil) */
  second: Tone | null;
};

/** A daily session's items: at about 15 s an item (hear, answer, feedback), about 8 minutes. */
export const SESSION_LENGTH = 30;
export const SECONDS_PER_ITEM = 15;
/** New cards met in one session, hardest pairs first, so a newcomer is not swamped. */
export const NEW_CARDS_PER_SESSION = 8;
/** Each further item on the same card in a session is worth this share of the one before. */
const REPEAT_WEIGHT = 0.75;
const NEW_CARD_URGENCY = 0.6;
/** A card due before the end of the learner's day counts as due in a session started now. */
const DUE_AHEAD_MS = 12 * 60 * 60 * 1000;
/** Weight of a card's recent error rate in its urgency: a card missed 40 % of the time gains 1.6. */
const CONFUSION_WEIGHT = 4;

// Day-scale scheduling: a card is reviewed once per session, so FSRS's minute-long learning
// steps do not apply; no fuzz, so plans are reproducible.
const memory = fsrs({ enable_short_term: false, enable_fuzz: false, request_retention: 0.9 });

function toFsrs(card: ReviewCard): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.lastReview === null ? undefined : new Date(card.lastReview),
    scheduled_days: card.scheduledDays,
    elapsed_days: card.elapsedDays,
    learning_steps: 0,
  };
}

function fromFsrs(card: Card): ReviewCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as ReviewCard['state'],
    lastReview: card.last_review ? card.last_review.getTime() : null,
    scheduledDays: card.scheduled_days,
    elapsedDays: card.elapsed_days,
  };
}

/** Likelihood (0–1) that the learner still tells the card right at `now`; 0 for a card never reviewed. */
export function recallOf(card: ReviewCard | undefined, now: number): number {
  if (!card || card.state === 0) return 0;
  return memory.get_retrievability(toFsrs(card), new Date(now), false);
}

/** Whether a card is due for review at `now` (a card never reviewed is not due: it is new). */
export function isDue(card: ReviewCard | undefined, now: number): boolean {
  return card !== undefined && card.state !== 0 && card.due <= now + DUE_AHEAD_MS;
}

/**
 * How much a card needs an item now: its forgetting (1 − recall) weighted by its difficulty
 * (FSRS 1–10, confused cards high), one more when it is due, and its recent error rate.
 */
export function urgencyOf(card: ReviewCard, now: number, errorRate = 0): number {
  return (1 - recallOf(card, now)) * (card.difficulty / 5) + (isDue(card, now) ? 1 : 0) + CONFUSION_WEIGHT * errorRate;
}

/** The grade of a card after a session: no miss Good, one miss in four or fewer Hard, more Again. */
export function gradeOf(results: readonly boolean[]): Grade {
  const right = results.filter(Boolean).length;
  if (right === results.length) return Rating.Good;
  return right / results.length >= 0.75 ? Rating.Hard : Rating.Again;
}

/** The cards after a daily session: each card answered in it reviewed once, graded by its answers. */
export function reviewSession(
  cards: ReviewCards,
  results: readonly { card: CardId; right: boolean }[],
  now: number,
): ReviewCards {
  const byCard = new Map<CardId, boolean[]>();
  for (const { card, right } of results) byCard.set(card, [...(byCard.get(card) ?? []), right]);
  const next: ReviewCards = { ...cards };
  for (const [id, answers] of byCard) {
    const before = cards[id] ? toFsrs(cards[id]) : createEmptyCard(new Date(now));
    next[id] = fromFsrs(memory.next(before, new Date(now), gradeOf(answers)).card);
  }
  return next;
}

/** The drill of the n-th item (from 0) on a card: a tone card asks Which tone?; a contrast rotates. */
function drillFor(card: CardId, n: number, offset: number): DrillKind {
  if (parseCardId(card)?.foil === null) return 'which';
  const rotation: DrillKind[] = ['pair', 'which', 'same'];
  return rotation[(n + offset) % rotation.length];
}

/** An item of a card as a drill; `met` are the tones Which tone? offers. */
export function itemOf(card: CardId, drill: DrillKind, met: readonly Tone[], random: Random): PracticeItem {
  const target = parseCardId(card);
  if (!target) throw new Error(`Not a card: ${card}`);
  const { heard, foil } = target;
  const sorted = (tones: Tone[]) => [...new Set(tones)].sort((a, b) => a - b);
  const offered = drill === 'pair' && foil !== null ? sorted([heard, foil]) : sorted([...met, heard]);
  const second = drill === 'same' && foil !== null ? (random() < 0.5 ? heard : foil) : null;
  return { card, drill: foil === null ? 'which' : drill, heard, foil, offered, second };
}

/**
 * Puts the items in a random order with no card twice in a row where that can be avoided: each
 * step takes a random item of another card than the last, unless one card holds so many of the
 * items left that it must come now.
 */
function spread(items: PracticeItem[], random: Random): PracticeItem[] {
  const left = shuffled(items, random);
  const order: PracticeItem[] = [];
  while (left.length > 0) {
    const counts = new Map<CardId, number>();
    for (const item of left) counts.set(item.card, (counts.get(item.card) ?? 0) + 1);
    const last = order.length > 0 ? order[order.length - 1].card : null;
    const [crowded, most] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
    const mustCome = crowded !== last && most > Math.ceil(left.length / 2) - 1 && most > 1;
    let index = left.findIndex((item) => (mustCome ? item.card === crowded : item.card !== last));
    if (index < 0) index = 0;
    order.push(left.splice(index, 1)[0]);
  }
  return order;
}

export type SessionRequest = {
  cards: ReviewCards;
  /** the tones of the open lessons */
  met: readonly Tone[];
  /** each card's share of misses over its recent daily-session answers (see `recentErrorRates`) */
  errorRates?: Partial<Record<CardId, number>>;
  now: number;
  random: Random;
  length?: number;
};

/**
 * A daily session's items. Each slot goes to the card that needs it most, each further item on
 * a card counting half the one before; at most `NEW_CARDS_PER_SESSION` new cards, hardest first.
 */
export function planSession({ cards, met, errorRates = {}, now, random, length = SESSION_LENGTH }: SessionRequest): PracticeItem[] {
  const all = cardsAmong(met);
  const newCards = all.filter((id) => !cards[id] || cards[id].state === 0).slice(0, NEW_CARDS_PER_SESSION);
  const candidates = [
    ...all.filter((id) => cards[id] && cards[id].state !== 0).map((id) => ({ id, urgency: urgencyOf(cards[id]!, now, errorRates[id]) })),
    ...newCards.map((id) => ({ id, urgency: NEW_CARD_URGENCY })),
  ];
  if (candidates.length === 0) return [];
  const counts = new Map<CardId, number>();
  const items: PracticeItem[] = [];
  const offset = Math.floor(random() * 3);
  for (let slot = 0; slot < length; slot++) {
    let best = candidates[0];
    let bestWeight = -1;
    for (const candidate of candidates) {
      const weight = candidate.urgency * REPEAT_WEIGHT ** (counts.get(candidate.id) ?? 0);
      if (weight > bestWeight) [best, bestWeight] = [candidate, weight];
    }
    const n = counts.get(best.id) ?? 0;
    counts.set(best.id, n + 1);
    items.push(itemOf(best.id, drillFor(best.id, n, offset), met, random));
  }
  return spread(items, random);
}

/**
 * "More practice": items on one pair (both directions) or on every card met, in every drill or
 * in one; the cards are neither read nor changed.
 */
export function planMorePractice(
  met: readonly Tone[],
  focus: { pair?: readonly [Tone, Tone]; drill?: DrillKind },
  random: Random,
  length = SESSION_LENGTH,
): PracticeItem[] {
  const cards = focus.pair ? cardsAmong(focus.pair) : cardsAmong(met);
  // Same or different? and Pairs need two tones: only the contrast cards
  const pool = focus.drill === 'same' || focus.drill === 'pair' ? cards.filter((card) => parseCardId(card)?.foil !== null) : cards;
  if (pool.length === 0) return [];
  const items = Array.from({ length }, (_, n) => {
    const card = pool[n % pool.length];
    return itemOf(card, focus.drill ?? drillFor(card, Math.floor(n / pool.length), n), met, random);
  });
  return spread(items, random);
}

/** Items of the listening check: Which tone? over the tones met, each heard about equally often. */
export function planCheck(met: readonly Tone[], random: Random, length = 24): PracticeItem[] {
  if (met.length === 0) return [];
  const items = Array.from({ length }, (_, n) => itemOf(toneCardId(met[n % met.length]), 'which', met, random));
  return shuffled(items, random);
}

/** A random card among those met, for the simulation's baseline order. */
export function randomItem(met: readonly Tone[], random: Random): PracticeItem {
  const card = pickOne(cardsAmong(met), random);
  return itemOf(card, drillFor(card, 0, Math.floor(random() * 3)), met, random);
}
