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

// Exports exactly what the phones' form (dialogFocus.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
