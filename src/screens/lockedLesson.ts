// The question a locked lesson asks before it opens, from the lesson menu or from a web
// address: "Yes" opens it at once and unlocks it for good, the flag written behind it. It
// passes nothing: only a finished quiz does.
import { changeLessonProgress } from '../state/lessonProgressStore';
import { askYesNo, showAlert } from '../platform/alert';
import { errorText } from './errorText';

export const WARNING_TITLE = 'Warning';
export const WARNING_MESSAGE = 'You have not completed the previous lesson(s). Are you sure you want to proceed?';

export function askToOpenLockedLesson(lessonNum: number, { onYes, onNo }: { onYes: () => void; onNo?: () => void }): void {
  askYesNo({
    title: WARNING_TITLE,
    message: WARNING_MESSAGE,
    onYes: () => {
      changeLessonProgress(lessonNum, 'open').catch((error: unknown) => showAlert(errorText(error)));
      onYes();
    },
    onNo,
  });
}
