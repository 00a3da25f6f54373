// Keyboard and focus for a panel drawn over a screen (Home's lesson menu and video list), and
// Escape for a panel beside or over a screen that leaves the screen usable ("Your voice").
// On a phone the system's back action closes it and the screen reader moves on its own;
// the web form (dialogFocus.web.ts) does what a browser's keyboard user expects.
import type { RefObject } from 'react';

/**
 * Moves focus into the panel when it opens and closes it on Escape; gives the function that
 * puts focus back on the control that opened it, for a close that opens nothing else.
 */
export function useDialogFocus(_panel: RefObject<unknown>, _onEscape: () => void): () => void {
  return () => {};
}

/**
 * While `open`, Escape calls `onEscape` (unless a dialog is above); focus inside the panel then
 * goes back to where it was when the panel opened.
 */
export function useEscapeToClose(_open: boolean, _panel: RefObject<unknown>, _onEscape: () => void): void {}
