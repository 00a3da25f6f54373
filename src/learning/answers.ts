// What the learner's answers say: confusions ("you hear tone 6 as tone 3 in 4 of 10"),
// accuracy per tone and pair over the last sessions, and whether a pair's listening is good
// enough to start speaking it.
import { cardOf, contrastCardId, type CardId, type Tone } from './practiceCards';
import type { DrillKind, PracticeItem } from './scheduler';

/** Listening drills, the listening check, and speaking ("say": graded by the voice verdict). */
export type AnswerDrill = DrillKind | 'check' | 'say';

export type Answer = {
  /** when it was given, ms since 1970 */
  at: number;
  /** the number of the session it belongs to (daily sessions, more practice and checks alike) */
  session: number;
  drill: AnswerDrill;
  heard: Tone;
  foil: Tone | null;
  /** the tone the learner took it for: `heard` when right */
  chosen: Tone;
  offered: Tone[];
  /** part of a daily session, so it reviews the cards */
  scheduled: boolean;
};

/** A tap on an item: a tone badge, or "Same" / "Different". */
export type Response = { tone: Tone } | { same: boolean };

export function isRight(answer: Pick<Answer, 'heard' | 'chosen'>): boolean {
  return answer.heard === answer.chosen;
}

/** Whether a tap answers the item right. */
export function isRightResponse(item: PracticeItem, response: Response): boolean {
  if ('tone' in response) return response.tone === item.heard;
  return response.same === (item.second === item.heard);
}

/**
 * The tone the learner took the item for. A wrong "Same or different?" answer means the
 * two tones of the item's contrast were taken for each other.
 */
export function chosenTone(item: PracticeItem, response: Response): Tone {
  if ('tone' in response) return response.tone;
  return isRightResponse(item, response) ? item.heard : (item.foil ?? item.heard);
}

export function answerOf(
  item: PracticeItem,
  response: Response,
  context: { at: number; session: number; drill?: AnswerDrill; scheduled: boolean },
): Answer {
  return {
    at: context.at,
    session: context.session,
    drill: context.drill ?? item.drill,
    heard: item.heard,
    foil: item.foil,
    chosen: chosenTone(item, response),
    offered: item.offered,
    scheduled: context.scheduled,
  };
}

const isListening = (answer: Answer) => answer.drill !== 'say';

/**
 * What a daily session's answers say about each card: the item's own card; but a Which tone?
 * miss to another tone than the foil says the learner confused the heard tone with that one,
 * so it counts against that contrast and not against the foil.
 */
export function reviewResults(answers: readonly Answer[]): { card: CardId; right: boolean }[] {
  return answers
    .filter((answer) => answer.scheduled && isListening(answer))
    .flatMap((answer) => {
      const own = { card: cardOf(answer.heard, answer.foil), right: isRight(answer) };
      if (isRight(answer) || answer.chosen === answer.foil) return [own];
      const confused = { card: contrastCardId(answer.heard, answer.chosen), right: false };
      // a tone card's item tests the tone among all: the miss counts there too
      return answer.foil === null ? [own, confused] : [confused];
    });
}

/** Recent answers per card that its error rate is taken over. */
const RECENT_PER_CARD = 20;

/**
 * Each card's share of misses over its last 20 daily-session answers (More practice and the
 * check never move the schedule). Cards with fewer than three answers are left out.
 */
export function recentErrorRates(answers: readonly Answer[]): Partial<Record<CardId, number>> {
  const byCard = new Map<CardId, boolean[]>();
  for (const { card, right } of reviewResults(answers)) byCard.set(card, [...(byCard.get(card) ?? []), right].slice(-RECENT_PER_CARD));
  const rates: Partial<Record<CardId, number>> = {};
  for (const [card, results] of byCard) {
    if (results.length >= 3) rates[card] = results.filter((right) => !right).length / results.length;
  }
  return rates;
}

export type Confusion = { heard: Tone; chosen: Tone; count: number; of: number };

/**
 * How often each tone was heard as each other: `of` counts the listening answers on `heard`
 * that offered `chosen`, `count` those that chose it. Only pairs that were offered appear.
 */
export function confusions(answers: readonly Answer[]): Confusion[] {
  const table = new Map<string, Confusion>();
  for (const answer of answers.filter(isListening)) {
    for (const other of answer.offered) {
      if (other === answer.heard) continue;
      const key = `${answer.heard}>${other}`;
      const entry = table.get(key) ?? { heard: answer.heard, chosen: other, count: 0, of: 0 };
      entry.of += 1;
      if (answer.chosen === other) entry.count += 1;
      table.set(key, entry);
    }
  }
  return [...table.values()].sort((a, b) => a.heard - b.heard || a.chosen - b.chosen);
}

export function confusionText({ heard, chosen, count, of }: Confusion): string {
  return `You hear tone ${heard} as tone ${chosen} in ${count} of ${of}`;
}

/** Whether an answer was on the pair a/b, either way round. */
function onPair(answer: Answer, [a, b]: readonly [Tone, Tone]): boolean {
  return (answer.heard === a && answer.foil === b) || (answer.heard === b && answer.foil === a);
}

/** Speaking a pair opens at 80 % right over the last 20 listening answers on it. */
export const LISTENING_THRESHOLD = { items: 20, share: 0.8 } as const;

export type ListeningScore = { right: number; of: number; passed: boolean };

/** The last 20 listening answers on a pair (either direction) and whether they pass. */
export function listeningScore(answers: readonly Answer[], pair: readonly [Tone, Tone]): ListeningScore {
  const last = answers.filter((answer) => isListening(answer) && onPair(answer, pair)).slice(-LISTENING_THRESHOLD.items);
  const right = last.filter(isRight).length;
  const passed = last.length >= LISTENING_THRESHOLD.items && right >= LISTENING_THRESHOLD.share * last.length;
  return { right, of: last.length, passed };
}

/** What a row of the progress screen follows: one tone, or one pair either way round. */
export type ProgressSubject = { tone: Tone } | { pair: readonly [Tone, Tone] };

function about(answer: Answer, subject: ProgressSubject): boolean {
  return 'tone' in subject ? answer.heard === subject.tone : onPair(answer, subject.pair);
}

export type SessionAccuracy = { session: number; right: number; of: number };

/** Accuracy on a subject in each of the last `count` sessions that had answers on it, oldest first. */
export function accuracyBySession(
  answers: readonly Answer[],
  subject: ProgressSubject,
  mode: 'listening' | 'speaking',
  count: number,
): SessionAccuracy[] {
  const bySession = new Map<number, SessionAccuracy>();
  for (const answer of answers) {
    if (isListening(answer) !== (mode === 'listening') || !about(answer, subject)) continue;
    const entry = bySession.get(answer.session) ?? { session: answer.session, right: 0, of: 0 };
    entry.of += 1;
    if (isRight(answer)) entry.right += 1;
    bySession.set(answer.session, entry);
  }
  return [...bySession.values()].sort((a, b) => a.session - b.session).slice(-count);
}
