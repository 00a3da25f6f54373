// The texts the app shows in its alerts, named once.

export const FIRST_RUN_MESSAGE = 'First time running app, loading initial setting.';

/** Start-up, when the microphone permission is refused. */
export const MIC_REFUSED_MESSAGE = 'Please allow this app to access permission to audio recording for full functioning';

/** The recorder, when the microphone permission is refused. */
export const PERMISSION_MESSAGE = 'Please allow this app to access permission to audio recording';

/** The recorder, when the device has no microphone at all. */
export const NO_MICROPHONE_MESSAGE = 'No microphone was found. Connect one, then tap record again.';

/** The quiz, when the next lesson's unlock could not be stored (storage full or refused). */
export const PROGRESS_NOT_SAVED_MESSAGE =
  'Your progress could not be saved: the next lesson is still locked. Free some storage on this device, then pass the quiz again.';
