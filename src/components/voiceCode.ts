// The "Your voice" code that only a take or a calibration needs: pitch analysis, verdicts,
// resynthesis, the live line's tracker, the panel and its chart, and the teacher's contours.
// One script of its own in the web export, fetched when the panel first opens (loadVoiceCode).
export { VoiceFeedbackPanel } from './VoiceFeedbackPanel';
export { analyseTakeInSlices } from '../audio/voice/analyseTake';
export { warmLivePitch } from '../audio/voice/livePitch';
export { teacherContours } from '../content/teacherContours';
