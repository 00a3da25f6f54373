// The width of the picture boxes on the introduction and help screens: 0.95 of the window's
// width, taken once when the app starts (a later rotation or resize does not change it).
import { Dimensions } from 'react-native';

export const stageWidth = 0.95 * Dimensions.get('window').width;
