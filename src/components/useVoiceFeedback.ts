// What the "Your voice" panel shows, take after take: each take's samples (from the take
// recorder) are analysed against the card the lesson says was tapped last, on the learner's
// stored range, and the range learns from every take; the calibration takes set it at once.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LiveTrace } from '../audio/liveTrace';
import type { Take, TakeRecorder } from '../audio/takeRecorder';
import { analyseTakeInSlices, labelledSyllables, measureLevelInSlices, type TakeAnalysis } from '../audio/voice/analyseTake';
import { resynthesiseSteps, targetFrames } from '../audio/voice/resynthesis';
import { runInSlices } from '../audio/voice/schedule';
import { trackVoice } from '../audio/voice/voiceTrack';
import { LivePitchTracker } from '../audio/voice/livePitch';
import {
  addEvidence,
  addLabelled,
  calibrationSpan,
  emptyEvidence,
  evidenceMedianHz,
  knownRange,
  NARROW_CALIBRATION_SEMITONES,
  priorRange,
  rangeFromCalibration,
} from '../audio/voice/range';
import { playTrack, playTrackAt } from '../audio/teacherPlayer';
import { phraseSoundKey } from '../content/LessonCatalogue';
import { DECODE_FAILED } from '../audio/voice/voiceTexts';
import type { WordData } from '../content/types';
import { calibrationWords, targetOf, type VoiceTarget } from '../content/voiceTargets';
import type { VoiceRange } from '../audio/voice/range';
import type { PcmSamples } from '../platform/takeSamples';
import type { StoredVoiceRange } from '../state/storageSchema';
import { readVoiceRange, writeVoiceRange } from '../state/storedState';

export type CalibrationStep = 'high' | 'low';

export type PanelView =
  /** a take is recording: its pitch is drawn as it comes, over the card's line, on `range` when known or guessed */
  | { kind: 'recording'; target: VoiceTarget | null; range: VoiceRange | null }
  | { kind: 'analysing'; target: VoiceTarget | null }
  | { kind: 'result'; target: VoiceTarget | null; analysis: TakeAnalysis; rangeKnown: boolean }
  | { kind: 'unreadable'; target: VoiceTarget | null }
  | {
      kind: 'calibrate';
      step: CalibrationStep;
      word: WordData;
      /** the teacher's recording of the word, played as the step opens */
      soundKey: string;
      problem?: string;
      /** the median pitch of the high syllable, once said */
      highHz?: number;
    }
  | { kind: 'calibrated'; highHz: number; lowHz: number; narrow: boolean };

/**
 * What the compare loop plays: the teacher's recording of the card, the learner's take, both in
 * turn, or the take said right (its syllables moved onto the card's tones, in the learner's voice).
 */
export type CompareChoice = 'teacher' | 'me' | 'both' | 'right';
/** The slower speed of the compare loop (pitch kept). */
export const SLOWER_RATE = 0.75;
/** Silence between the teacher and the take when both play. */
const BOTH_GAP_MS = 350;

export type CompareControls = {
  play: (choice: CompareChoice) => void;
  /** plays the last choice again */
  repeat: () => void;
  slower: boolean;
  setSlower: (slower: boolean) => void;
  /** the choice playing now, or null */
  playing: CompareChoice | null;
  /** the take can be said right: judged on a known range against a card, syllable for syllable */
  canSayRight: boolean;
};

export const CALIBRATION_APART =
  'The two did not sound far enough apart: say the first one high and the second one low, then try again';

/**
 * `lastCard` gives the phrase of the lesson's card tapped last (see cardTaps), or null; keep it
 * one function. `openingTake`: a take that ended before the panel was mounted, analysed at once.
 */
export function useVoiceFeedback(
  recorder: TakeRecorder,
  lastCard: () => string | null,
  liveTrace?: LiveTrace,
  openingTake: Take | null = null,
): {
  view: PanelView | null;
  close: () => void;
  calibrate: () => void;
  /** plays the teacher's model of the calibration step in view again */
  playModel: () => void;
  compare: CompareControls;
} {
  const [view, setView] = useState<PanelView | null>(null);
  const calibration = useRef<{ step: CalibrationStep; highHz?: number } | null>(null);
  const takeCount = useRef(0);
  const alive = useRef(true);
  // the last take's samples, and the take said right once made (for the compare loop)
  const lastSamples = useRef<PcmSamples | null>(null);
  const saidRight = useRef<Promise<PcmSamples | null> | null>(null);
  // the voice's range as last read, for the live line's tracker (read again after every take),
  // and the levels it is drawn on: that range, else a guess around the pitch of the takes so far
  // (steady through the take), else none (the line's own pitch so far)
  const voiceRange = useRef<VoiceRange | null>(null);
  const drawnRange = useRef<VoiceRange | null>(null);
  const rememberRange = useCallback((stored: StoredVoiceRange | null) => {
    voiceRange.current = stored ? knownRange(stored) : null;
    const heard = stored ? evidenceMedianHz(stored.evidence) : null;
    drawnRange.current = voiceRange.current ?? (heard ? priorRange(heard) : null);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Each step names its syllable and plays the teacher's model of it first, through the one player.
  const showCalibration = useCallback((step: CalibrationStep, problem?: string) => {
    calibration.current = { ...calibration.current, step };
    const word = calibrationWords()[step];
    const soundKey = phraseSoundKey(word.cn_words);
    const highHz = calibration.current.highHz;
    setView({ kind: 'calibrate', step, word, soundKey, ...(problem ? { problem } : {}), ...(step === 'low' && highHz ? { highHz } : {}) });
    playTrack(soundKey);
  }, []);

  const finishCalibrationTake = useCallback(
    async (samples: PcmSamples, isCurrent: () => boolean) => {
      const step = calibration.current;
      if (!step) return;
      const measured = await measureLevelInSlices(samples.samples, samples.sampleRate);
      if (!isCurrent()) return;
      if (measured.kind !== 'pitch') return showCalibration(step.step, measured.message);
      if (step.step === 'high') {
        calibration.current = { step: 'low', highHz: measured.medianHz };
        return showCalibration('low');
      }
      const range = rangeFromCalibration(step.highHz ?? 0, measured.medianHz);
      if (!range) {
        calibration.current = { step: 'high' };
        return showCalibration('high', CALIBRATION_APART);
      }
      const stored = await readVoiceRange();
      try {
        await writeVoiceRange({ calibrated: range, evidence: stored?.evidence ?? emptyEvidence(), labelled: stored?.labelled ?? [] });
      } catch {
        // kept for this lesson at least: the next read finds the old value
      }
      calibration.current = null;
      const highHz = step.highHz ?? 0;
      const narrow = calibrationSpan(highHz, measured.medianHz) < NARROW_CALIBRATION_SEMITONES;
      if (isCurrent()) setView({ kind: 'calibrated', highHz, lowHz: measured.medianHz, narrow });
    },
    [showCalibration],
  );

  const analyse = useCallback(async (take: Take) => {
    const number = ++takeCount.current;
    const isCurrent = () => alive.current && takeCount.current === number;
    const phrase = lastCard();
    const card = phrase === null ? null : targetOf(phrase);
    const { samples } = take;
    lastSamples.current = samples;
    saidRight.current = null;
    if (!samples) {
      if (calibration.current) showCalibration(calibration.current.step, DECODE_FAILED);
      else setView({ kind: 'unreadable', target: card });
      return;
    }
    if (!calibration.current) setView({ kind: 'analysing', target: card });
    if (calibration.current) return finishCalibrationTake(samples, isCurrent);
    const stored: StoredVoiceRange | null = await readVoiceRange();
    rememberRange(stored);
    const analysis = await analyseTakeInSlices({ ...samples, target: card?.syllables ?? null, voice: stored });
    if (!isCurrent()) return;
    setView({
      kind: 'result',
      target: card,
      analysis,
      rangeKnown: analysis.kind !== 'nothingToJudge' && analysis.range.source !== 'prior',
    });
    if (analysis.kind === 'nothingToJudge') return;
    const heard = analysis.kind === 'verdicts' ? analysis.syllables : analysis.contours;
    try {
      await writeVoiceRange({
        calibrated: stored?.calibrated ?? null,
        evidence: addEvidence(stored?.evidence ?? emptyEvidence(), heard.map((s) => s.hz)),
        labelled: addLabelled(stored?.labelled ?? [], labelledSyllables(analysis, card?.syllables)),
      });
    } catch {
      // the range learns from the next take instead
    }
  }, [finishCalibrationTake, showCalibration, lastCard, rememberRange]);

  useEffect(() => {
    readVoiceRange().then(rememberRange, () => {});
  }, [rememberRange]);

  // whether the take recorder was recording when last heard: a take already running when the
  // panel is mounted (its code fetched at that take's start) is met as a start
  const wasRecording = useRef(false);
  useEffect(() => {
    const onState = () => {
      const { isRecording } = recorder.getState();
      if (isRecording && !wasRecording.current) {
        // a new take: the last one's panel gives way to its live line (a calibration stays)
        // and its analysis is dropped
        takeCount.current++;
        liveTrace?.begin(new LivePitchTracker(voiceRange.current));
        if (!calibration.current) {
          const phrase = lastCard();
          setView({ kind: 'recording', target: phrase === null ? null : targetOf(phrase), range: drawnRange.current });
        }
      }
      if (!isRecording && wasRecording.current) liveTrace?.end();
      wasRecording.current = isRecording;
    };
    onState();
    const stopState = recorder.subscribe(onState);
    const stopTakes = recorder.onTake((take) => void analyse(take));
    return () => {
      stopState();
      stopTakes();
    };
  }, [recorder, analyse, liveTrace, lastCard]);

  useEffect(() => {
    if (openingTake && !recorder.getState().isRecording) void analyse(openingTake);
    // only the take that ended before the mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = useCallback(() => {
    calibration.current = null;
    takeCount.current++;
    setView(null);
  }, []);

  const calibrate = useCallback(() => {
    calibration.current = { step: 'high' };
    showCalibration('high');
  }, [showCalibration]);

  const playModel = useCallback(() => {
    if (view?.kind === 'calibrate') playTrack(view.soundKey);
  }, [view]);

  const [slower, setSlower] = useState(false);
  const [playing, setPlaying] = useState<CompareChoice | null>(null);
  const lastChoice = useRef<CompareChoice | null>(null);
  const playRun = useRef(0);
  const sayRight = useCallback((): Promise<PcmSamples | null> => {
    const pcm = lastSamples.current;
    if (view?.kind !== 'result' || !canSayRight(view) || !pcm) return Promise.resolve(null);
    const { analysis, target } = view;
    if (analysis.kind !== 'verdicts' || !target) return Promise.resolve(null);
    saidRight.current ??= (async () => {
      const track = await runInSlices(trackVoice(pcm.samples, pcm.sampleRate));
      const syllables = analysis.syllables.map((s, i) => ({ start: s.start, end: s.end, tone: target.syllables[i].tone }));
      const wanted = targetFrames(track, syllables, analysis.range);
      return { samples: await runInSlices(resynthesiseSteps(pcm.samples, pcm.sampleRate, track, wanted)), sampleRate: pcm.sampleRate };
    })();
    return saidRight.current;
  }, [view]);

  const play = useCallback(
    (choice: CompareChoice) => {
      const soundKey = view?.kind === 'result' ? view.target?.soundKey : undefined;
      const rate = slower ? SLOWER_RATE : 1;
      lastChoice.current = choice;
      const run = ++playRun.current;
      const current = () => alive.current && playRun.current === run;
      setPlaying(choice);
      void (async () => {
        if (choice === 'right') {
          const right = await sayRight();
          if (right && current()) await recorder.playSamplesAt(right, rate);
          if (current()) setPlaying(null);
          return;
        }
        if (choice !== 'me' && soundKey) await playTrackAt(soundKey, rate);
        if (choice === 'both' && current()) await new Promise((resolve) => setTimeout(resolve, BOTH_GAP_MS));
        if (choice !== 'teacher' && current()) await recorder.playTakeAt(rate);
        if (current()) setPlaying(null);
      })();
    },
    [view, slower, recorder, sayRight],
  );
  const repeat = useCallback(() => {
    if (lastChoice.current) play(lastChoice.current);
  }, [play]);

  const sayable = view?.kind === 'result' && canSayRight(view);
  return { view, close, calibrate, playModel, compare: { play, repeat, slower, setSlower, playing, canSayRight: sayable } };
}

/** A take judged on a known range against the card, one verdict per syllable of it, can be said right. */
function canSayRight(view: Extract<PanelView, { kind: 'result' }>): boolean {
  return view.rangeKnown && view.target !== null && view.analysis.kind === 'verdicts' && view.analysis.syllables.length === view.target.syllables.length;
}
