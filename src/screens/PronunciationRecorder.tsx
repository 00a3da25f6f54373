// The learner's own voice, from the lesson screen's header: record a take, play it back,
// or open the display settings. The take itself lives in the take recorder service.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { useTakeRecorder } from '../audio/useTakeRecorder';
import { IconButton } from '../components/Button';
import type { IconName } from '../components/Icon';
import { colors, minTouchTarget, spacing } from '../theme';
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

/** A length of time as minutes and seconds: 3 s is "0:03", 75 s is "1:15". */
export function formatElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The time since `since`, counting up while it is shown. */
function ElapsedTime({ since, testID }: { since: number; testID: string }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, []);
  return (
    <AppText variant="onHeader" size="caption" style={styles.elapsed} testID={testID} pointerEvents="none">
      {formatElapsed(now - since)}
    </AppText>
  );
}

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
        toggled={state.isRecording}
        activeColor={colors.recording}
        since={state.recordingSince}
        timeTestID="recordingTime"
        onPress={() => void _onRecBtnPressed()}
      />
      <GlyphButton
        name={state.isPlaying ? 'pause' : 'play'}
        label={state.isPlaying ? 'Pause' : 'Play your recording'}
        toggled={state.isPlaying}
        activeColor={colors.playing}
        since={state.playingSince}
        timeTestID="playingTime"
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
  /** a toggle that is on: drawn in `activeColor` on a light fill, and told to a screen reader */
  toggled?: boolean;
  activeColor?: string;
  /** while the toggle is on, when it went on: the elapsed time shows under the glyph */
  since?: number | null;
  timeTestID?: string;
};

function GlyphButton({ name, label, onPress, toggled, activeColor = colors.headerTint, since = null, timeTestID = 'elapsed' }: GlyphButtonProps) {
  const timed = toggled === true && since !== null;
  return (
    // The time lies over the button's lower half, so the header keeps its width and the title stays whole.
    <View>
      <IconButton
        glyph={name}
        size={25}
        color={toggled ? activeColor : colors.headerTint}
        accessibilityLabel={label}
        toggled={toggled}
        onPress={onPress}
        style={[styles.button, toggled && styles.toggled, timed && styles.timed]}
      />
      {timed ? <ElapsedTime since={since} testID={timeTestID} /> : null}
    </View>
  );
}

/** The cog: opens the display settings, whose changes reach the lesson through the settings store. */
export function GoToSettingBtn({ nav }: Pick<Props, 'nav'>) {
  return <GlyphButton name="cog" label="Display settings" onPress={() => openRoute(nav, 'Setting')} />;
}

const TIME_HEIGHT = 13;

const styles = StyleSheet.create({
  // Centred on the header's title line; each target is a real 48 × 48 box (the web ignores hit slop).
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: minTouchTarget / 2,
  },
  toggled: { backgroundColor: colors.toggledFill },
  // Room under the glyph for the time.
  timed: { paddingBottom: TIME_HEIGHT },
  elapsed: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.xs,
    height: TIME_HEIGHT,
    lineHeight: TIME_HEIGHT,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
    fontWeight: 'bold',
  },
});
