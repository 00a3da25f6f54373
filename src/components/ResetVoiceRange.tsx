// "Reset my voice range": forgets what the app learned of the learner's voice (the next
// takes start from the prior again, or a new calibration sets it).
import { StyleSheet } from 'react-native';

import { showAlert } from '../platform/alert';
import { clearVoiceRange } from '../state/storedState';
import { spacing } from '../theme/index';
import { TextButton } from './Button';

export const RESET_VOICE_LABEL = 'Reset my voice range';
export const RESET_VOICE_DONE = 'Your voice range is forgotten. The next takes learn it again, or calibrate your voice.';
export const RESET_VOICE_FAILED = 'Your voice range could not be reset. Please try again.';

export function ResetVoiceRange() {
  const reset = () => {
    clearVoiceRange().then(
      () => showAlert(RESET_VOICE_DONE),
      () => showAlert(RESET_VOICE_FAILED),
    );
  };
  return (
    <TextButton variant="primary" fill="soft" size="lead" label={RESET_VOICE_LABEL} onPress={reset} style={styles.button} />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', margin: spacing.l },
});
