// The five display switches of the character cards, with a sample card that follows them.
// Each flip is stored at once and reaches every open screen through the settings store.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { AppText } from '../components/AppText';
import { ContentBoard } from '../components/ContentBoard';
import { CalibrateVoiceButton, ResetVoiceRange } from '../components/ResetVoiceRange';
import { colors, spacing } from '../theme';
import type { CardSetting } from '../content/types';
import { showAlert } from '../platform/alert';
import { changeCardSetting, useCardSetting } from '../state/cardSettingStore';
import { DISPLAY_NOT_SAVED_MESSAGE } from './messages';
import { _retrieveData } from './retrieveCardSetting';

type Field = keyof CardSetting;

/** The five switches, each with one short line saying what turning it off hides. */
export const settingRows: readonly { label: string; field: Field; hides: string }[] = [
  { label: 'Show Level', field: 'showTab', hides: 'Off hides the pitch picture above each character.' },
  { label: 'Show Tone Color', field: 'showColor', hides: 'Off draws the characters in black, not tone colours.' },
  { label: 'Show Chinese Word', field: 'showChinese', hides: 'Off hides the Chinese characters.' },
  { label: 'Show Jyutping', field: 'showTones', hides: 'Off hides the Jyutping spelling.' },
  { label: 'Show Tone', field: 'showToneNumber', hides: 'Off hides the tone number after the Jyutping.' },
];

const SAMPLE_WORDS = ['天'] as const;
const boardColor = { backgroundColor: colors.board };

/** Starts writing the changed switch; a failed write is told in the app's words, not the browser's. */
function _storeData(field: Field, value: boolean): void {
  changeCardSetting(field, value).catch(() => showAlert(DISPLAY_NOT_SAVED_MESSAGE));
}

type Props = { navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> };

export default function SettingScreen({ navigation }: Props) {
  const cardSetting = useCardSetting();
  // No record is held (switches off and disabled) until the first read has completed.
  const [held, setHeld] = useState(false);
  // The first read starts as the screen is created, before it is painted; not in the render
  // itself, which React may run again (a lazily loaded screen), doubling its alert.
  const creationRead = useRef<Promise<void> | null>(null);
  useLayoutEffect(() => {
    creationRead.current = _retrieveData();
  }, []);

  useEffect(() => {
    let shown = true;
    void creationRead.current?.then(() => {
      if (shown) setHeld(true);
    });
    // A second read once the screen is on the display.
    void _retrieveData();
    return () => {
      shown = false;
    };
  }, []);

  const onSettingChange = (field: Field, value: boolean): void => {
    if (!held) return;
    _storeData(field, value);
  };

  return (
    <ScrollView style={styles.page} testID="settingPage">
      {settingRows.map(({ label, field, hides }) => (
        <View key={field} style={styles.row}>
          <View style={styles.labels}>
            <AppText variant="onDarkAccent" size="large">
              {label}
            </AppText>
            <AppText variant="onDark" size="body" style={styles.hint}>
              {hides}
            </AppText>
          </View>
          <Switch
            accessibilityLabel={label}
            accessibilityHint={hides}
            value={held ? cardSetting[field] : false}
            disabled={!held}
            onValueChange={(value) => onSettingChange(field, value)}
          />
        </View>
      ))}
      {held && <ContentBoard type="lesson" wordList={SAMPLE_WORDS} cardSetting={cardSetting} boardColor={boardColor} />}
      <CalibrateVoiceButton navigation={navigation} />
      <ResetVoiceRange />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.s,
    marginHorizontal: spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.frame,
  },
  labels: { flex: 1, marginRight: spacing.s },
  hint: { marginTop: spacing.xxs },
});
