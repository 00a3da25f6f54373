import type * as nativeForm from './openLink';
import type * as thisForm from './openLink.web';
import type { FormOf } from './formPair';
// In a browser an outside page opens in a new tab, cut off from the app's window.
export function openLink(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // a blocked pop-up is left alone
  }
}

// Exports exactly what the phones' form (openLink.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
