// The learner's voice range: where their Chao levels 1 and 5 lie. Tones are heights within
// one voice, so every contour is read on the speaker's own range. The range is known from a
// calibration (a high and a low level syllable) or learned by fitting the syllables said for
// cards of known tones; until then a prior centred on the voice's own pitch stands in, good
// enough to draw a contour and read its shape, never its height.
import { CONTOUR_POINTS } from '../pitch/contour';
import { templateLevel, templateMean, type Tone } from '../pitch/tones';

/** Chao level 1 and level 5 of one voice, in Hz. */
export type VoiceRange = { lowHz: number; highHz: number };

export type RangeSource = 'calibrated' | 'learned' | 'prior';
export type RangeInUse = VoiceRange & { source: RangeSource };

/** Plausible bounds of a human speaking voice's range: anything outside is not a range. */
export const RANGE_BOUNDS = { minHz: 50, maxHz: 700, minSemitones: 2, maxSemitones: 24 } as const;

export function isPlausibleRange(range: VoiceRange): boolean {
  const { lowHz, highHz } = range;
  if (!Number.isFinite(lowHz) || !Number.isFinite(highHz)) return false;
  if (lowHz < RANGE_BOUNDS.minHz || highHz > RANGE_BOUNDS.maxHz) return false;
  const span = 12 * Math.log2(highHz / lowHz);
  return span >= RANGE_BOUNDS.minSemitones && span <= RANGE_BOUNDS.maxSemitones;
}

/** Chao level of a pitch on the range (may lie below 1 or above 5). */
export function chaoOf(hz: number, range: VoiceRange): number {
  return 1 + (4 * Math.log(hz / range.lowHz)) / Math.log(range.highHz / range.lowHz);
}

export function hzOfChao(level: number, range: VoiceRange): number {
  return range.lowHz * (range.highHz / range.lowHz) ** ((level - 1) / 4);
}

/** Semitones from level 1 to level 5 of a typical speaking voice, the prior's span. */
export const PRIOR_SPAN_SEMITONES = 9;
/** Where a voice's median pitch lies on its own range: the middle of the tones' heights. */
const MEDIAN_LEVEL = 3;

/**
 * The range a voice is read on while nothing else is known: `PRIOR_SPAN_SEMITONES` wide,
 * centred on the voice's median pitch (of all its takes so far). It moves smoothly with the
 * voice and covers any voice, a man's, a woman's or a child's; it never jumps between
 * registers from one take to the next.
 */
export function priorRange(voiceMedianHz: number): VoiceRange {
  const perLevel = PRIOR_SPAN_SEMITONES / 4;
  return {
    lowHz: voiceMedianHz * 2 ** ((-(MEDIAN_LEVEL - 1) * perLevel) / 12),
    highHz: voiceMedianHz * 2 ** (((5 - MEDIAN_LEVEL) * perLevel) / 12),
  };
}

/** The two syllables of a calibration: a high level one and a low level one. */
export const CALIBRATION_TONES = { high: 1, low: 6 } as const satisfies Record<string, Tone>;
/** closest a calibration's two syllables may be; below NARROW_CALIBRATION_SEMITONES it comes with a note */
export const MIN_CALIBRATION_SEMITONES = 1.5;
export const NARROW_CALIBRATION_SEMITONES = 3;

/** Semitones between the median pitch of a calibration's high and low syllables. */
export const calibrationSpan = (highHz: number, lowHz: number): number => 12 * Math.log2(highHz / lowHz);

/**
 * The range from the median pitch of a high level (tone 1) and a low level (tone 6)
 * syllable, or null when they were not at least MIN_CALIBRATION_SEMITONES apart in the right order.
 */
export function rangeFromCalibration(highHz: number, lowHz: number): VoiceRange | null {
  if (!(highHz > 0 && lowHz > 0)) return null;
  const highLevel = templateMean(CALIBRATION_TONES.high);
  const lowLevel = templateMean(CALIBRATION_TONES.low);
  const span = calibrationSpan(highHz, lowHz);
  if (!(span >= MIN_CALIBRATION_SEMITONES)) return null;
  const semitonesPerChao = span / (highLevel - lowLevel);
  const range = {
    lowHz: lowHz * 2 ** ((-(lowLevel - 1) * semitonesPerChao) / 12),
    highHz: highHz * 2 ** (((5 - highLevel) * semitonesPerChao) / 12),
  };
  return isPlausibleRange(range) ? range : null;
}

/**
 * What the takes so far say about the voice: a histogram of the syllables' pitch points in
 * half-semitone bins from HISTOGRAM_BASE_HZ, and how many syllables it holds. It places the
 * prior; it never sets the range (a histogram cannot tell which tones were said).
 */
export type PitchEvidence = { bins: number[]; syllables: number };

export const HISTOGRAM_BASE_HZ = 50;
export const HISTOGRAM_BINS = 2 * 12 * 4; // four octaves: 50 to 800 Hz

export const emptyEvidence = (): PitchEvidence => ({ bins: new Array(HISTOGRAM_BINS).fill(0), syllables: 0 });

/** The evidence with one take's syllables added (each syllable's pitch points, Hz). */
export function addEvidence(evidence: PitchEvidence, syllablePitches: readonly (readonly number[])[]): PitchEvidence {
  const bins = [...evidence.bins];
  let syllables = evidence.syllables;
  for (const points of syllablePitches) {
    const usable = points.filter((hz) => hz > 0);
    if (usable.length === 0) continue;
    syllables++;
    for (const hz of usable) {
      const bin = Math.floor(2 * 12 * Math.log2(hz / HISTOGRAM_BASE_HZ));
      if (bin >= 0 && bin < HISTOGRAM_BINS) bins[bin] += 1 / usable.length;
    }
  }
  return { bins, syllables };
}

/** The evidence's median pitch, or null when it holds nothing. */
export function evidenceMedianHz(evidence: PitchEvidence | null): number | null {
  if (!evidence || evidence.syllables === 0) return null;
  const total = evidence.bins.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return null;
  let seen = 0;
  for (let i = 0; i < evidence.bins.length; i++) {
    seen += evidence.bins[i];
    if (seen >= total / 2) return HISTOGRAM_BASE_HZ * 2 ** ((i + 0.5) / 24);
  }
  return null;
}

/**
 * A syllable said for a card of known tone: its pitch at 20, 50 and 80 % of its voiced part,
 * in semitones from LABEL_REFERENCE_HZ.
 */
export type LabelledSyllable = { tone: Tone; semitones: [number, number, number] };

export const LABEL_REFERENCE_HZ = 100;
/** the newest labelled syllables kept */
export const MAX_LABELLED = 48;
/** syllables (after the doubtful ones are weighed down) before they alone set the range */
export const MIN_LABELLED = 4;
/** spread of their tones' template levels (standard deviation) that ties the fit's slope down */
const MIN_LEVEL_SPREAD = 0.6;
/** a calibration counts as this many syllables at each of its two levels */
const CALIBRATION_WEIGHT = 4;
/** residual (Chao levels) beyond which a syllable is taken for another tone and weighs nothing (Tukey's biweight) */
const OUTLIER_LEVELS = 0.9;
/** semitones per Chao level a human voice may have: a 2- to 16-semitone range */
const SLOPE_BOUNDS = [0.5, 4] as const;

export const semitonesFrom = (hz: number): number => 12 * Math.log2(hz / LABEL_REFERENCE_HZ);

/** The labelled syllables with a take's added, the newest MAX_LABELLED kept. */
export function addLabelled(kept: readonly LabelledSyllable[], added: readonly LabelledSyllable[]): LabelledSyllable[] {
  return [...kept, ...added].slice(-MAX_LABELLED);
}

type Observation = { level: number; st: number; syllable: number; weight: number };

/**
 * The range that fits the card-labelled syllables best: a straight line from template levels
 * to semitones (as the recordings' check fits a speaker), refitted with the syllables that
 * lie far off it (said in another tone) weighed down. A calibration, when there is one,
 * joins the fit as syllables of its two levels. Null until the syllables can tie the line
 * down: enough of them, over tones of different heights.
 */
export function fitLabelledRange(labelled: readonly LabelledSyllable[], calibrated: VoiceRange | null = null): VoiceRange | null {
  const observations: Observation[] = [];
  labelled.forEach((s, i) =>
    CONTOUR_POINTS.forEach((p, k) => {
      if (Number.isFinite(s.semitones[k])) observations.push({ level: templateLevel(s.tone, p), st: s.semitones[k], syllable: i, weight: 1 });
    }),
  );
  if (calibrated) {
    for (const tone of [CALIBRATION_TONES.high, CALIBRATION_TONES.low]) {
      const level = templateMean(tone);
      const st = semitonesFrom(hzOfChao(level, calibrated));
      for (let k = 0; k < CONTOUR_POINTS.length; k++) observations.push({ level, st, syllable: -1, weight: CALIBRATION_WEIGHT });
    }
  }
  if (observations.length === 0) return null;
  let line: { a: number; b: number } | null = null;
  const syllableWeight = new Map<number, number>();
  for (let round = 0; round < 5; round++) {
    line = weightedLine(observations.map((o) => ({ ...o, weight: o.weight * (syllableWeight.get(o.syllable) ?? 1) })));
    if (!line) return null;
    const fitted = line;
    // each syllable weighed by how far its mean lies off the line, in levels
    const residuals = new Map<number, { sum: number; n: number }>();
    for (const o of observations) {
      if (o.syllable < 0) continue;
      const r = residuals.get(o.syllable) ?? { sum: 0, n: 0 };
      r.sum += (o.st - (fitted.a + fitted.b * o.level)) / fitted.b;
      r.n++;
      residuals.set(o.syllable, r);
    }
    residuals.forEach(({ sum, n }, syllable) => {
      const u = sum / n / OUTLIER_LEVELS;
      syllableWeight.set(syllable, Math.abs(u) >= 1 ? 0 : (1 - u * u) ** 2);
    });
  }
  if (!line) return null;
  // what ties the line down: the syllables that kept their weight, and their spread of heights
  let weight = calibrated ? 2 * CALIBRATION_WEIGHT : 0;
  let sum = 0;
  let sumSq = 0;
  let count = 0;
  for (const o of observations) {
    const w = o.weight * (syllableWeight.get(o.syllable) ?? 1);
    sum += w * o.level;
    sumSq += w * o.level * o.level;
    count += w;
  }
  syllableWeight.forEach((w) => (weight += w));
  const spread = count > 0 ? Math.sqrt(Math.max(0, sumSq / count - (sum / count) ** 2)) : 0;
  if (!calibrated && (weight < MIN_LABELLED || spread < MIN_LEVEL_SPREAD)) return null;
  if (line.b < SLOPE_BOUNDS[0] || line.b > SLOPE_BOUNDS[1]) return null;
  const range = {
    lowHz: LABEL_REFERENCE_HZ * 2 ** ((line.a + line.b) / 12),
    highHz: LABEL_REFERENCE_HZ * 2 ** ((line.a + 5 * line.b) / 12),
  };
  return isPlausibleRange(range) ? range : null;
}

function weightedLine(observations: readonly Observation[]): { a: number; b: number } | null {
  let w = 0;
  let mx = 0;
  let my = 0;
  for (const o of observations) {
    w += o.weight;
    mx += o.weight * o.level;
    my += o.weight * o.st;
  }
  if (!(w > 0)) return null;
  mx /= w;
  my /= w;
  let sxy = 0;
  let sxx = 0;
  for (const o of observations) {
    sxy += o.weight * (o.level - mx) * (o.st - my);
    sxx += o.weight * (o.level - mx) ** 2;
  }
  if (!(sxx > 1e-6)) return null;
  const b = sxy / sxx;
  return { a: my - b * mx, b };
}

/** All the app keeps of a voice, as the analysis reads it. */
export type VoiceKnowledge = {
  calibrated: VoiceRange | null;
  evidence: PitchEvidence | null;
  labelled: readonly LabelledSyllable[];
};

/**
 * The range to read a take on: the fit of the labelled syllables (with the calibration in it),
 * else the calibration alone, else the prior around the voice's median (its takes so far,
 * or this take's own when there are none).
 */
export function rangeInUse(voice: VoiceKnowledge, takeMedianHz: number): RangeInUse {
  const learned = fitLabelledRange(voice.labelled, voice.calibrated);
  if (voice.calibrated) return { ...(learned ?? voice.calibrated), source: 'calibrated' };
  if (learned) return { ...learned, source: 'learned' };
  return { ...priorRange(evidenceMedianHz(voice.evidence) ?? takeMedianHz), source: 'prior' };
}

/** The range a voice's takes will be read on, or null while it is unknown (a guess would stand in). */
export function knownRange(voice: VoiceKnowledge): RangeInUse | null {
  const range = rangeInUse(voice, 0);
  return range.source === 'prior' ? null : range;
}
