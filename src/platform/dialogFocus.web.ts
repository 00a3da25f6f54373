// In a browser a panel drawn over a screen behaves as a dialog: focus moves to its first
// control when it opens, Tab stays inside it, Escape closes it, and focus goes back to the
// control that opened it.
import { useEffect, useRef, type RefObject } from 'react';

import { hasOpenDialog } from './alert';
import type * as nativeForm from './dialogFocus';
import type * as thisForm from './dialogFocus.web';
import type { FormOf } from './formPair';

const FOCUSABLE = '[tabindex="0"], a[href], button:not([disabled]), input:not([disabled])';

export function useDialogFocus(panel: RefObject<unknown>, onEscape: () => void): () => void {
  const opener = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    const box = panel.current as HTMLElement | null;
    const focusables = () => [...(box?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    focusables()[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      // A Yes/No dialog asked for from the panel is above it and takes its own keys.
      if (hasOpenDialog() || !box) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables();
      if (inside.length === 0) return;
      const first = inside[0];
      const last = inside[inside.length - 1];
      const current = document.activeElement;
      if (event.shiftKey && (current === first || !box.contains(current))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !box.contains(current))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
    // Once per opening: the panel's node is in place when its screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return () => {
    const back = opener.current;
    // After the panel's route has gone, the opener is on the screen beneath again.
    requestAnimationFrame(() => {
      if (back?.isConnected) back.focus();
    });
  };
}

/** Whether a modal dialog (an overlay's box, a Yes/No question) is in the page, taking its own keys. */
function dialogAbove(): boolean {
  return hasOpenDialog() || document.querySelector('[aria-modal="true"]') !== null;
}

export function useEscapeToClose(open: boolean, panel: RefObject<unknown>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    const before = active instanceof HTMLElement && active !== document.body ? active : null;
    const onKeyDown = (event: KeyboardEvent) => {
      const box = panel.current as HTMLElement | null;
      // A panel on a screen hidden under another (the Setting screen) is not the one closed.
      if (event.key !== 'Escape' || dialogAbove() || !box || box.getClientRects().length === 0) return;
      event.preventDefault();
      const focusInside = box.contains(document.activeElement);
      escape.current();
      // Focus in the closing panel would fall to the page's start: it goes back where it was.
      if (focusInside) requestAnimationFrame(() => (before?.isConnected ? before : null)?.focus());
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, panel]);
}

// Exports exactly what the phones' form (dialogFocus.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
