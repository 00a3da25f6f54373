// The "Your voice" panel of one lesson, fed by the lesson's take recorder.
import type { TakeRecorder } from '../audio/takeRecorder';
import { useVoiceFeedback } from './useVoiceFeedback';
import { VoicePanel, type TeacherContours } from './VoicePanel';

export function VoiceFeedback({ recorder, teacherContours }: { recorder: TakeRecorder; teacherContours?: TeacherContours | null }) {
  const { view, close, calibrate } = useVoiceFeedback(recorder);
  return <VoicePanel view={view} onClose={close} onCalibrate={calibrate} teacherContours={teacherContours} />;
}
