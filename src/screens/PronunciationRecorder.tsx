// The learner's own voice, from the lesson screen's header: record a take, play it back,
// or open the display settings. The take itself lives in the take recorder service.
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { useTakeRecorder } from '../audio/useTakeRecorder';
import { IconButton } from '../components/Button';
import type { IconName } from '../components/Icon';
import { colors } from '../theme';
import type { RecordOutcome, TakeRecorder } from '../audio/takeRecorder';
import { showAlert } from '../platform/alert';
import { openRoute } from '../state/navigation';
import { NO_MICROPHONE_MESSAGE, PERMISSION_MESSAGE } from './messages';

type RecorderNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

type Props = {
  /** the lesson screen's navigation handle, to open the display settings */
  nav: RecorderNavigation;
  /** the lesson's take recorder, when the lesson owns it (to show the takes' pitch) */
  recorder?: TakeRecorder;
};

/** What the learner is told after a record tap; nothing for the outcomes that speak for themselves. */
const OUTCOME_MESSAGES: Partial<Record<RecordOutcome, string>> = {
  refused: PERMISSION_MESSAGE,
  noMicrophone: NO_MICROPHONE_MESSAGE,
};

export function PronunciationRecorder({ nav, recorder: given }: Props) {
  const { recorder, state } = useTakeRecorder(given);

  const _onRecBtnPressed = async () => {
    const message = OUTCOME_MESSAGES[await recorder.pressRecord()];
    if (message) showAlert(message);
  };

  return (
    <View style={styles.row}>
      <GlyphButton
        name={state.isRecording ? 'stop' : 'microphone'}
        label={state.isRecording ? 'Stop recording' : 'Record'}
        onPress={() => void _onRecBtnPressed()}
      />
      <GlyphButton
        name={state.isPlaying ? 'pause' : 'play'}
        label={state.isPlaying ? 'Pause' : 'Play your recording'}
        onPress={() => void recorder.pressPlay()}
      />
      <GoToSettingBtn nav={nav} />
    </View>
  );
}

type GlyphButtonProps = {
  name: Extract<IconName, 'microphone' | 'stop' | 'play' | 'pause' | 'cog'>;
  label: string;
  onPress: () => void;
};

function GlyphButton({ name, label, onPress }: GlyphButtonProps) {
  return (
    <IconButton glyph={name} size={25} color={colors.headerTint} accessibilityLabel={label} onPress={onPress} style={styles.button} />
  );
}

/** The cog: opens the display settings, whose changes reach the lesson through the settings store. */
export function GoToSettingBtn({ nav }: Pick<Props, 'nav'>) {
  return <GlyphButton name="cog" label="Display settings" onPress={() => openRoute(nav, 'Setting')} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 15 },
  button: { marginLeft: 15, marginRight: 15 },
});
