// One script in the web export: Help and Info share their text styles.
export { default as HelpScreen } from '../../screens/HelpScreen';
export { default as InfoScreen } from '../../screens/InfoScreen';
