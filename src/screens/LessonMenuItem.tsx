// One row of Home's lesson menu. A locked lesson asks before it opens, and opening it
// that way unlocks it for good.
import { StyleSheet } from 'react-native';

import { TextButton } from '../components/Button';
import { colors, spacing, typeScale } from '../theme/index';

import { askToOpenLockedLesson } from './lockedLesson';

export const NOTES_LABEL = 'Supplementary Notes';

export type LessonMenuItemProps = {
  type: string;
  lessonNum: number;
  lessonDescription: string;
  access: boolean;
  onClickFunc: (open: boolean) => void;
};

export function LessonMenuItem({ type, lessonNum, lessonDescription, access, onClickFunc }: LessonMenuItemProps) {
  const isLesson = type === 'Lesson';
  const open = !isLesson || access;
  const label = isLesson ? lessonDescription : NOTES_LABEL;

  const showWarning = (num: number) => {
    askToOpenLockedLesson(num, { onYes: () => onClickFunc(true) });
  };

  return (
    <TextButton
      label={label}
      accessibilityHint={open ? undefined : 'Locked: asks before opening'}
      onPress={() => (open ? onClickFunc(true) : showWarning(lessonNum))}
      textStyle={[menuRowText.row, { color: open ? colors.menuRow : colors.locked }]}
    />
  );
}

/** The text of every overlay row on Home, the lesson menu's and the video list's. */
export const menuRowText = StyleSheet.create({
  row: {
    fontSize: typeScale.large,
    lineHeight: 24,
    color: colors.menuRow,
    textAlign: 'left',
    marginTop: spacing.m,
    marginLeft: spacing.s,
    marginBottom: spacing.l,
  },
});
