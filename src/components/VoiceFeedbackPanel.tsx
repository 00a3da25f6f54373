// The "Your voice" panel of one lesson, fed by the lesson's take recorder and the card the
// lesson says was tapped last (see cardTaps). Mounted by VoiceFeedback once the voice code has
// come: `opening` is what happened before that.
import { useEffect, useRef } from 'react';

import type { LiveTrace } from '../audio/liveTrace';
import type { Take, TakeRecorder } from '../audio/takeRecorder';
import { useVoiceFeedback } from './useVoiceFeedback';
import { VoicePanel, type TeacherContours } from './VoicePanel';

/** What opened the panel before its code was in: a take that has ended, a calibration asked for. */
export type PanelOpening = { take: Take | null; calibrate: boolean };

type Props = {
  recorder: TakeRecorder;
  /** the take's pitch line while it records (the recorder's onFrames feeds it) */
  liveTrace?: LiveTrace;
  /** the phrase of the lesson's card tapped last, or null (one function for the lesson's life) */
  lastCard: () => string | null;
  teacherContours?: TeacherContours | null;
  /** open the calibration (asked from elsewhere, the Setting screen); the caller clears the ask once drawn */
  calibrateNow?: boolean;
  opening?: PanelOpening;
};

export function VoiceFeedbackPanel({ recorder, liveTrace, lastCard, teacherContours, calibrateNow = false, opening }: Props) {
  const { view, close, calibrate, playModel, compare } = useVoiceFeedback(recorder, lastCard, liveTrace, opening?.take ?? null);
  const askedBeforeMount = useRef(opening?.calibrate === true && !calibrateNow);
  useEffect(() => {
    if (calibrateNow || askedBeforeMount.current) calibrate();
    askedBeforeMount.current = false;
  }, [calibrateNow, calibrate]);
  return (
    <VoicePanel view={view} onClose={close} onCalibrate={calibrate} onPlayModel={playModel}
      compare={compare} teacherContours={teacherContours} liveTrace={liveTrace} />
  );
}
