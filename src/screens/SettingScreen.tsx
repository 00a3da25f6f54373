// The five display switches of the character cards, with a sample card that follows them.
// Each flip is stored at once and reaches every open screen through the settings store.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { AppText } from '../components/AppText';
import { ContentBoard } from '../components/ContentBoard';
import { ResetVoiceRange } from '../components/ResetVoiceRange';
import { colors, spacing } from '../theme';
import type { CardSetting } from '../content/types';
import { showAlert } from '../platform/alert';
import { changeCardSetting, useCardSetting } from '../state/cardSettingStore';
import { errorText } from './errorText';
import { _retrieveData } from './retrieveCardSetting';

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

/** Starts writing the changed switch; a failed write is told with the error's text. */
function _storeData(field: Field, value: boolean): void {
  changeCardSetting(field, value).catch((error: unknown) => showAlert(errorText(error)));
}

export default function SettingScreen() {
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
      {settingRows.map(({ label, field }) => (
        <View key={field} style={styles.row}>
          <AppText variant="onDarkAccent" size="large">
            {label}
          </AppText>
          <Switch
            accessibilityLabel={label}
            value={held ? cardSetting[field] : false}
            disabled={!held}
            onValueChange={(value) => onSettingChange(field, value)}
          />
        </View>
      ))}
      {held && <ContentBoard type="lesson" wordList={SAMPLE_WORDS} cardSetting={cardSetting} boardColor={boardColor} />}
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
});
