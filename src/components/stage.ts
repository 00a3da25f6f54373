// The measures screens lay themselves out by, taken once when the app starts (a later
// rotation or resize does not change them). On a window wider than a phone the app is drawn
// in a centred column of a large phone's width, and the screens measure that column.
import { Dimensions } from 'react-native';

/** The widest the app is drawn on a phone or tablet: a large phone; its pictures' 1× files are drawn for it. */
export const COLUMN_MAX_WIDTH = 420;

/** From this width on, a window is a desktop's: Home and the lessons use its width. */
export const WIDE_WINDOW_MIN_WIDTH = 1000;

/** The widest the app is drawn on a desktop window. */
export const WIDE_COLUMN_MAX_WIDTH = 1200;

/** Whether the window, as it was when the app started, is a desktop's (phones keep their layout). */
export function isWideWindow(): boolean {
  return Dimensions.get('window').width >= WIDE_WINDOW_MIN_WIDTH;
}

/** The width of the app's column: a large phone's, or on a desktop window a wider one. */
export function appColumnWidth(): number {
  return isWideWindow() ? WIDE_COLUMN_MAX_WIDTH : COLUMN_MAX_WIDTH;
}

/** Type on a desktop window is drawn this much larger than on a phone. */
export function typeFactor(): number {
  return isWideWindow() ? 1.2 : 1;
}

/** The height of the stack's header bar above a screen. */
export const HEADER_HEIGHT = 64;

/** The window as the layout sees it: its own width, or the column's on a wider window. */
export function layoutWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}

/** The width of the picture boxes on the introduction and help screens. */
export const stageWidth = 0.95 * layoutWindow().width;
