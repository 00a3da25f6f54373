// The app's nine routes, in the order the navigator declares them, and their parameters.
import type { CardSetting, QuizData } from '../content/types';

/** Hands a changed card setting to the lesson screen that opened the Setting screen. */
export type CardSettingUpdate = (setting: CardSetting) => void;

export type RootStackParamList = {
  Home: { cardSetting?: CardSetting; lessonNum?: number; lessonLen?: number } | undefined;
  Game: undefined;
  Introduction: undefined;
  Lessons:
    | {
        lessonNum?: number;
        lessonType?: 'Lesson' | 'Notes';
        updateLessonScreen?: CardSettingUpdate;
      }
    | undefined;
  Quiz: { quizData: QuizData; quesLen?: number; lessonNum?: number; lessonLen?: number };
  Setting: { update?: CardSettingUpdate | null } | undefined;
  Help: undefined;
  Info: undefined;
  Video: { name?: string; src?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_ORDER: readonly RouteName[] = [
  'Home',
  'Game',
  'Introduction',
  'Lessons',
  'Quiz',
  'Setting',
  'Help',
  'Info',
  'Video',
];
