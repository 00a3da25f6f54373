// One script in the web export: the screens that draw the course's cards and play its
// recordings share most of their code, so they travel together.
export { default as LessonScreen } from '../../screens/LessonScreen';
export { default as QuizScreen } from '../../screens/QuizScreen';
export { default as SettingScreen } from '../../screens/SettingScreen';
export { default as IntroductionScreen } from '../../screens/IntroductionScreen';
