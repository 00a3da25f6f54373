// One script in the web export: the practice screens share the practice record, the scheduler
// and their page parts.
export { default as StartHereScreen } from '../../screens/StartHereScreen';
export { default as PracticeScreen } from '../../screens/PracticeScreen';
export { default as DrillScreen } from '../../screens/DrillScreen';
export { default as SpeakScreen } from '../../screens/SpeakScreen';
export { default as ProgressScreen } from '../../screens/ProgressScreen';
