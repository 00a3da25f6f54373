// The app's nine routes and their parameters. Parameters are plain data: on the web they
// become addresses, so no function travels in them.
import type { CardSetting, QuizData } from '../content/types';

export type RootStackParamList = {
  Home: { cardSetting?: CardSetting; lessonNum?: number; lessonLen?: number } | undefined;
  Game: undefined;
  Introduction: undefined;
  Lessons: { lessonNum?: number; lessonType?: 'Lesson' | 'Notes' } | undefined;
  Quiz: { quizData: QuizData; quesLen?: number; lessonNum?: number; lessonLen?: number };
  Setting: undefined;
  Help: undefined;
  Info: undefined;
  Video: { name?: string; src?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;
