import type * as nativeForm from './storageEvents';
import type * as thisForm from './storageEvents.web';
import type { FormOf } from './formPair';
// Changes to stored keys made in another tab of the same site: the browser's `storage` event,
// which fires in every other tab that shares the local storage (never in the tab that wrote).

/** Calls `listener` with the new text whenever another tab changes `key`. */
export function followStoredKey(key: string, listener: (text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    // A `clear()` elsewhere reports a null key: the value is gone then too.
    if (event.storageArea !== window.localStorage) return;
    if (event.key === key || event.key === null) listener(event.key === null ? null : event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

// Exports exactly what the phones' form (storageEvents.ts) exports, with the same types.
const _sameForm: FormOf<typeof nativeForm, typeof thisForm> = true;
