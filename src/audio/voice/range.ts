// The learner's voice range: where their Chao levels 1 and 5 lie. Tones are heights within
// one voice, so every contour is read on the speaker's own range. The range comes from a
// calibration (a high and a low level syllable), from enough takes (robust percentiles of
// the syllables' pitch), or, before either, from a prior picked by the take's own register.
import { templateMean, type Tone } from '../pitch/tones';

/** Chao level 1 and level 5 of one voice, in Hz. */
export type VoiceRange = { lowHz: number; highHz: number };

export type RangeSource = 'calibrated' | 'learned' | 'prior';
export type RangeInUse = VoiceRange & { source: RangeSource };

/** Plausible bounds of a human speaking voice's range: anything outside is not a range. */
export const RANGE_BOUNDS = { minHz: 50, maxHz: 700, minSemitones: 3, maxSemitones: 24 } as const;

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

/**
 * Typical ranges of a lower (most men's) and a higher (most women's) speaking voice, and the
 * pitch between them: a take whose median lies below it is read on the lower one.
 */
export const PRIOR_RANGES = {
  lower: { lowHz: 85, highHz: 150 },
  higher: { lowHz: 150, highHz: 280 },
  boundaryHz: 158,
} as const;

/** The range a first take is read on when nothing is known of the voice yet. */
export function priorRange(takeMedianHz: number): VoiceRange {
  return takeMedianHz < PRIOR_RANGES.boundaryHz ? PRIOR_RANGES.lower : PRIOR_RANGES.higher;
}

/** The two syllables of a calibration: a high level one and a low level one. */
export const CALIBRATION_TONES = { high: 1, low: 6 } as const satisfies Record<string, Tone>;

/**
 * The range from the median pitch of a high level (tone 1) and a low level (tone 6)
 * syllable, or null when they were not at least 3 semitones apart in the right order.
 */
export function rangeFromCalibration(highHz: number, lowHz: number): VoiceRange | null {
  if (!(highHz > 0 && lowHz > 0)) return null;
  const highLevel = templateMean(CALIBRATION_TONES.high);
  const lowLevel = templateMean(CALIBRATION_TONES.low);
  const span = 12 * Math.log2(highHz / lowHz);
  if (span < 3) return null;
  const semitonesPerChao = span / (highLevel - lowLevel);
  const range = {
    lowHz: lowHz * 2 ** ((-(lowLevel - 1) * semitonesPerChao) / 12),
    highHz: highHz * 2 ** (((5 - highLevel) * semitonesPerChao) / 12),
  };
  return isPlausibleRange(range) ? range : null;
}

/**
 * What the takes so far say about the voice: a histogram of the syllables' pitch points in
 * half-semitone bins from HISTOGRAM_BASE_HZ, and how many syllables it holds.
 */
export type PitchEvidence = { bins: number[]; syllables: number };

export const HISTOGRAM_BASE_HZ = 50;
export const HISTOGRAM_BINS = 2 * 12 * 4; // four octaves: 50 to 800 Hz
/** syllables before the takes alone may set the range */
export const MIN_EVIDENCE_SYLLABLES = 8;
/** spread between the 10th and 90th percentile that shows high and low tones were both said */
export const MIN_EVIDENCE_SPREAD_SEMITONES = 5;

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

function percentileHz(bins: readonly number[], p: number): number {
  const total = bins.reduce((a, b) => a + b, 0);
  let seen = 0;
  for (let i = 0; i < bins.length; i++) {
    seen += bins[i];
    if (seen >= p * total) return HISTOGRAM_BASE_HZ * 2 ** ((i + 0.5) / 24);
  }
  return HISTOGRAM_BASE_HZ * 2 ** (bins.length / 24);
}

/**
 * The range the takes so far show, or null until there is enough evidence to tell the level
 * tones 1, 3 and 6 apart: enough syllables, spread over at least 5 semitones. The 5th and
 * 95th percentiles stand for levels 1 and 5, so one stray high or low note does not move it.
 */
export function rangeFromEvidence(evidence: PitchEvidence): VoiceRange | null {
  if (evidence.syllables < MIN_EVIDENCE_SYLLABLES) return null;
  const p10 = percentileHz(evidence.bins, 0.1);
  const p90 = percentileHz(evidence.bins, 0.9);
  if (12 * Math.log2(p90 / p10) < MIN_EVIDENCE_SPREAD_SEMITONES) return null;
  const range = { lowHz: percentileHz(evidence.bins, 0.05), highHz: percentileHz(evidence.bins, 0.95) };
  return isPlausibleRange(range) ? range : null;
}

/** The range to read a take on: a calibration first, then the takes' evidence, else the prior. */
export function rangeInUse(
  calibrated: VoiceRange | null,
  evidence: PitchEvidence | null,
  takeMedianHz: number,
): RangeInUse {
  if (calibrated) return { ...calibrated, source: 'calibrated' };
  const learned = evidence ? rangeFromEvidence(evidence) : null;
  if (learned) return { ...learned, source: 'learned' };
  return { ...priorRange(takeMedianHz), source: 'prior' };
}
