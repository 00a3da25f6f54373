// Reads a finger-drawn pitch contour: where it starts and ends on the five-level pitch scale
// decides which of the six tone shapes it is. Pure, so the game page and the tests share it.

export type Point = { x: number; y: number };

export type StrokeShape = 'levelHigh' | 'levelMid' | 'levelLow' | 'risingHigh' | 'risingLow' | 'falling';

export type Tone = 1 | 2 | 3 | 4 | 5 | 6;

export const SHAPE_OF_TONE: Record<Tone, StrokeShape> = {
  1: 'levelHigh',
  2: 'risingHigh',
  3: 'levelMid',
  4: 'falling',
  5: 'risingLow',
  6: 'levelLow',
};

export const SHAPE_NAMES: Record<StrokeShape, string> = {
  levelHigh: 'high level',
  levelMid: 'mid level',
  levelLow: 'low level',
  risingHigh: 'high rising',
  risingLow: 'low rising',
  falling: 'low falling',
};

/** The drawing area spans pitch levels 0.5 (bottom edge) to 5.5 (top edge). */
export const PITCH_TOP = 5.5;
export const PITCH_BOTTOM = 0.5;

/** A stroke narrower than this share of the area is not read as a contour. */
export const MIN_WIDTH_SHARE = 0.15;
/** The rise or fall (in pitch levels) from which a stroke stops being level. */
export const MOVE_THRESHOLD = 0.7;
/** Level strokes: at or above is high, below `LOW_BELOW` is low, between is mid. */
export const HIGH_FROM = 4;
export const LOW_BELOW = 2.5;
/**
 * Tone 4 lies below tone 6: a level stroke at the bottom (often drawn 11) is tone 4, and so
 * is a fall of this much (shorter than `MOVE_THRESHOLD`) that starts low.
 */
export const BOTTOM_BELOW = 1.5;
export const LOW_FALL = 0.4;
/** A rising stroke that ends at or above this level is the high rise. */
export const HIGH_RISE_END_FROM = 4;
/** Share of the stroke's width, at each end, averaged into its start and end pitch. */
const END_SHARE = 0.2;

export function pitchAtY(y: number, height: number): number {
  return PITCH_TOP - ((PITCH_TOP - PITCH_BOTTOM) * y) / height;
}

export function yAtPitch(pitch: number, height: number): number {
  return ((PITCH_TOP - pitch) * height) / (PITCH_TOP - PITCH_BOTTOM);
}

export type StrokeReading =
  | { kind: 'shape'; shape: StrokeShape; tone: Tone; startPitch: number; endPitch: number }
  | { kind: 'tooShort' };

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Reads a stroke left to right, whichever way it was drawn: time runs to the right on the
 * chart, so the leftmost part is the start of the tone.
 */
export function classifyStroke(points: readonly Point[], width: number, height: number): StrokeReading {
  if (points.length < 2) return { kind: 'tooShort' };
  const xs = points.map((p) => p.x);
  const left = Math.min(...xs);
  const right = Math.max(...xs);
  const span = right - left;
  if (span < MIN_WIDTH_SHARE * width) return { kind: 'tooShort' };
  const startPitch = mean(points.filter((p) => p.x <= left + END_SHARE * span).map((p) => pitchAtY(p.y, height)));
  const endPitch = mean(points.filter((p) => p.x >= right - END_SHARE * span).map((p) => pitchAtY(p.y, height)));
  const shape = shapeOf(startPitch, endPitch, mean(points.map((p) => pitchAtY(p.y, height))));
  return { kind: 'shape', shape, tone: toneOfShape(shape), startPitch, endPitch };
}

function shapeOf(startPitch: number, endPitch: number, meanPitch: number): StrokeShape {
  const move = endPitch - startPitch;
  if (move <= -MOVE_THRESHOLD) return 'falling';
  if (move <= -LOW_FALL && startPitch < LOW_BELOW + 0.5) return 'falling';
  if (move >= MOVE_THRESHOLD) return endPitch >= HIGH_RISE_END_FROM ? 'risingHigh' : 'risingLow';
  if (meanPitch >= HIGH_FROM) return 'levelHigh';
  if (meanPitch < BOTTOM_BELOW) return 'falling';
  if (meanPitch < LOW_BELOW) return 'levelLow';
  return 'levelMid';
}

const TONE_OF_SHAPE: Record<StrokeShape, Tone> = {
  levelHigh: 1,
  risingHigh: 2,
  levelMid: 3,
  falling: 4,
  risingLow: 5,
  levelLow: 6,
};

export function toneOfShape(shape: StrokeShape): Tone {
  return TONE_OF_SHAPE[shape];
}

/** The tone digit at the end of a Jyutping syllable ("gei1" gives 1). */
export function toneOfSyllable(syllable: string): Tone {
  const match = /^[a-z]+([1-6])$/.exec(syllable);
  if (!match) throw new Error(`Not a Jyutping syllable: "${syllable}"`);
  return Number(match[1]) as Tone;
}

/** A tone's contour as [share of the syllable, pitch level] points, e.g. [[0, 2], [1, 5]]. */
export type Contour = readonly (readonly [number, number])[];

/** Pitch level of a contour at a share (0..1) of the syllable, between its points. */
export function levelAt(contour: Contour, share: number): number {
  if (share <= contour[0][0]) return contour[0][1];
  for (let k = 1; k < contour.length; k++) {
    const [x0, y0] = contour[k - 1];
    const [x1, y1] = contour[k];
    if (share <= x1) return y0 + ((y1 - y0) * (share - x0)) / (x1 - x0);
  }
  return contour[contour.length - 1][1];
}

/** A contour drawn across the middle of an area `width` by `height`, as points to stroke. */
export function contourPoints(contour: Contour, width: number, height: number, steps = 24): Point[] {
  const left = 0.15 * width;
  const right = 0.9 * width;
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: left + ((right - left) * i) / steps,
    y: yAtPitch(levelAt(contour, i / steps), height),
  }));
}
