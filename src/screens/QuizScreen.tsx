// The quiz of a lesson: its questions from the course tables, a pass stored when the
// learner moves past the last one, and "Continue" on to the next lesson.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRoute } from '../state/navigation';
import type { RootStackParamList } from '../state/routes';
import { writeLessonAccess } from '../state/storedState';
import { ContentBoard } from '../components/ContentBoard';
import { lessonAfter, lessonQuizOf } from '../learning/quiz';
import { colors } from '../theme/index';
import { showAlert } from '../platform/alert';
import { PROGRESS_NOT_SAVED_MESSAGE } from './messages';
import { QuizPanel } from './QuizPanel';

type QuizScreenProps = NativeStackScreenProps<RootStackParamList, 'Quiz'>;

const boardColor = { backgroundColor: colors.board };

export default function QuizScreen({ navigation, route }: QuizScreenProps) {
  const { lessonNum } = route.params;
  const quiz = lessonQuizOf(lessonNum);
  // Each "Try again" is a new session of the same questions.
  const [attempt, setAttempt] = useState(0);

  /** Opens the next lesson for good; a failure is told, so a pass is never lost unseen. */
  const onFinished = useCallback(() => {
    writeLessonAccess(lessonNum + 1).catch(() => showAlert(PROGRESS_NOT_SAVED_MESSAGE));
  }, [lessonNum]);

  function onContinue() {
    const next = lessonAfter(lessonNum);
    if (next === undefined) openRoute(navigation, 'Home');
    else openRoute(navigation, 'Lessons', next);
  }

  return (
    <View style={styles.page}>
      {quiz !== undefined ? (
        <ContentBoard type="quiz" boardColor={boardColor}>
          {/* A new session for each lesson, should the route be given another one, and for each try. */}
          <QuizPanel
            key={`${lessonNum}:${attempt}`}
            questions={quiz.material}
            endPage={quiz.endPage}
            onFinished={onFinished}
            onContinue={onContinue}
            onTryAgain={() => setAttempt((count) => count + 1)}
          />
        </ContentBoard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
