// The "Your voice" panel of one lesson, fed by the lesson's take recorder.
import type { TakeRecorder } from '../audio/takeRecorder';
import { useVoiceFeedback } from './useVoiceFeedback';
import { VoicePanel, type TeacherContours } from './VoicePanel';

type Props = {
  recorder: TakeRecorder;
  /** whether the lesson is the screen in view (a tap on the quiz above it is not its card's) */
  isOnTop?: () => boolean;
  teacherContours?: TeacherContours | null;
};

export function VoiceFeedback({ recorder, isOnTop, teacherContours }: Props) {
  const { view, close, calibrate } = useVoiceFeedback(recorder, isOnTop);
  return <VoicePanel view={view} onClose={close} onCalibrate={calibrate} teacherContours={teacherContours} />;
}
