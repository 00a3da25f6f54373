// The practice record held once in memory: loaded at start-up, changed only through `changePracticeRecord`,
// each write merged with the latest stored copy so that another tab's answers are kept, and on
// the web following the other tabs' writes. It shows nothing: `practiceReadNotice` says what
// the load found, and the Practice screen decides what to tell the learner.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import {
  emptyPracticeRecord,
  mergePracticeRecords,
  parsePracticeRecord,
  serializePracticeRecord,
  type PracticeRead,
  type PracticeRecord,
} from './practiceRecord';
import { storeListeners } from './storeListeners';
import { PRACTICE_RECORD_KEY } from './storageSchema';

let current: PracticeRecord = emptyPracticeRecord();
let loaded: Promise<PracticeRead> | null = null;
let notice: PracticeRead['found'] | null = null;
let writes: Promise<void> = Promise.resolve();
const listeners = storeListeners(PRACTICE_RECORD_KEY, (text) => {
  if (text !== null) publish(mergePracticeRecords(current, parsePracticeRecord(text).record));
});

function publish(record: PracticeRecord): void {
  current = record;
  listeners.notify();
}

export function currentPracticeRecord(): PracticeRecord {
  return current;
}

/** The record as it is now; the component redraws when it changes (here or in another tab). */
export function usePracticeRecord(): PracticeRecord {
  return useSyncExternalStore(listeners.subscribe, currentPracticeRecord, currentPracticeRecord);
}

/**
 * Reads the stored record once (start-up) and merges it with anything recorded meanwhile. A
 * failed read leaves the stored text alone (no write replaces what could not be read).
 */
export function loadPracticeRecord(): Promise<PracticeRead> {
  loaded ??= AsyncStorage.getItem(PRACTICE_RECORD_KEY).then(
    (text) => {
      const read = parsePracticeRecord(text);
      if (read.found === 'unreadable' || read.found === 'partly') notice = read.found;
      publish(mergePracticeRecords(read.record, current));
      return read;
    },
    () => ({ record: current, found: 'fresh' as const }),
  );
  return loaded;
}

/** What the load found when the learner should be told (an unreadable record, entries left out), once. */
export function takePracticeReadNotice(): 'unreadable' | 'partly' | null {
  const found = notice;
  notice = null;
  return found === 'unreadable' || found === 'partly' ? found : null;
}

/**
 * Changes the record: every screen sees the change at once, then the record is written merged
 * with the latest stored copy. Rejects when the read or the write fails; the change stays in
 * memory and goes out with the next write.
 */
export function changePracticeRecord(change: (record: PracticeRecord) => PracticeRecord): Promise<void> {
  publish(change(current));
  const write = writes.then(async () => {
    await loadPracticeRecord();
    const stored = parsePracticeRecord(await AsyncStorage.getItem(PRACTICE_RECORD_KEY)).record;
    const merged = mergePracticeRecords(current, stored);
    await AsyncStorage.setItem(PRACTICE_RECORD_KEY, serializePracticeRecord(merged));
    // A change made while this write was under way stays: it is in `current`.
    publish(mergePracticeRecords(current, stored));
  });
  writes = write.catch(() => {});
  return write;
}

/** Back to a fresh start (tests). */
export function resetPracticeStore(): void {
  current = emptyPracticeRecord();
  loaded = null;
  notice = null;
  writes = Promise.resolve();
}
