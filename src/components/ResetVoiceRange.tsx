// The voice range on the Setting screen: "Calibrate my voice" (back to the lesson, whose
// "Your voice" panel calibrates) and "Reset my voice range", which forgets what the app
// learned of the learner's voice (the next takes start from the prior again, or a new
// calibration sets it), once the learner has said yes.
import { StyleSheet } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { askYesNo, showAlert } from '../platform/alert';
import { openRoute } from '../state/navigation';
import { clearVoiceRange } from '../state/storedState';
import { buttonRadius, colors, minTouchTarget, spacing, typeScale } from '../theme/index';
import { AppText } from './AppText';
import { Button } from './Button';
import { Icon } from './Icon';

export const RESET_VOICE_LABEL = 'Reset my voice range';
export const RESET_VOICE_DONE = 'Your voice range is forgotten. The next takes learn it again, or calibrate your voice.';
export const RESET_VOICE_FAILED = 'Your voice range could not be reset. Please try again.';
export const RESET_VOICE_QUESTION = 'Reset your voice range?';
export const RESET_VOICE_WARNING =
  'The app forgets the range it has learned from your takes. Until it learns it again, or you calibrate, it cannot tell how high you speak.';

export const CALIBRATE_VOICE_LABEL = 'Calibrate my voice';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/** Opens the calibration: the lesson on the stack (or Lesson I) with its "Your voice" panel calibrating. */
export function openCalibration(navigation: Navigation): void {
  openRoute(navigation, 'Lessons', { calibrate: true });
}

export function CalibrateVoiceButton({ navigation }: { navigation: Navigation }) {
  return (
    <Button accessibilityLabel={CALIBRATE_VOICE_LABEL} onPress={() => openCalibration(navigation)} style={[styles.button, styles.calibrate]}>
      <Icon name="microphone" size={typeScale.lead} color={colors.lightOrange} />
      <AppText variant="onDarkAccent" size="lead" style={styles.label}>
        {CALIBRATE_VOICE_LABEL}
      </AppText>
    </Button>
  );
}

export function ResetVoiceRange() {
  const reset = () => {
    clearVoiceRange().then(
      () => showAlert(RESET_VOICE_DONE),
      () => showAlert(RESET_VOICE_FAILED),
    );
  };
  const ask = () => askYesNo({ title: RESET_VOICE_QUESTION, message: RESET_VOICE_WARNING, onYes: reset });
  // Outlined in the page's strong light colour, with a glyph: it reads as a control that works, not a pale disabled one.
  return (
    <Button accessibilityLabel={RESET_VOICE_LABEL} accessibilityHint="Asks before it forgets" onPress={ask} style={styles.button}>
      <Icon name="undo" size={typeScale.lead} color={colors.lightOrange} />
      <AppText variant="onDarkAccent" size="lead" style={styles.label}>
        {RESET_VOICE_LABEL}
      </AppText>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    margin: spacing.l,
    paddingHorizontal: spacing.m,
    borderRadius: buttonRadius,
    borderWidth: 2,
    borderColor: colors.lightOrange,
  },
  label: { fontWeight: 'bold', marginLeft: spacing.s },
  calibrate: { marginBottom: 0 },
});
