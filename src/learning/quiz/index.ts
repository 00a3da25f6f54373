// The quiz engine's entry points: a session of questions as a pure reducer, for lesson quizzes
// and practice drills alike, and the course look-ups of the lesson quiz.
export {
  canMove,
  currentQuestion,
  isFinished,
  quizReducer,
  quizResult,
  startQuiz,
  statusOf,
  type QuizAction,
  type QuizItem,
  type QuizResult,
  type QuizState,
  type QuizStatus,
} from './engine';
export { choiceSoundKey, isChoiceTappable, missedItem, questionSoundKey } from './questions';
export { lessonAfter, lessonQuizOf } from './lessonQuiz';
