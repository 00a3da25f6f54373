// What the "Your voice" panel shows, take after take: each take's samples are captured,
// analysed against the card tapped last (since the lesson opened) on the learner's stored
// range, and the range learns from every take; the calibration takes set it at once.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TakeRecorder } from '../audio/takeRecorder';
import {
  analyseTakeInSlices,
  measureLevelInSlices,
  type TakeAnalysis,
  type TargetSyllable,
} from '../audio/voice/analyseTake';
import { addEvidence, emptyEvidence, rangeFromCalibration } from '../audio/voice/range';
import type { Tone } from '../audio/pitch/tones';
import { DECODE_FAILED } from '../audio/voice/voiceTexts';
import { lessonList, phraseSoundKey } from '../content/LessonCatalogue';
import type { WordData } from '../content/types';
import { phraseToWordData } from '../content/WordDictionary';
import { startTakeCapture, type TakeCapture } from '../platform/takeSamples';
import { onCardTapped } from '../state/tappedCard';
import type { StoredVoiceRange } from '../state/storageSchema';
import { readVoiceRange, writeVoiceRange } from '../state/storedState';

/** The card a take is compared with. */
export type VoiceTarget = {
  phrase: string;
  soundKey: string;
  /** the characters that carry a tone, with their Jyutping */
  words: WordData[];
  syllables: TargetSyllable[];
};

export function targetOf(phrase: string): VoiceTarget | null {
  const words = phraseToWordData(phrase).filter((w) => w.tone !== null && w.tone >= 1 && w.tone <= 6 && w.alphabet !== '');
  if (words.length === 0) return null;
  return {
    phrase,
    soundKey: phraseSoundKey(phrase),
    words,
    syllables: words.map((w) => ({ tone: w.tone as Tone, checked: /[ptk]$/.test(w.alphabet) })),
  };
}

/**
 * The calibration's high and low level syllables: the first pair of the notes' minimal pairs
 * that says one syllable in tone 1 and in tone 6 (詩 si1 and 事 si6 in today's course).
 */
export function calibrationWords(): { high: WordData; low: WordData } {
  for (const record of lessonList) {
    for (const section of record.lessonBoard) {
      for (const row of section.material) {
        const words = row.map((phrase) => phraseToWordData(phrase)).filter((w) => w.length === 1).map((w) => w[0]);
        const high = words.find((w) => w.tone === 1);
        const low = words.find((w) => w.tone === 6 && w.alphabet === high?.alphabet);
        if (high && low) return { high, low };
      }
    }
  }
  throw new Error('the course has no pair of a syllable in tones 1 and 6');
}

export type CalibrationStep = 'high' | 'low';

export type PanelView =
  | { kind: 'analysing'; target: VoiceTarget | null }
  | { kind: 'result'; target: VoiceTarget | null; analysis: TakeAnalysis; rangeKnown: boolean }
  | { kind: 'unreadable'; target: VoiceTarget | null }
  | { kind: 'calibrate'; step: CalibrationStep; word: WordData; problem?: string }
  | { kind: 'calibrated' };

export const CALIBRATION_APART =
  'The two did not sound far enough apart: say the first one high and the second one low, then try again';

/**
 * `isOnTop` tells whether the lesson is the screen in view: cards tapped on a screen above
 * it (the quiz) are not the lesson's cards.
 */
export function useVoiceFeedback(
  recorder: TakeRecorder,
  isOnTop: () => boolean = () => true,
): {
  view: PanelView | null;
  close: () => void;
  calibrate: () => void;
} {
  const [view, setView] = useState<PanelView | null>(null);
  const target = useRef<VoiceTarget | null>(null);
  const calibration = useRef<{ step: CalibrationStep; highHz?: number } | null>(null);
  const capture = useRef<TakeCapture | null>(null);
  const takeCount = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onTop = useRef(isOnTop);
  useEffect(() => {
    onTop.current = isOnTop;
  }, [isOnTop]);

  useEffect(
    () =>
      onCardTapped((phrase) => {
        if (onTop.current()) target.current = targetOf(phrase);
      }),
    [],
  );

  const showCalibration = useCallback((step: CalibrationStep, problem?: string) => {
    calibration.current = { ...calibration.current, step };
    const words = calibrationWords();
    setView({ kind: 'calibrate', step, word: words[step], ...(problem ? { problem } : {}) });
  }, []);

  const finishCalibrationTake = useCallback(
    async (samples: { samples: Float32Array; sampleRate: number }, isCurrent: () => boolean) => {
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
        await writeVoiceRange({ calibrated: range, evidence: stored?.evidence ?? emptyEvidence() });
      } catch {
        // kept for this lesson at least: the next read finds the old value
      }
      calibration.current = null;
      if (isCurrent()) setView({ kind: 'calibrated' });
    },
    [showCalibration],
  );

  const analyse = useCallback(async (uri: string) => {
    const take = ++takeCount.current;
    const isCurrent = () => alive.current && takeCount.current === take;
    const taken = capture.current ?? startTakeCapture();
    capture.current = null;
    const card = target.current;
    if (!calibration.current) setView({ kind: 'analysing', target: card });
    let samples: { samples: Float32Array; sampleRate: number };
    try {
      samples = await taken.finish(uri);
    } catch {
      if (!isCurrent()) return;
      if (calibration.current) showCalibration(calibration.current.step, DECODE_FAILED);
      else setView({ kind: 'unreadable', target: card });
      return;
    }
    if (!isCurrent()) return;
    if (calibration.current) return finishCalibrationTake(samples, isCurrent);
    const stored: StoredVoiceRange | null = await readVoiceRange();
    const analysis = await analyseTakeInSlices({
      ...samples,
      target: card?.syllables ?? null,
      calibrated: stored?.calibrated ?? null,
      evidence: stored?.evidence ?? null,
    });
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
      });
    } catch {
      // the range learns from the next take instead
    }
  }, [finishCalibrationTake, showCalibration]);

  useEffect(() => {
    let wasRecording = recorder.getState().isRecording;
    const stopState = recorder.subscribe(() => {
      const { isRecording } = recorder.getState();
      if (isRecording && !wasRecording) {
        // a new take: the last one's panel goes (a calibration stays), its capture begins
        capture.current?.cancel();
        capture.current = startTakeCapture();
        takeCount.current++;
        if (!calibration.current) setView(null);
      }
      wasRecording = isRecording;
    });
    const stopTakes = recorder.onTake((uri) => void analyse(uri));
    return () => {
      stopState();
      stopTakes();
      capture.current?.cancel();
      capture.current = null;
    };
  }, [recorder, analyse]);

  const close = useCallback(() => {
    calibration.current = null;
    takeCount.current++;
    setView(null);
  }, []);

  const calibrate = useCallback(() => {
    calibration.current = { step: 'high' };
    showCalibration('high');
  }, [showCalibration]);

  return { view, close, calibrate };
}
