// The five display switches of the character cards, with a sample card that follows them.
// Each flip is stored at once and handed straight back to the lesson screen below.
import { Component } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../state/routes';
import { readCardSetting, writeCardSetting } from '../state/storedState';
import { AppText } from '../components/AppText';
import { ContentBoard } from '../components/ContentBoard';
import { colors } from '../theme/index';
import type { CardSetting } from '../content/types';
import { showAlert } from '../platform/alert';
import { errorText } from './errorText';

type Props = NativeStackScreenProps<RootStackParamList, 'Setting'>;
type State = { cardSetting: CardSetting | null };
type Field = keyof CardSetting;

export const settingRows: readonly { label: string; field: Field }[] = [
  { label: 'Show Level', field: 'showTab' },
  { label: 'Show Tone Color', field: 'showColor' },
  { label: 'Show Chinese Word', field: 'showChinese' },
  { label: 'Show Jyutping', field: 'showTones' },
  { label: 'Show Tone', field: 'showToneNumber' },
];

const SAMPLE_WORDS = ['天'] as const;
const boardColor = { backgroundColor: colors.board };

export default class SettingScreen extends Component<Props, State> {
  state: State = { cardSetting: null };
  // The record as of the last flip, ahead of the redraw, so quick flips build on each other.
  private current: CardSetting | null = null;
  // Counts flips; a read begun before a flip must not undo it on the screen.
  private flips = 0;
  private mounted = false;
  private readonly creationRead: Promise<(() => void) | null>;

  constructor(props: Props) {
    super(props);
    // The first read starts with the screen; its result is adopted once the screen is up.
    this.creationRead = this._retrieveData();
  }

  componentDidMount() {
    this.mounted = true;
    void this.creationRead.then((adopt) => adopt?.());
    void this._retrieveData().then((adopt) => adopt?.());
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Reads the stored record; gives back the step that shows it, or null when a flip came first. */
  _retrieveData = async (): Promise<(() => void) | null> => {
    const flipsAtStart = this.flips;
    const setting = await readCardSetting();
    return () => {
      if (!this.mounted || this.flips !== flipsAtStart) return;
      this.current = setting;
      this.setState({ cardSetting: setting });
    };
  };

  _storeData = (setting: CardSetting): void => {
    writeCardSetting(setting).catch((error: unknown) => showAlert(errorText(error)));
  };

  onSettingChange = (field: Field, value: boolean): void => {
    // Nothing is held before the first read, and the switches are disabled until then.
    if (!this.current) return;
    const next: CardSetting = { ...this.current, [field]: value };
    this.flips += 1;
    this.current = next;
    this.setState({ cardSetting: next });
    this._storeData(next);
    this.props.route.params?.update?.(next);
  };

  render() {
    const { cardSetting } = this.state;
    return (
      <ScrollView style={styles.page} testID="settingPage">
        {settingRows.map(({ label, field }) => (
          <View key={field} style={styles.row}>
            <AppText style={styles.label}>{label}</AppText>
            <Switch
              accessibilityLabel={label}
              value={cardSetting?.[field] ?? false}
              disabled={cardSetting === null}
              onValueChange={(value) => this.onSettingChange(field, value)}
            />
          </View>
        ))}
        {cardSetting && (
          <ContentBoard type="lesson" wordList={SAMPLE_WORDS} cardSetting={cardSetting} boardColor={boardColor} />
        )}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
    marginHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.frame,
  },
  label: { fontSize: 20 },
});
