// The quiz of a lesson: its questions from the course tables; when the learner moves past the
// last one, the lesson is passed and the next one opened for good; "Continue" leads on to it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRoute } from '../state/navigation';
import type { RootStackParamList } from '../state/routes';
import { changeLessonProgress } from '../state/lessonProgressStore';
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

  /** Opens the next lesson and records this one passed; a failure is told once, so a pass is never lost unseen. */
  const onFinished = useCallback(() => {
    Promise.all([changeLessonProgress(lessonNum + 1, 'open'), changeLessonProgress(lessonNum, 'passed')]).catch(() =>
      showAlert(PROGRESS_NOT_SAVED_MESSAGE),
    );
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
