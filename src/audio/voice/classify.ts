// One syllable's contour on the learner's range, the tone it sounds like, and the verdict
// against the card: a height verdict only on a known range, else its shape alone.
import { CONTOUR_POINTS } from '../pitch/contour';
import { rankTones, shapeOf, TONE_SHAPES, type Tone, type ToneShape } from '../pitch/tones';
import { chaoOf, semitonesFrom, type VoiceRange } from './range';
import type { FrameSpan } from './syllables';

/** points drawn per syllable, as in the teacher's contours */
export const DRAWN_POINTS = 10;
/** shortest voiced part a tone is judged on (a short checked syllable) */
const MIN_VOICED_FRAMES = 4;
/**
 * When the card's tone is within this distance (Chao levels) of the nearest tone and differs
 * from it in shape, the syllable counts as the card's tone: a wobbly but near take is not
 * marked wrong. Tones that differ in height alone get no such benefit.
 */
export const BENEFIT_OF_DOUBT = 0.15;
/**
 * When the card's tone is nearest but a tone of another height is within this much further,
 * the verdict is "between" the two, not "matches": too close to call either way.
 */
export const BETWEEN_MARGIN = 0.25;
/** a fall this large along the whole syllable (Chao levels) is tone 4's, most of its template's 1.1 */
const CLEAR_FALL = 0.6;
const LOW_END = 2.5;

export type SyllableContour = {
  /** seconds of the take: the voiced part measured */
  start: number;
  end: number;
  /** Chao levels at DRAWN_POINTS evenly spaced points of the voiced part; NaN where no frame had a reliable pitch */
  drawn: number[];
  /** Hz at the same points (NaN in a gap), for learning the range */
  hz: number[];
  /** Chao levels at 20, 50 and 80 %, each the median of the frames around it */
  judged: [number, number, number];
  /** the same points in semitones from LABEL_REFERENCE_HZ: the contour without a range */
  semitones: [number, number, number];
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The contour of the voiced frames in `span`, or null when too few frames were voiced. */
export function contourOf(
  times: Float32Array,
  hz: Float32Array,
  span: FrameSpan,
  range: VoiceRange,
): SyllableContour | null {
  const frames: number[] = [];
  for (let i = span[0]; i <= span[1]; i++) if (hz[i]) frames.push(i);
  if (frames.length < MIN_VOICED_FRAMES) return null;
  const first = frames[0];
  const last = frames[frames.length - 1];
  const start = times[first];
  const end = times[last];
  const at = (fraction: number, halfWidth: number, drawing: boolean) => {
    const centre = start + fraction * (end - start);
    const width = Math.max(halfWidth * (end - start), 0.011);
    const near = frames.filter((i) => Math.abs(times[i] - centre) <= width).map((i) => hz[i]);
    if (near.length) return median(near);
    // in a drop-out: a gap in the drawing; the nearest voiced frame for the judgement
    if (drawing) return NaN;
    return hz[frames.reduce((best, i) => (Math.abs(times[i] - centre) < Math.abs(times[best] - centre) ? i : best))];
  };
  const drawnHz = Array.from({ length: DRAWN_POINTS }, (_, k) => at(k / (DRAWN_POINTS - 1), 0.06, true));
  const judgedHz = CONTOUR_POINTS.map((p) => at(p, 0.12, false));
  return {
    start,
    end,
    hz: drawnHz,
    drawn: drawnHz.map((f) => chaoOf(f, range)),
    judged: judgedHz.map((f) => chaoOf(f, range)) as [number, number, number],
    semitones: judgedHz.map(semitonesFrom) as [number, number, number],
  };
}

export type ToneJudgement = {
  heard: Tone;
  /** nearest first, with distances in Chao levels */
  ranking: { tone: Tone; distance: number }[];
  shape: ToneShape;
};

/** Fall of a contour from its start to its end along a straight line fitted to all its points (a wobble averages out). */
function fittedFall(levels: readonly number[]): number {
  const n = levels.length;
  const mx = (n - 1) / 2;
  const my = levels.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  levels.forEach((y, x) => {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
  });
  return -(sxy / sxx) * (n - 1);
}

/** Tones that differ in height alone: a range is needed to tell them apart. */
export function differInHeightOnly(a: Tone, b: Tone): boolean {
  const group = (tone: Tone) => (TONE_SHAPES[tone] === 'rising' ? 'rising' : 'levelOrLow');
  // tone 4 falls, but in many voices it is a low level tone: it goes with 1, 3 and 6
  return a !== b && group(a) === group(b);
}

/**
 * The tone a contour sounds like, from its Chao levels at 20, 50 and 80 % (`judged`) and
 * all its drawn points. Syllables ending in -p, -t or -k are judged among the tones they
 * can carry only. With the card's tone given, a near miss within BENEFIT_OF_DOUBT of another
 * shape counts as that tone.
 */
export function judgeSyllable(
  judged: [number, number, number],
  drawn: readonly number[],
  checked: boolean,
  cardTone?: Tone,
): ToneJudgement {
  const ranking = rankTones(judged, checked);
  const shape = shapeOf(judged);
  let heard = ranking[0].tone;
  // falling clearly and ending low is tone 4's mark, whatever the height the range puts it at
  const finite = drawn.filter(Number.isFinite);
  if (!checked && finite.length >= 3 && fittedFall(finite) > CLEAR_FALL && judged[2] < LOW_END) heard = 4;
  const card = cardTone === undefined ? undefined : ranking.find((r) => r.tone === cardTone);
  const nearest = ranking.find((r) => r.tone === heard)!;
  if (card && !differInHeightOnly(card.tone, heard) && card.distance - nearest.distance <= BENEFIT_OF_DOUBT) heard = card.tone;
  return { heard, ranking, shape };
}

/** A contour's movement, read without a range: in semitones, as the ear hears it. */
export type HeardShape = 'level' | 'rising' | 'falling' | 'dipping';

/** a rise or fall of this many semitones from 20 to 80 % is movement, not a wobble */
const MOVE_SEMITONES = 1.2;
/** a low point this far under both ends is a dip */
const DIP_SEMITONES = 1;

export function shapeOfSemitones(points: readonly [number, number, number]): HeardShape {
  const [a, b, c] = points;
  if (b < Math.min(a, c) - DIP_SEMITONES && c > b + DIP_SEMITONES) return 'dipping';
  if (c - a >= MOVE_SEMITONES) return 'rising';
  if (c - a <= -MOVE_SEMITONES) return 'falling';
  return 'level';
}

/**
 * Whether a shape, heard without a range, plainly contradicts a tone: strong enough that no
 * voice's range could make it that tone. Everything else stays open until the range is known.
 */
export function shapeContradicts(shape: HeardShape, points: readonly [number, number, number], tone: Tone): boolean {
  const change = points[2] - points[0];
  switch (TONE_SHAPES[tone]) {
    case 'level':
      // tones 1, 3 and 6 stay level
      return tone !== 4 && (change >= 2 * MOVE_SEMITONES || change <= -2 * MOVE_SEMITONES || shape === 'dipping');
    case 'falling':
      return change >= MOVE_SEMITONES || shape === 'dipping';
    case 'rising':
      // tone 2 rises far in any voice; tone 5's small rise may look level in a narrow one
      return change <= -MOVE_SEMITONES || (tone === 2 && change < MOVE_SEMITONES / 2 && shape !== 'dipping');
  }
}

/** What the panel says of one syllable. */
export type Verdict =
  /** range known, no card */
  | { kind: 'heard'; heard: Tone }
  | { kind: 'matches'; card: Tone }
  | { kind: 'differs'; heard: Tone; card: Tone }
  /** the card's tone is nearest, another height almost as near: too close to call */
  | { kind: 'between'; card: Tone; other: Tone }
  /** range unknown: the shape alone, against the card when there is one */
  | { kind: 'shape'; shape: HeardShape; card?: Tone; contradicts: boolean };

/** The verdict on a syllable: on a known range its tone; else only what its shape shows. */
export function verdictOf(contour: SyllableContour, checked: boolean, cardTone: Tone | undefined, rangeKnown: boolean): { verdict: Verdict; judgement: ToneJudgement } {
  const judgement = judgeSyllable(contour.judged, contour.drawn, checked, cardTone);
  if (!rangeKnown) {
    const shape = shapeOfSemitones(contour.semitones);
    const contradicts = cardTone !== undefined && shapeContradicts(shape, contour.semitones, cardTone);
    return { judgement, verdict: { kind: 'shape', shape, ...(cardTone !== undefined ? { card: cardTone } : {}), contradicts } };
  }
  if (cardTone === undefined) return { judgement, verdict: { kind: 'heard', heard: judgement.heard } };
  const card = judgement.ranking.find((r) => r.tone === cardTone);
  const heard = judgement.ranking.find((r) => r.tone === judgement.heard)!;
  if (judgement.heard !== cardTone) {
    // the card's tone a close second, only its height apart: too close to call it wrong
    if (card && differInHeightOnly(cardTone, judgement.heard) && card.distance - heard.distance < BETWEEN_MARGIN) {
      return { judgement, verdict: { kind: 'between', card: cardTone, other: judgement.heard } };
    }
    return { judgement, verdict: { kind: 'differs', heard: judgement.heard, card: cardTone } };
  }
  const rival = judgement.ranking.find((r) => r.tone !== cardTone && differInHeightOnly(r.tone, cardTone));
  if (card && rival && rival.distance - card.distance < BETWEEN_MARGIN) {
    return { judgement, verdict: { kind: 'between', card: cardTone, other: rival.tone } };
  }
  return { judgement, verdict: { kind: 'matches', card: cardTone } };
}
