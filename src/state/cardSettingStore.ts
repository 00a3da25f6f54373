// The display switches of the character cards, held once in memory for every screen that
// draws cards. Loaded through the stored-state module; one way to change it; on the web it
// follows changes made in another tab.
import { useSyncExternalStore } from 'react';
import { defaultCardSetting, type CardSetting } from '../content/types';
import { storeListeners } from './storeListeners';
import { CARD_SETTING_KEY, parseCardSetting } from './storageSchema';
import { readCardSetting, readStoredCardSetting, writeCardSetting, type CardSettingRead } from './storedState';

let current: CardSetting = { ...defaultCardSetting };
// Counts the learner's flips, so a read begun before a flip does not undo it.
let flips = 0;
// Writes go out one after another, in the order of the flips.
let writes: Promise<void> = Promise.resolve();
const listeners = storeListeners(CARD_SETTING_KEY, (text) => {
  const stored = parseCardSetting(text);
  if (stored && !sameSetting(stored, current)) publish(stored);
});

function sameSetting(a: CardSetting, b: CardSetting): boolean {
  return (Object.keys(a) as (keyof CardSetting)[]).every((field) => a[field] === b[field]);
}

// Each change is a new object, so screens can tell a change by identity (and jump to their top).
function publish(setting: CardSetting): void {
  current = { ...setting };
  listeners.notify();
}

/** The record every card is drawn with right now. */
export function currentCardSetting(): CardSetting {
  return current;
}

/** The current record; the component redraws whenever it changes. */
export function useCardSetting(): CardSetting {
  return useSyncExternalStore(listeners.subscribe, currentCardSetting, currentCardSetting);
}

/**
 * Reads the stored record and makes it the current one (the defaults when nothing usable is
 * stored). A flip made while the read was under way wins over what the read found.
 */
export async function loadCardSetting(): Promise<CardSettingRead> {
  const flipsAtStart = flips;
  const read = await readCardSetting();
  if (flips === flipsAtStart) publish(read.setting);
  return read;
}

/**
 * Sets one switch: every screen redraws at once, then the whole record is written, merged
 * with the latest stored one so a change made in another tab is kept. Resolves when the write
 * is done; when it fails, the switch goes back to what is stored (as it was, when that cannot
 * be read either) and the promise rejects with the storage's error.
 */
export function changeCardSetting(field: keyof CardSetting, value: boolean): Promise<void> {
  flips += 1;
  const before = current[field];
  publish({ ...current, [field]: value });
  const write = writes.then(async () => {
    let stored: CardSetting | null = null;
    try {
      stored = await readStoredCardSetting();
    } catch {
      stored = null;
    }
    try {
      await writeCardSetting({ ...(stored ?? current), [field]: value });
    } catch (error) {
      // unless a later flip of the same switch has taken over
      if (current[field] === value) publish({ ...current, [field]: stored ? stored[field] : before });
      throw error;
    }
  });
  writes = write.catch(() => {});
  return write;
}

/** Back to the state of a fresh start (tests). */
export function resetCardSettingStore(): void {
  current = { ...defaultCardSetting };
  flips = 0;
  writes = Promise.resolve();
}
