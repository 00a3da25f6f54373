// The measures screens lay themselves out by, taken once when the app starts (a later
// rotation or resize does not change them). On a window wider than a phone the app is drawn
// in a centred column of a large phone's width, and the screens measure that column.
import { Dimensions } from 'react-native';

/** The widest the app is drawn: a large phone; its pictures' 1× files are drawn for it. */
export const COLUMN_MAX_WIDTH = 420;

/** The height of the stack's header bar above a screen. */
export const HEADER_HEIGHT = 64;

/** The window as the layout sees it: its own width, or the column's on a wider window. */
export function layoutWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}

/** The width of the picture boxes on the introduction and help screens. */
export const stageWidth = 0.95 * layoutWindow().width;
