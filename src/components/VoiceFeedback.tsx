// The "Your voice" panel of one lesson, fed by the lesson's take recorder and the card the
// lesson says was tapped last (see cardTaps).
import type { TakeRecorder } from '../audio/takeRecorder';
import { useVoiceFeedback } from './useVoiceFeedback';
import { VoicePanel, type TeacherContours } from './VoicePanel';

type Props = {
  recorder: TakeRecorder;
  /** the phrase of the lesson's card tapped last, or null (one function for the lesson's life) */
  lastCard: () => string | null;
  teacherContours?: TeacherContours | null;
};

export function VoiceFeedback({ recorder, lastCard, teacherContours }: Props) {
  const { view, close, calibrate } = useVoiceFeedback(recorder, lastCard);
  return <VoicePanel view={view} onClose={close} onCalibrate={calibrate} teacherContours={teacherContours} />;
}
