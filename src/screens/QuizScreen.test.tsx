/*
 * Drives a lesson's quiz inside a stack of home, lesson and quiz, and checks what a finished,
 * retried or abandoned session leaves in storage and where it leads. The taps are worked out from
 * the same catalogue the screen draws from, so they follow the course content. The progress store
 * and AsyncStorage are both emptied before each test, because a flag left by one pass would
 * falsify the next test's checks. A typical test opens the quiz, taps through it, then reads
 * storage keys and the stack's routes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { openRoute } from '../state/navigation';
import type { RootStackParamList } from '../state/routes';
import * as AudioPlayer from '../audio/teacherPlayer';
import { lessonQuizOf } from '../learning/quiz';
import { resetLessonProgressStore } from '../state/lessonProgressStore';
import * as alert from '../platform/alert';
import QuizScreen from './QuizScreen';
import { renderInStack } from '../../jest/renderInStack';

beforeEach(async () => {
  resetLessonProgressStore();
  // Sound is stubbed because arriving at a question and tapping a choice can both start a track.
  jest.spyOn(AudioPlayer, 'playTrack').mockImplementation(() => {});
  jest.spyOn(AudioPlayer, 'audioSetting').mockImplementation(() => {});
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Shows its params as text, so a test can tell which lesson lies under the quiz, and offers a
 * button that opens that lesson's quiz again.
 */
function LessonsStub({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Lessons'>) {
  const lessonNum = route.params?.lessonNum ?? 1;
  return (
    <>
      <Text>{`lesson ${lessonNum} ${route.params?.lessonType}`}</Text>
      <TouchableOpacity accessibilityRole="button" onPress={() => openRoute(navigation, 'Quiz', { lessonNum })}>
        <Text>Go To Quiz</Text>
      </TouchableOpacity>
    </>
  );
}
const HomeStub = () => <Text>home screen</Text>;

/** Home, the lesson and its quiz on top, as the learner reaches it. */
async function openQuiz(lessonNum: number) {
  // Routes are listed bottom to top: the quiz is the visible one, and going back uncovers the
  // lesson.
  return renderInStack(
    { Home: HomeStub, Lessons: LessonsStub, Quiz: QuizScreen },
    {
      routes: [
        { name: 'Home' },
        { name: 'Lessons', params: { lessonNum, lessonType: 'Lesson' } },
        { name: 'Quiz', params: { lessonNum } },
      ],
    },
  );
}

/**
 * A function rather than a stored element, so each use finds the button as currently drawn.
 */
const next = () => screen.getByRole('button', { name: 'Next Question' });

/** Taps the right choices of every question of the lesson's quiz, as the catalogue holds them, and moves on. */
async function passQuiz(lessonNum: number) {
  // Expects the quiz to stand at question 1 with no marks; the non-null assertion holds just for
  // lessons that have a quiz.
  const questions = lessonQuizOf(lessonNum)!.material;
  for (const [index, question] of questions.entries()) {
    expect(screen.getByText(`Question ${index + 1} of ${questions.length}`)).toBeTruthy();
    // Each right choice is tapped, since a question with several right answers is done when all
    // are found. The press on the last question's "Next" brings the end page.
    for (const choice of question.correctAns) await fireEvent.press(screen.getByTestId(`choice${choice}`));
    await fireEvent.press(next());
  }
}

describe('QuizScreen: the quiz of a lesson', () => {
  // Each row gives the lesson, the key its pass must write and the params "Continue" must set.
  // Lesson 5 leads to entry 6, which opens as notes rather than as a lesson.
  it.each([
    // lesson, flag written, where "Continue" leads
    [1, 'lesson2Access', { lessonNum: 2, lessonType: 'Lesson' }],
    [4, 'lesson5Access', { lessonNum: 5, lessonType: 'Lesson' }],
    [5, 'lesson6Access', { lessonNum: 6, lessonType: 'Notes' }],
  ])('lesson %p: its own questions; the end page writes %s and the pass, and "Continue" opens %o', async (lessonNum, key, target) => {
    // An earlier pass of another lesson is kept beside the new one.
    await AsyncStorage.setItem('passedLessons', '[3]');
    const { stack } = await openQuiz(lessonNum);
    expect(screen.getByText(lessonQuizOf(lessonNum)!.material[0].question)).toBeTruthy();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    await passQuiz(lessonNum);
    expect(screen.getByText(lessonQuizOf(lessonNum)!.endPage.text[0])).toBeTruthy();
    // The screen starts its writes without waiting for them, so one turn of the event loop lets
    // them finish before storage is read.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(await AsyncStorage.getItem(key)).toBe('true');
    // The new pass joins the seeded one in ascending order: for lesson 1, [3,1] sorts to [1,3].
    expect(await AsyncStorage.getItem('passedLessons')).toBe(JSON.stringify([3, lessonNum].sort()));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The quiz is gone and the existing lesson route is reused with new params; a second "Lessons"
    // on the stack would fail here.
    expect(stack().map((r) => r.name)).toEqual(['Home', 'Lessons']);
    expect(stack()[1].params).toEqual(target);
  });

  it('a failed flag write is told in an alert, the end page stays and the quiz still leads on', async () => {
    const unhandled = jest.fn();
    // Catches a rejection that nobody handles, which would otherwise not show in the screen's
    // output.
    process.on('unhandledRejection', unhandled);
    const showAlert = jest.spyOn(alert, 'showAlert');
    // Rejects one write and lets later ones through. The write that opens lesson 2 is the one hit,
    // as the missing flag below confirms.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    try {
      const { stack } = await openQuiz(1);
      await passQuiz(1);
      expect(screen.getByText('Congratulations!')).toBeTruthy();
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(await AsyncStorage.getItem('lesson2Access')).toBeNull();
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert.mock.calls[0][0]).toMatch(/progress could not be saved/);
      expect(screen.getByText('Congratulations!')).toBeTruthy();
      expect(unhandled).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(stack()[1].params).toEqual({ lessonNum: 2, lessonType: 'Lesson' });
    } finally {
      // Removed even when an expectation fails, as the listener sits on the process and would
      // outlast this test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('"Try again" after a miss starts the same quiz at question 1 with no marks; the next lesson stays open', async () => {
    await openQuiz(1);
    const questions = lessonQuizOf(1)!.material;
    const first = questions[0];
    // Index of the first choice that is not a right answer; tapping it first spoils the first try
    // of question 1.
    const wrong = first.choices.findIndex((_, i) => !first.correctAns.includes(i));
    await fireEvent.press(screen.getByTestId(`choice${wrong}`));
    for (const [index, question] of questions.entries()) {
      for (const choice of question.correctAns) await fireEvent.press(screen.getByTestId(`choice${choice}`));
      // Finding the right answers afterwards does not wipe the wrong mark.
      if (index === 0) expect(screen.getByTestId(`choice${wrong}`).props.accessibilityLabel).toMatch(/, wrong$/);
      await fireEvent.press(next());
    }
    expect(await AsyncStorage.getItem('lesson2Access')).toBe('true');
    // One question was missed, so with five questions this reads "4 of 5 right first time".
    expect(screen.getByText(`${questions.length - 1} of ${questions.length} right first time`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText(`Question 1 of ${questions.length}`)).toBeTruthy();
    // The retry changes the panel's key, so it mounts afresh and the choice's label carries no
    // judgement.
    expect(screen.getByTestId(`choice${wrong}`).props.accessibilityLabel).not.toMatch(/, (wrong|correct)$/);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(await AsyncStorage.getItem('lesson2Access')).toBe('true');
  });

  it('reopening the quiz starts at question 1 with no marks', async () => {
    const { ref } = await openQuiz(1);
    const first = lessonQuizOf(1)!.material[0];
    await fireEvent.press(screen.getByTestId(`choice${first.correctAns[0]}`));
    await fireEvent.press(next());
    expect(screen.getByText('Question 2 of 5')).toBeTruthy();
    // Going back removes the quiz route and the session state held in its panel.
    await act(() => ref.goBack());
    expect(screen.getByText('lesson 1 Lesson')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go To Quiz' }));
    expect(screen.getByText('Question 1 of 5')).toBeTruthy();
    expect(screen.getByText(first.question)).toBeTruthy();
    // "Next" is disabled until the question is done, so this shows that the earlier right tap was
    // not kept.
    expect(next().props.accessibilityState?.disabled).toBe(true);
  });

  it('leaving before the end passes nothing and opens nothing', async () => {
    const { ref } = await openQuiz(1);
    await fireEvent.press(screen.getByTestId(`choice${lessonQuizOf(1)!.material[0].correctAns[0]}`));
    await fireEvent.press(next());
    await act(() => ref.goBack());
    expect(screen.getByText('lesson 1 Lesson')).toBeTruthy();
    // Storage was emptied before the test, so an empty key list proves that a partly answered quiz
    // wrote nothing.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a quiz route naming an entry without a quiz (the notes) draws no board and stores nothing', async () => {
    // Entry 6 is the notes, for which the catalogue gives no quiz.
    await openQuiz(6);
    expect(screen.queryByTestId('quizBoard')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
