// The screens of the navigator, in the browser: Home and its two menus come with the first
// script; the other screens come in three scripts of their own (see screenGroups/), each
// fetched when one of its screens is first opened, so a first visit downloads and runs only
// what Home needs.
import { lazyScreen } from './lazyScreen';
import type { ScreensForm } from './screens.types';
import type * as thisForm from './screens.web';
import type { FormOf } from '../platform/formPair';

const courseScreens = () => import('./screenGroups/courseScreens');
const textScreens = () => import('./screenGroups/textScreens');
const pageScreens = () => import('./screenGroups/pageScreens');
const practiceScreens = () => import('./screenGroups/practiceScreens');
// the course screens draw on the dark page
const onDarkPage = { darkPage: true };

export const LessonScreen = lazyScreen(() => courseScreens().then((group) => ({ default: group.LessonScreen })), onDarkPage);
export const QuizScreen = lazyScreen(() => courseScreens().then((group) => ({ default: group.QuizScreen })), onDarkPage);
export const SettingScreen = lazyScreen(() => courseScreens().then((group) => ({ default: group.SettingScreen })), onDarkPage);
export const IntroductionScreen = lazyScreen(() => courseScreens().then((group) => ({ default: group.IntroductionScreen })), onDarkPage);
export const HelpScreen = lazyScreen(() => textScreens().then((group) => ({ default: group.HelpScreen })));
export const InfoScreen = lazyScreen(() => textScreens().then((group) => ({ default: group.InfoScreen })));
export const GameScreen = lazyScreen(() => pageScreens().then((group) => ({ default: group.GameScreen })));
export const VideoScreen = lazyScreen(() => pageScreens().then((group) => ({ default: group.VideoScreen })));
export const StartHereScreen = lazyScreen(() => practiceScreens().then((group) => ({ default: group.StartHereScreen })));
export const PracticeScreen = lazyScreen(() => practiceScreens().then((group) => ({ default: group.PracticeScreen })));
export const DrillScreen = lazyScreen(() => practiceScreens().then((group) => ({ default: group.DrillScreen })));
export const SpeakScreen = lazyScreen(() => practiceScreens().then((group) => ({ default: group.SpeakScreen })));
export const ProgressScreen = lazyScreen(() => practiceScreens().then((group) => ({ default: group.ProgressScreen })));

/**
 * Fetches and runs the lesson screens' script while the lesson menu is open (it reads the stored
 * lesson access meanwhile), so the lesson a learner picks opens without a loading frame.
 */
export function preloadLessonScreens(): void {
  // each screen of the script holds its own loaded form, so each is told
  for (const screen of [LessonScreen, QuizScreen, SettingScreen, IntroductionScreen]) screen.preload().catch(() => {});
}

/**
 * Runs the two small scripts (Help and Info, the packaged pages) once the browser is idle after
 * Home has started, so that their first opening needs no loading frame; the course screens'
 * larger script waits for the lesson menu or a first opening.
 */
export function preloadSmallScreensWhenIdle(): () => void {
  const run = () => {
    for (const screen of [HelpScreen, InfoScreen, GameScreen, VideoScreen]) screen.preload().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, 2000);
  return () => clearTimeout(timer);
}

// Exports exactly the screen table's members (screens.types.ts), as the phones' form does.
const _isForm: FormOf<ScreensForm, typeof thisForm> = true;
