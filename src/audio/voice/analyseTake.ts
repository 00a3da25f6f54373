// A learner's take, from samples to what the "Your voice" panel shows: a verdict per
// syllable, a syllable-count mismatch, or the reason there is nothing to judge.
import type { Tone } from '../pitch/tones';
import { median } from '../pitch/track';
import { contourOf, verdictOf, type SyllableContour, type ToneJudgement, type Verdict } from './classify';
import { knownRange, rangeInUse, type LabelledSyllable, type RangeInUse, type VoiceKnowledge, type VoiceRange } from './range';
import { runAtOnce, runInSlices, type SliceOptions, type Steps } from './schedule';
import { keepInRange, repairOctaves, splitSyllables } from './syllables';
import { trackVoice } from './voiceTrack';
import { COULD_NOT_HEAR, hintFor, syllableCountText, verdictLine, whyText, type NothingToJudge } from './voiceTexts';

/** One syllable of the card: its tone, and whether it ends in -p, -t or -k. */
export type TargetSyllable = { tone: Tone; checked: boolean };

export type TakeInput = {
  samples: Float32Array;
  sampleRate: number;
  /** the card's syllables; none when no card was tapped */
  target?: readonly TargetSyllable[] | null;
  /** what is known of the learner's voice; nothing on a first take ever */
  voice?: VoiceKnowledge | null;
  /** without `voice`: a calibrated range alone (tests, tools) */
  calibrated?: VoiceRange | null;
};

export type HeardSyllable = SyllableContour & {
  judgement: ToneJudgement;
  verdict: Verdict;
  /** the verdict's line: "Sounds like tone N — matches", "Sounds level — …" */
  text: string;
  /** advice when the card's tone was said as a commonly confused one */
  hint?: string;
  /** why a height verdict went the other way, on the learner's five levels */
  why?: string;
};

const NOTHING_KNOWN: VoiceKnowledge = { calibrated: null, evidence: null, labelled: [] };

type Common = {
  /** the take was longer than MAX_SECONDS and only its start was analysed */
  cut: boolean;
};

export type TakeAnalysis =
  | (Common & { kind: 'verdicts'; syllables: HeardSyllable[]; range: RangeInUse })
  | (Common & {
      kind: 'countMismatch';
      heard: number;
      expected: number;
      message: string;
      contours: SyllableContour[];
      range: RangeInUse;
    })
  | (Common & { kind: 'nothingToJudge'; reason: NothingToJudge; message: string });

export const MIN_SECONDS = 0.2;
export const MAX_SECONDS = 10;
/** the loudest frame of a take below this (dBFS) is silence; below QUIET_DB too quiet to judge */
export const SILENCE_DB = -60;
export const QUIET_DB = -45;
/** samples at or above this magnitude are clipped; a take with more than CLIPPED_SHARE of them is */
const CLIP_LEVEL = 0.985;
const CLIPPED_SHARE = 0.002;
/** a clipped take keeps its pitch while this share of its loud frames (within LOUD_DB of the loudest) stays voiced */
const CLIPPED_VOICED_SHARE = 0.7;
const LOUD_DB = 10;

const nothing = (reason: NothingToJudge, cut: boolean): TakeAnalysis => ({
  kind: 'nothingToJudge',
  reason,
  message: COULD_NOT_HEAR[reason],
  cut,
});

function clippedShare(samples: Float32Array): number {
  let clipped = 0;
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]) >= CLIP_LEVEL) clipped++;
  return clipped / Math.max(1, samples.length);
}

function voicedShareOfLoud(track: { levels: Float32Array; hz: Float32Array }): number {
  const loudest = track.levels.reduce((m, v) => Math.max(m, v), -Infinity);
  let loud = 0;
  let voiced = 0;
  track.levels.forEach((level, i) => {
    if (level < loudest - LOUD_DB) return;
    loud++;
    if (track.hz[i]) voiced++;
  });
  return loud ? voiced / loud : 0;
}

function medianVoiced(hz: Float32Array): number {
  const voiced = Array.from(hz).filter((f) => f > 0);
  return voiced.length ? median(voiced) : 0;
}

/** The analysis as steps (see schedule.ts). */
export function* analyseTakeSteps(input: TakeInput): Steps<TakeAnalysis> {
  const { sampleRate } = input;
  if (input.samples.length < MIN_SECONDS * sampleRate) return nothing('tooShort', false);
  const cut = input.samples.length > MAX_SECONDS * sampleRate;
  const samples = cut ? input.samples.subarray(0, Math.round(MAX_SECONDS * sampleRate)) : input.samples;

  const track = yield* trackVoice(samples, sampleRate);
  const loudest = track.levels.reduce((m, v) => Math.max(m, v), -Infinity);
  if (!(loudest >= SILENCE_DB)) return nothing('silence', cut);
  if (loudest < QUIET_DB) return nothing('tooQuiet', cut);
  // clipping is refused only where it bends the pitch: the loud frames then lose their voicing
  if (clippedShare(samples) > CLIPPED_SHARE && voicedShareOfLoud(track) < CLIPPED_VOICED_SHARE) return nothing('clipped', cut);
  yield;

  const voice = input.voice ?? (input.calibrated ? { ...NOTHING_KNOWN, calibrated: input.calibrated } : NOTHING_KNOWN);
  const known = knownRange(voice);
  yield;
  // each step below a slice of its own: a cold start runs them slowly
  const hz = repairOctaves(known ? keepInRange(track.hz, known) : track.hz);
  yield;
  const target = input.target && input.target.length ? input.target : null;
  const spans = splitSyllables(track, hz, target?.length);
  yield;
  const range = known ?? rangeInUse(voice, medianVoiced(hz));
  const rangeKnown = range.source !== 'prior';
  const contours: SyllableContour[] = [];
  for (const span of spans) {
    const contour = contourOf(track.times, hz, span, range);
    if (contour) contours.push(contour);
    yield;
  }
  if (contours.length === 0) return nothing('noVoice', cut);
  if (target && contours.length !== target.length) {
    return {
      kind: 'countMismatch',
      heard: contours.length,
      expected: target.length,
      message: syllableCountText(contours.length, target.length),
      contours,
      range,
      cut,
    };
  }
  const syllables = contours.map((contour, i): HeardSyllable => {
    const card = target?.[i];
    const { verdict, judgement } = verdictOf(contour, card?.checked ?? false, card?.tone, rangeKnown);
    const other = verdict.kind === 'differs' ? verdict.heard : verdict.kind === 'between' ? verdict.other : null;
    const hint = card && other !== null ? hintFor(card.tone, other) : undefined;
    const why = card && verdict.kind === 'differs' ? whyText(contour.judged, card.tone) : undefined;
    return { ...contour, judgement, verdict, text: verdictLine(verdict), ...(hint ? { hint } : {}), ...(why ? { why } : {}) };
  });
  return { kind: 'verdicts', syllables, range, cut };
}

export type LevelMeasure = { kind: 'pitch'; medianHz: number } | Extract<TakeAnalysis, { kind: 'nothingToJudge' }>;

/**
 * The median pitch of a take of one level syllable (a calibration step), or why there is
 * none. The same checks as a take: silence, loudness, clipping, length, voicing.
 */
export function* measureLevelSteps(samples: Float32Array, sampleRate: number): Steps<LevelMeasure> {
  const heard = yield* analyseTakeSteps({ samples, sampleRate, target: null });
  if (heard.kind === 'nothingToJudge') return heard;
  const syllables = heard.kind === 'verdicts' ? heard.syllables : heard.contours;
  // the longest syllable heard is the one asked for; a click or a breath is shorter
  const longest = syllables.reduce((a, b) => (b.end - b.start > a.end - a.start ? b : a));
  return { kind: 'pitch', medianHz: median(longest.hz) };
}

export function measureLevelInSlices(samples: Float32Array, sampleRate: number, options?: SliceOptions): Promise<LevelMeasure> {
  return runInSlices(measureLevelSteps(samples, sampleRate), options);
}

/** The syllables of an analysis said for a card, labelled with the card's tones, for learning the range. */
export function labelledSyllables(analysis: TakeAnalysis, target: readonly TargetSyllable[] | null | undefined): LabelledSyllable[] {
  if (analysis.kind !== 'verdicts' || !target || target.length !== analysis.syllables.length) return [];
  return analysis.syllables.map((s, i) => ({ tone: target[i].tone, semitones: s.semitones }));
}

/** The whole analysis at once (tests, tools). */
export function analyseTake(input: TakeInput): TakeAnalysis {
  return runAtOnce(analyseTakeSteps(input));
}

/** The analysis in slices that leave the JavaScript thread free between them (the app). */
export function analyseTakeInSlices(input: TakeInput, options?: SliceOptions): Promise<TakeAnalysis> {
  return runInSlices(analyseTakeSteps(input), options);
}
