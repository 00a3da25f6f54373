// One row of Home's lesson menu. A locked lesson asks before it opens, and opening it
// that way unlocks it for good.
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { menuRowLayout } from '../components/sharedText';
import { Icon } from '../components/Icon';
import { colors, spacing, typeScale } from '../theme/index';

import { askToOpenLockedLesson } from './lockedLesson';

export const NOTES_LABEL = 'Supplementary Notes';
export const LOCKED_MARK = 'Locked';
export const PASSED_MARK = 'Passed';

export type LessonMenuItemProps = {
  type: string;
  lessonNum: number;
  lessonDescription: string;
  access: boolean;
  /** the lesson's quiz was finished (opening a lesson by "Yes" passes nothing) */
  passed?: boolean;
  onClickFunc: (open: boolean) => void;
};

export function LessonMenuItem({ type, lessonNum, lessonDescription, access, passed = false, onClickFunc }: LessonMenuItemProps) {
  const isLesson = type === 'Lesson';
  const open = !isLesson || access;
  const label = isLesson ? lessonDescription : NOTES_LABEL;
  const mark = !isLesson ? null : !open ? LOCKED_MARK : passed ? PASSED_MARK : null;

  const showWarning = (num: number) => {
    askToOpenLockedLesson(num, { onYes: () => onClickFunc(true) });
  };

  return (
    <Button
      accessibilityLabel={mark === null ? label : `${label}, ${mark}`}
      accessibilityHint={open ? undefined : 'Asks before opening'}
      onPress={() => (open ? onClickFunc(true) : showWarning(lessonNum))}
    >
      <AppText variant={open ? 'menuRow' : 'locked'} size="large" style={[menuRowLayout, mark !== null && styles.rowAboveMark]}>
        {label}
      </AppText>
      {mark !== null ? <RowMark mark={mark} /> : null}
    </Button>
  );
}

/** The lock or check under a row, with its word, so progress reads without colour. */
function RowMark({ mark }: { mark: string }) {
  const locked = mark === LOCKED_MARK;
  const color = locked ? colors.locked : colors.correct;
  return (
    <View style={styles.mark} testID={mark === LOCKED_MARK ? 'lockMark' : 'passMark'}>
      <Icon name={mark === LOCKED_MARK ? 'lock' : 'check'} size={typeScale.body} color={color} />
      <AppText variant={locked ? 'locked' : 'passed'} size="body" style={styles.markText}>
        {mark}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  rowAboveMark: { marginBottom: spacing.xxs },
  mark: { flexDirection: 'row', alignItems: 'center', marginLeft: spacing.s, marginBottom: spacing.l - spacing.xxs },
  markText: { marginLeft: spacing.xs },
});
