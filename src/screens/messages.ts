// The texts the app shows in its alerts, named once.

export const FIRST_RUN_MESSAGE = 'First time running app, loading initial setting.';

/** A display switch, when the device's storage refused its write (full, or blocked). */
export const DISPLAY_NOT_SAVED_MESSAGE =
  "Your display choice could not be saved: this device's storage refused it (it may be full, or blocked for this site). The switch shows what is stored.";

/** The lesson and Setting screens, when the storage failed to answer (not a first run: something may be stored). */
export const DISPLAY_NOT_READ_MESSAGE =
  "Your display choices could not be read from this device's storage: every switch is on for now.";

/** Start-up, when the microphone permission is refused. */
export const MIC_REFUSED_MESSAGE = 'Please allow this app to access permission to audio recording for full functioning';

/** The recorder, when the microphone permission is refused. */
export const PERMISSION_MESSAGE = 'Please allow this app to access permission to audio recording';

/** The recorder, when the device has no microphone at all. */
export const NO_MICROPHONE_MESSAGE = 'No microphone was found. Connect one, then tap record again.';

/** The quiz, when the next lesson's unlock could not be stored (storage full or refused). */
export const PROGRESS_NOT_SAVED_MESSAGE =
  'Your progress could not be saved: the next lesson is still locked. Free some storage on this device, then pass the quiz again.';

/** Practice, when the stored practice record could not be read at all and a fresh one was begun. */
export const PRACTICE_UNREADABLE_MESSAGE =
  'Your practice record could not be read, so practice starts afresh. Your lessons are not affected.';

/** Practice, when some entries of the stored practice record could not be read and were left out. */
export const PRACTICE_PARTLY_READ_MESSAGE = 'Part of your practice record could not be read and was left out.';
