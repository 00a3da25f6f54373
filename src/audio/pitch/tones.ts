// The six Cantonese tones as pitch contours on the five-level (Chao) scale, and the rule
// that decides whether a measured contour fits a tone.
import { CONTOUR_POINTS, type SyllableContour } from './contour';

export type Tone = 1 | 2 | 3 | 4 | 5 | 6;
export const TONES: readonly Tone[] = [1, 2, 3, 4, 5, 6];
/**
 * Tones a syllable ending in -p, -t or -k can carry: the three entering tones, and the
 * changed rising tone some words take (牙刷 ngaa4 caat2).
 */
export const CHECKED_TONES: readonly Tone[] = [1, 2, 3, 6];

/** Contour of each tone as [fraction of the voiced part, Chao level]. */
export const TONE_TEMPLATES: Record<Tone, readonly (readonly [number, number])[]> = {
  1: [[0, 5.0], [1, 4.85]],
  2: [[0, 2.4], [0.3, 2.15], [1, 5.0]],
  3: [[0, 3.0], [1, 2.95]],
  // tone 4 falls from just under tone 6's level to the floor of the voice; tone 5 rises
  // from tone 6's level to no higher than tone 3
  4: [[0, 1.9], [1, 0.8]],
  5: [[0, 2.0], [0.3, 1.8], [1, 3.0]],
  6: [[0, 2.0], [1, 1.95]],
};

export type ToneShape = 'level' | 'rising' | 'falling';
export const TONE_SHAPES: Record<Tone, ToneShape> = {
  1: 'level',
  2: 'rising',
  3: 'level',
  4: 'falling',
  5: 'rising',
  6: 'level',
};

/** How a speaker's semitones map onto the Chao scale. */
export type ToneScale = {
  /** the pitch that contours are measured against (the speaker's median) */
  referenceHz: number;
  /** where that pitch lies on the Chao scale */
  referenceChao: number;
  semitonesPerChao: number;
};

/** Chao level at a fraction (0..1) of a tone's contour. */
export function templateLevel(tone: Tone, fraction: number): number {
  const pts = TONE_TEMPLATES[tone];
  if (fraction <= pts[0][0]) return pts[0][1];
  for (let i = 1; i < pts.length; i++) {
    const [x1, y1] = pts[i];
    const [x0, y0] = pts[i - 1];
    if (fraction <= x1) return y0 + ((y1 - y0) * (fraction - x0)) / (x1 - x0);
  }
  return pts[pts.length - 1][1];
}

const templatePoints = (tone: Tone) => CONTOUR_POINTS.map((p) => templateLevel(tone, p));
const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** A tone's mean Chao level at 20, 50 and 80 %: its height. */
export const templateMean = (tone: Tone): number => mean(templatePoints(tone));

/** The shape of Chao levels at 20, 50 and 80 %: a change of more than 0.45 levels rises or falls. */
export function shapeOf(chao: readonly [number, number, number]): ToneShape {
  const change = chao[2] - chao[0];
  return change > 0.45 ? 'rising' : change < -0.45 ? 'falling' : 'level';
}

/** A scale from a speaker's known range: Chao 1 at `lowHz`, Chao 5 at `highHz`. */
export function scaleFromRange(lowHz: number, highHz: number, referenceHz: number): ToneScale {
  const semitonesPerChao = (12 * Math.log2(highHz / lowHz)) / 4;
  return { referenceHz, referenceChao: 1 + (12 * Math.log2(referenceHz / lowHz)) / semitonesPerChao, semitonesPerChao };
}

/**
 * A scale fitted to a batch of one speaker's syllables with known tones (least squares of
 * semitones against template levels): for recordings whose speaker range is not known.
 */
export function fitScale(samples: { contour: SyllableContour; tone: Tone }[], referenceHz: number): ToneScale {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const { contour, tone } of samples) {
    templatePoints(tone).forEach((level, k) => {
      xs.push(level);
      ys.push(contour.semitones[k]);
    });
  }
  const mx = mean(xs);
  const my = mean(ys);
  let sxy = 0;
  let sxx = 0;
  xs.forEach((x, i) => {
    sxy += (x - mx) * (ys[i] - my);
    sxx += (x - mx) ** 2;
  });
  const slope = sxy / sxx;
  const intercept = my - slope * mx;
  return { referenceHz, referenceChao: -intercept / slope, semitonesPerChao: slope };
}

export type ToneJudgement = {
  /** Chao levels at 20, 50 and 80 % */
  chao: [number, number, number];
  nearest: Tone;
  distance: number;
  shape: ToneShape;
};

/** Largest distance from the nearest template that still counts as that tone. */
export const MAX_TONE_DISTANCE = 0.75;

/**
 * Distance of Chao levels at 20, 50 and 80 % from each tone's template, nearest first
 * (for checked syllables, among CHECKED_TONES only).
 */
export function rankTones(chao: readonly [number, number, number], checked = false): { tone: Tone; distance: number }[] {
  const change = chao[2] - chao[0];
  const height = mean(chao);
  // height and movement are weighed together, so that a level tone drifting down in a
  // sentence is not taken for the falling tone 4
  return (checked ? CHECKED_TONES : TONES)
    .map((tone) => {
      const tp = templatePoints(tone);
      const dHeight = height - mean(tp);
      const dChange = change - (tp[2] - tp[0]);
      return { tone, distance: Math.sqrt(dHeight ** 2 + 0.5 * dChange ** 2) };
    })
    .sort((a, b) => a.distance - b.distance);
}

/** Places a contour on the Chao scale and finds the nearest tone (for checked syllables, among CHECKED_TONES). */
export function judgeContour(contour: SyllableContour, scale: ToneScale, checked = false): ToneJudgement {
  const chao = contour.semitones.map((s) => scale.referenceChao + s / scale.semitonesPerChao) as [number, number, number];
  const ranked = rankTones(chao, checked);
  return { chao, nearest: ranked[0].tone, distance: ranked[0].distance, shape: shapeOf(chao) };
}

export type SyllableVerdict = ToneJudgement & { tone: Tone; fits: boolean; reasons: string[] };
export type ExpectedSyllable = { tone: Tone; checked: boolean };

/**
 * Whether the contours of one recording fit their tones: each syllable's nearest tone, its
 * distance and its shape, and across the recording the height order of clearly different tones.
 */
export function verifyTones(
  expected: ExpectedSyllable[],
  contours: (SyllableContour | null)[],
  scale: ToneScale,
): { fits: boolean; syllables: (SyllableVerdict | { tone: Tone; fits: false; reasons: string[] })[]; orderErrors: string[] } {
  const syllables = expected.map((e, i) => {
    const contour = contours[i];
    if (!contour) return { tone: e.tone, fits: false as const, reasons: ['no voicing'] };
    const j = judgeContour(contour, scale, e.checked);
    const reasons: string[] = [];
    if (e.checked && !CHECKED_TONES.includes(e.tone)) reasons.push(`a syllable ending in -p, -t or -k cannot carry tone ${e.tone}`);
    if (j.nearest !== e.tone) reasons.push(`nearest tone ${j.nearest}`);
    if (j.distance > MAX_TONE_DISTANCE) reasons.push(`distance ${j.distance.toFixed(2)}`);
    // a low fall that flattens at the floor of the voice is still tone 4
    const lowFlatFall = e.tone === 4 && j.shape === 'level' && j.chao[2] < 1.6;
    if (j.shape !== TONE_SHAPES[e.tone] && !lowFlatFall) reasons.push(`shape ${j.shape}`);
    return { ...j, tone: e.tone, fits: reasons.length === 0, reasons };
  });
  const orderErrors: string[] = [];
  for (let i = 0; i < syllables.length; i++) {
    for (let k = i + 1; k < syllables.length; k++) {
      const a = syllables[i];
      const b = syllables[k];
      if (!('chao' in a) || !('chao' in b)) continue;
      const expectedGap = templateMean(a.tone) - templateMean(b.tone);
      if (Math.abs(expectedGap) < 0.9) continue;
      if (Math.sign(mean(a.chao) - mean(b.chao)) !== Math.sign(expectedGap)) orderErrors.push(`${i + 1}/${k + 1}`);
    }
  }
  return { fits: syllables.every((s) => s.fits) && orderErrors.length === 0, syllables, orderErrors };
}
