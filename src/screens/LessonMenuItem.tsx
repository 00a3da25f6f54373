// One row of Home's lesson menu. A locked lesson asks before it opens, and opening it
// that way unlocks it for good.
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { writeLessonAccess } from '../state/storedState';
import { askYesNo, showAlert } from '../platform/alert';
import { errorText } from './errorText';

export const OPEN_COLOR = 'rgba(96,100,109, 1)';
export const LOCKED_COLOR = '#DDDDDD';
export const NOTES_LABEL = 'Supplementary Notes';
export const WARNING_TITLE = 'Warning';
export const WARNING_MESSAGE = 'You have not completed the previous lesson(s). Are you sure you want to proceed?';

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
    askYesNo({
      title: WARNING_TITLE,
      message: WARNING_MESSAGE,
      onYes: () => {
        // The lesson opens at once; the flag is written behind it.
        writeLessonAccess(num).catch((error: unknown) => showAlert(errorText(error)));
        onClickFunc(true);
      },
    });
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={open ? undefined : 'Locked: asks before opening'}
      onPress={() => (open ? onClickFunc(true) : showWarning(lessonNum))}
    >
      <Text allowFontScaling={false} style={[menuRowText.row, { color: open ? OPEN_COLOR : LOCKED_COLOR }]}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

/** The text of every overlay row on Home, the lesson menu's and the video list's. */
export const menuRowText = StyleSheet.create({
  row: {
    fontSize: 20,
    lineHeight: 24,
    color: OPEN_COLOR,
    textAlign: 'left',
    marginTop: 15,
    marginLeft: 10,
    marginBottom: 20,
  },
});
