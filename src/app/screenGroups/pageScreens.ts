// One script in the web export: the screens that show a packaged page (the game, a conversation).
export { default as GameScreen } from '../../screens/GameScreen';
export { default as VideoScreen } from '../../screens/VideoScreen';
