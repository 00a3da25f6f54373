// One syllable's contour on the learner's range, and the tone it sounds like.
import { CONTOUR_POINTS } from '../pitch/contour';
import { rankTones, shapeOf, type Tone, type ToneShape } from '../pitch/tones';
import { chaoOf, type VoiceRange } from './range';
import type { FrameSpan } from './syllables';

/** points drawn per syllable, as in the teacher's contours */
export const DRAWN_POINTS = 10;
/** shortest voiced part a tone is judged on (a short checked syllable) */
const MIN_VOICED_FRAMES = 4;
/**
 * When the card's tone is within this distance (Chao levels) of the nearest tone, the
 * syllable counts as the card's tone: a wobbly but near take is not marked wrong.
 */
export const BENEFIT_OF_DOUBT = 0.15;
/** a fall this large along the whole syllable (Chao levels) is tone 4's, most of its template's 1.1 */
const CLEAR_FALL = 0.6;
const LOW_END = 2.5;

export type SyllableContour = {
  /** seconds of the take: the voiced part measured */
  start: number;
  end: number;
  /** Chao levels at DRAWN_POINTS evenly spaced points of the voiced part */
  drawn: number[];
  /** Hz at the same points, for learning the range */
  hz: number[];
  /** Chao levels at 20, 50 and 80 %, each the median of the frames around it */
  judged: [number, number, number];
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
  const at = (fraction: number, halfWidth: number) => {
    const centre = start + fraction * (end - start);
    const width = Math.max(halfWidth * (end - start), 0.011);
    const near = frames.filter((i) => Math.abs(times[i] - centre) <= width).map((i) => hz[i]);
    if (near.length) return median(near);
    // in a drop-out: the nearest voiced frame
    return hz[frames.reduce((best, i) => (Math.abs(times[i] - centre) < Math.abs(times[best] - centre) ? i : best))];
  };
  const drawnHz = Array.from({ length: DRAWN_POINTS }, (_, k) => at(k / (DRAWN_POINTS - 1), 0.06));
  const judgedHz = CONTOUR_POINTS.map((p) => at(p, 0.12));
  return {
    start,
    end,
    hz: drawnHz,
    drawn: drawnHz.map((f) => chaoOf(f, range)),
    judged: judgedHz.map((f) => chaoOf(f, range)) as [number, number, number],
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

/**
 * The tone a contour sounds like, from its Chao levels at 20, 50 and 80 % (`judged`) and
 * all its drawn points. Syllables ending in -p, -t or -k are judged among the tones they
 * can carry only. With the card's tone given, a near miss within BENEFIT_OF_DOUBT counts
 * as that tone.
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
  // (the height is what an unknown range gets wrong; the movement it cannot)
  if (!checked && fittedFall(drawn) > CLEAR_FALL && judged[2] < LOW_END) heard = 4;
  const card = cardTone === undefined ? undefined : ranking.find((r) => r.tone === cardTone);
  if (card && card.distance - ranking[0].distance <= BENEFIT_OF_DOUBT) heard = card.tone;
  return { heard, ranking, shape };
}
