// The "Your voice" panel of one lesson, fed by the lesson's take recorder and the card the
// lesson says was tapped last (see cardTaps).
import { useEffect } from 'react';

import type { LiveTrace } from '../audio/liveTrace';
import type { TakeRecorder } from '../audio/takeRecorder';
import { useVoiceFeedback } from './useVoiceFeedback';
import { VoicePanel, type TeacherContours } from './VoicePanel';

type Props = {
  recorder: TakeRecorder;
  /** the take's pitch line while it records (the recorder's onFrames feeds it) */
  liveTrace?: LiveTrace;
  /** the phrase of the lesson's card tapped last, or null (one function for the lesson's life) */
  lastCard: () => string | null;
  teacherContours?: TeacherContours | null;
  /** open the calibration (asked from elsewhere, the Setting screen); the caller clears the ask once drawn */
  calibrateNow?: boolean;
};

export function VoiceFeedback({ recorder, liveTrace, lastCard, teacherContours, calibrateNow = false }: Props) {
  const { view, close, calibrate, playModel, compare } = useVoiceFeedback(recorder, lastCard, liveTrace);
  useEffect(() => {
    if (calibrateNow) calibrate();
  }, [calibrateNow, calibrate]);
  return (
    <VoicePanel view={view} onClose={close} onCalibrate={calibrate} onPlayModel={playModel}
      compare={compare} teacherContours={teacherContours} liveTrace={liveTrace} />
  );
}
