// The screens of the navigator, on a phone: all in the one bundle, drawn at once.
// (The web form, screens.web.tsx, fetches every screen but Home and its menus when first opened.)
import type * as thisForm from './screens';
import type { ScreensForm } from './screens.types';
import type { FormOf } from '../platform/formPair';

export { default as GameScreen } from '../screens/GameScreen';
export { default as IntroductionScreen } from '../screens/IntroductionScreen';
export { default as LessonScreen } from '../screens/LessonScreen';
export { default as QuizScreen } from '../screens/QuizScreen';
export { default as SettingScreen } from '../screens/SettingScreen';
export { default as HelpScreen } from '../screens/HelpScreen';
export { default as InfoScreen } from '../screens/InfoScreen';
export { default as VideoScreen } from '../screens/VideoScreen';
export { default as StartHereScreen } from '../screens/StartHereScreen';
export { default as PracticeScreen } from '../screens/PracticeScreen';
export { default as DrillScreen } from '../screens/DrillScreen';
export { default as SpeakScreen } from '../screens/SpeakScreen';
export { default as ProgressScreen } from '../screens/ProgressScreen';

/** On a phone every screen is at hand already. */
export function preloadLessonScreens(): void {}

export function preloadSmallScreensWhenIdle(): () => void {
  return () => {};
}

// Exports exactly the screen table's members (screens.types.ts), as the browser's form does.
const _isForm: FormOf<ScreensForm, typeof thisForm> = true;
