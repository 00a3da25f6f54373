// The "Your voice" panel of one lesson, fed by the lesson's take recorder and the card the
// lesson says was tapped last (see cardTaps).
import { useEffect } from 'react';

import type { TakeRecorder } from '../audio/takeRecorder';
import { useVoiceFeedback } from './useVoiceFeedback';
import { VoicePanel, type TeacherContours } from './VoicePanel';

type Props = {
  recorder: TakeRecorder;
  /** the phrase of the lesson's card tapped last, or null (one function for the lesson's life) */
  lastCard: () => string | null;
  teacherContours?: TeacherContours | null;
  /** open the calibration (asked from elsewhere, the Setting screen); the caller clears the ask once drawn */
  calibrateNow?: boolean;
};

export function VoiceFeedback({ recorder, lastCard, teacherContours, calibrateNow = false }: Props) {
  const { view, close, calibrate, playModel, compare } = useVoiceFeedback(recorder, lastCard);
  useEffect(() => {
    if (calibrateNow) calibrate();
  }, [calibrateNow, calibrate]);
  return (
    <VoicePanel view={view} onClose={close} onCalibrate={calibrate} onPlayModel={playModel}
      compare={compare} teacherContours={teacherContours} />
  );
}
