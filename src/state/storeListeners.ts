// The listeners of a store kept in memory, and while any listens, the following of its stored
// key as another tab writes it (the web's `storage` event; nothing on a phone).
import { followStoredKey } from '../platform/storageEvents';

export type StoreListeners = {
  subscribe(listener: () => void): () => void;
  notify(): void;
};

export function storeListeners(key: string, onStoredText: (text: string | null) => void): StoreListeners {
  const listeners = new Set<() => void>();
  let stopFollowing: (() => void) | null = null;
  return {
    subscribe(listener) {
      listeners.add(listener);
      stopFollowing ??= followStoredKey(key, onStoredText);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stopFollowing) {
          stopFollowing();
          stopFollowing = null;
        }
      };
    },
    notify() {
      listeners.forEach((listener) => listener());
    },
  };
}
