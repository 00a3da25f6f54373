// The quiz of a lesson: owns which question is shown and the answers of completed ones,
// unlocks the next lesson when the end page shows, and leads on from there.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRoute } from '../state/navigation';
import type { RootStackParamList } from '../state/routes';
import { writeLessonAccess } from '../state/storedState';
import { ContentBoard, type QuizMainState } from '../components/ContentBoard';
import { colors } from '../theme/index';
import { showAlert } from '../platform/alert';
import { PROGRESS_NOT_SAVED_MESSAGE } from './messages';
import { QuizPanel } from './QuizPanel';

type QuizScreenProps = NativeStackScreenProps<RootStackParamList, 'Quiz'>;

const boardColor = { backgroundColor: colors.board };

export default function QuizScreen({ navigation, route }: QuizScreenProps) {
  // Taken again on every drawing.
  const { quizData, quesLen = 1, lessonNum = 1, lessonLen = 0 } = route.params;
  const [quesPointer, setQuesPointer] = useState(0);
  // One list for the life of the screen; the panel writes into this very list.
  const ansHistory = useRef<boolean[][]>([]);

  // The panel is handed the very list (no copy) and writes a completed question into it.
  // eslint-disable-next-line react-hooks/refs
  const mainState: QuizMainState = { quesPointer, quesLen, ansHistory: ansHistory.current };

  function getPage(step: 1 | -1) {
    // Worked from the latest pointer, so two moves in one go both count.
    setQuesPointer((pointer) => (pointer + step >= 0 ? pointer + step : pointer));
  }

  /** Stores lesson `n` as open for good; a failure is told, so a pass is never lost unseen. */
  function _storeData(n: number) {
    writeLessonAccess(n).catch(() => showAlert(PROGRESS_NOT_SAVED_MESSAGE));
  }

  function onQuizFinish(): number | undefined {
    _storeData(lessonNum + 1);
    return lessonNum < lessonLen ? lessonNum + 1 : undefined;
  }

  function goToLesson(target: number | 'home') {
    if (target === 'home') {
      openRoute(navigation, 'Home');
      return;
    }
    openRoute(navigation, 'Lessons', { lessonNum: target, lessonType: target < lessonLen ? 'Lesson' : 'Notes' });
  }

  return (
    <View style={styles.page}>
      <ContentBoard
        type="quiz"
        boardColor={boardColor}
        QuizPanel={QuizPanel}
        mainState={mainState}
        getPage={getPage}
        onQuizFinish={onQuizFinish}
        goToLesson={goToLesson}
        quizData={quizData}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
