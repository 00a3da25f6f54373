// What the practice reviews: one card per tone (tell this tone among the ones met) and one per
// contrast and direction ("3>6": hearing tone 3 and not taking it for tone 6; "6>3" is another
// card, since learners often miss one direction far more than the other).

export type Tone = 1 | 2 | 3 | 4 | 5 | 6;
export const TONES: readonly Tone[] = [1, 2, 3, 4, 5, 6];

export type ToneCardId = `tone${Tone}`;
export type ContrastCardId = `${Tone}>${Tone}`;
export type CardId = ToneCardId | ContrastCardId;

/**
 * Unordered tone pairs, hardest first: the height-only pairs that even native listeners miss
 * (3/6 hardest, then 2/5, 4/6, 5/6, 3/5), then the rest. New cards are met in this order.
 */
export const CONTRAST_PAIRS: readonly (readonly [Tone, Tone])[] = [
  [3, 6], [2, 5], [4, 6], [5, 6], [3, 5],
  [1, 3], [2, 3], [2, 6], [4, 5], [3, 4], [1, 2], [1, 6], [2, 4], [1, 5], [1, 4],
];

export function toneCardId(tone: Tone): ToneCardId {
  return `tone${tone}`;
}

export function contrastCardId(heard: Tone, foil: Tone): ContrastCardId {
  return `${heard}>${foil}`;
}

/** The card an answer reviews: its contrast when it had a foil, else its tone. */
export function cardOf(heard: Tone, foil: Tone | null): CardId {
  return foil === null ? toneCardId(heard) : contrastCardId(heard, foil);
}

export type CardTarget = { heard: Tone; foil: Tone | null };

/** The tones and direction a card id names; null for anything that is not a card id. */
export function parseCardId(id: string): CardTarget | null {
  const tone = /^tone([1-6])$/.exec(id);
  if (tone) return { heard: Number(tone[1]) as Tone, foil: null };
  const contrast = /^([1-6])>([1-6])$/.exec(id);
  if (contrast && contrast[1] !== contrast[2]) {
    return { heard: Number(contrast[1]) as Tone, foil: Number(contrast[2]) as Tone };
  }
  return null;
}

/** A pair's name as the learner reads it, lower tone first: "3/6". */
export function pairName(a: Tone, b: Tone): string {
  return a < b ? `${a}/${b}` : `${b}/${a}`;
}

/** The pairs among the tones met, hardest first. */
export function pairsAmong(met: readonly Tone[]): (readonly [Tone, Tone])[] {
  return CONTRAST_PAIRS.filter(([a, b]) => met.includes(a) && met.includes(b));
}

/**
 * Every card over the tones met, in the order new cards are met: both directions of each
 * pair, hardest pair first, then the tone cards.
 */
export function cardsAmong(met: readonly Tone[]): CardId[] {
  const contrasts = pairsAmong(met).flatMap(([a, b]) => [contrastCardId(a, b), contrastCardId(b, a)]);
  return [...contrasts, ...TONES.filter((tone) => met.includes(tone)).map(toneCardId)];
}
