// What both forms of the screen table offer the navigator: the screens drawn through routes
// other than Home and its menus (plain imports on the phones, loaded on first use in a
// browser), and the hints that fetch them ahead.
import type { ComponentType } from 'react';

type Screen = ComponentType<any>;

export interface ScreensForm {
  GameScreen: Screen;
  IntroductionScreen: Screen;
  LessonScreen: Screen;
  QuizScreen: Screen;
  SettingScreen: Screen;
  HelpScreen: Screen;
  InfoScreen: Screen;
  VideoScreen: Screen;
  StartHereScreen: Screen;
  PracticeScreen: Screen;
  DrillScreen: Screen;
  SpeakScreen: Screen;
  ProgressScreen: Screen;
  /** fetches the course screens ahead (while the lesson menu is open) */
  preloadLessonScreens(): void;
  /** fetches the small screens once the browser is idle; returns the cancellation */
  preloadSmallScreensWhenIdle(): () => void;
}
