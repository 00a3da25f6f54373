// Which lessons are open and which passed, held once in memory for the lesson menu, the lesson
// screen and the quiz. Loaded at start-up (again at each opening of the lesson menu, so a read
// that failed is tried again), through the stored-state module; one way to change it; on the
// web it follows changes made in another tab. It holds what is stored: a change shows once
// its write has succeeded.
import { useSyncExternalStore } from 'react';
import { lessonList } from '../content/LessonCatalogue';
import {
  followLessonProgress,
  readLessonProgress,
  writeLessonAccess,
  writeLessonPassed,
  type StoredLessonProgress,
} from './storedState';

export type LessonProgress = StoredLessonProgress & {
  /** the stored flags have been read at least once */
  loaded: boolean;
};

const LESSON_COUNT = lessonList.length;

function initial(): LessonProgress {
  return { loaded: false, open: lessonList.map((_, index) => index === 0), passed: lessonList.map(() => false) };
}

let current: LessonProgress = initial();
// Reads and writes go out one after another, so a read never undoes a write made before it.
let queue: Promise<unknown> = Promise.resolve();
const listeners = new Set<() => void>();
let stopFollowing: (() => void) | null = null;

function publish(next: LessonProgress): void {
  current = next;
  listeners.forEach((listener) => listener());
}

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => {});
  return run;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopFollowing === null) stopFollowing = followLessonProgress(LESSON_COUNT, () => void loadLessonProgress());
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopFollowing) {
      stopFollowing();
      stopFollowing = null;
    }
  };
}

function currentLessonProgress(): LessonProgress {
  return current;
}

/** The lessons' progress; the component redraws whenever it changes. */
export function useLessonProgress(): LessonProgress {
  return useSyncExternalStore(subscribe, currentLessonProgress, currentLessonProgress);
}

/** Lesson `lessonNum` (from 1) is open; lesson 1 always is. */
export function isLessonOpen(progress: LessonProgress, lessonNum: number): boolean {
  return progress.open[lessonNum - 1] === true;
}

/** The quiz of lesson `lessonNum` was finished. */
export function isLessonPassed(progress: LessonProgress, lessonNum: number): boolean {
  return progress.passed[lessonNum - 1] === true;
}

/** Reads the stored flags into the store; resolves with them. Never rejects: what cannot be read shows as locked or not passed. */
export function loadLessonProgress(): Promise<LessonProgress> {
  return enqueue(async () => {
    const stored = await readLessonProgress(LESSON_COUNT);
    publish({ ...stored, loaded: true });
    return current;
  });
}

/**
 * Sets lesson `lessonNum` open, or passed. Progress only grows (nothing closes a lesson or
 * takes a pass back), so a change carries no value. Every screen shows it once the write is
 * done; rejects with the storage's error when it fails, and the store keeps what it held.
 */
export function changeLessonProgress(lessonNum: number, field: 'open' | 'passed'): Promise<void> {
  return enqueue(async () => {
    if (field === 'open') {
      await writeLessonAccess(lessonNum);
      publish({ ...current, open: current.open.map((open, index) => open || index === lessonNum - 1) });
    } else {
      const passed = await writeLessonPassed(lessonNum, LESSON_COUNT);
      publish({ ...current, passed });
    }
  });
}

/** Back to the state of a fresh start (tests). */
export function resetLessonProgressStore(): void {
  current = initial();
  queue = Promise.resolve();
}
