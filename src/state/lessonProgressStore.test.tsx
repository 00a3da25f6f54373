/*
 * Runs the lesson-progress store against mocked AsyncStorage, with one small component whose text
 * shows what a screen would get. Each test seeds storage, holds a write back or makes it fail,
 * calls the store, then checks the drawn text, the stored text or both. The store lives at module
 * level and is shared by the tests, so it and the storage are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { restoreRealStorage, storage } from '../../jest/storageMock';
import {
  changeLessonProgress,
  isLessonOpen,
  isLessonPassed,
  loadLessonProgress,
  resetLessonProgressStore,
  useLessonProgress,
} from './lessonProgressStore';

/** Lesson II's row as a screen would draw it from the store. */
function LessonTwo() {
  const progress = useLessonProgress();
  if (!progress.loaded) return <Text>loading</Text>;
  return <Text>{`open ${isLessonOpen(progress, 2)}, passed ${isLessonPassed(progress, 2)}, lesson 1 open ${isLessonOpen(progress, 1)}`}</Text>;
}

/** Holds the next write until the returned function is called; it is then stored. */
function holdNextWrite(): () => void {
  // Set only when the store calls `setItem`, which happens in a queued step and not at once. The
  // returned function therefore looks `finish` up when it is called; returning `finish` itself
  // would hand out undefined.
  let finish!: () => void;
  storage.setItem.mockImplementationOnce(
    (key: string, text: string) => new Promise<void>((resolve) => (finish = () => void AsyncStorage.multiSet([[key, text]]).then(resolve))),
  );
  return () => finish();
}

beforeEach(async () => {
  // This also replaces the queue, so a step left pending by one test cannot hold up the next.
  resetLessonProgressStore();
  restoreRealStorage();
  await AsyncStorage.clear();
});

describe('the lesson-progress store', () => {
  it('loads the stored flags into every screen that reads it', async () => {
    await AsyncStorage.multiSet([['lesson2Access', 'true'], ['passedLessons', '[2]']]);
    await render(<LessonTwo />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(() => loadLessonProgress());
    expect(screen.getByText('open true, passed true, lesson 1 open true')).toBeTruthy();
  });

  it.each([
    ['open', 'lesson2Access', 'true', 'open true, passed false, lesson 1 open true'],
    ['passed', 'passedLessons', '[2]', 'open false, passed true, lesson 1 open true'],
  ] as const)('a change to "%s" shows once its write is done, and is stored', async (field, key, text, shown) => {
    await render(<LessonTwo />);
    await act(() => loadLessonProgress());
    expect(screen.getByText('open false, passed false, lesson 1 open true')).toBeTruthy();
    const finishWrite = holdNextWrite();
    let change!: Promise<void>;
    await act(async () => {
      change = changeLessonProgress(2, field);
    });
    // The store publishes only after the awaited write, so the old text must still stand here.
    expect(screen.getByText('open false, passed false, lesson 1 open true')).toBeTruthy();
    await act(async () => {
      finishWrite();
      await change;
    });
    expect(screen.getByText(shown)).toBeTruthy();
    restoreRealStorage();
    expect(await AsyncStorage.getItem(key)).toBe(text);
  });

  it('a failed write rejects with the storage error and leaves the store as it was', async () => {
    await render(<LessonTwo />);
    await act(() => loadLessonProgress());
    // The rejection leaves the queued step before its `publish`, so neither memory nor the screen
    // changes.
    storage.setItem.mockRejectedValueOnce(new Error('storage is full'));
    await act(async () => {
      await expect(changeLessonProgress(2, 'open')).rejects.toThrow('storage is full');
    });
    expect(screen.getByText('open false, passed false, lesson 1 open true')).toBeTruthy();
    expect(await AsyncStorage.getItem('lesson2Access')).toBeNull();
  });

  it('a read asked for while a write is under way comes after it, so it cannot undo it', async () => {
    await render(<LessonTwo />);
    const finishWrite = holdNextWrite();
    let both!: Promise<unknown>;
    await act(async () => {
      // Both are queued in the same tick, the change first. Once released, it publishes lesson 2
      // as open with `loaded` still false; then the load reads the stored flag and sets `loaded`.
      // A read made at once would have found no flag.
      both = Promise.all([changeLessonProgress(2, 'open'), loadLessonProgress()]);
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      finishWrite();
      await both;
    });
    expect(screen.getByText('open true, passed false, lesson 1 open true')).toBeTruthy();
  });

  it('passes are merged with those stored meanwhile (another tab), never lost', async () => {
    await act(() => loadLessonProgress());
    // Goes past the store, whose memory still has lesson 4 as not passed, so `[1,4]` can only come
    // from merging with storage.
    await AsyncStorage.setItem('passedLessons', '[4]');
    await changeLessonProgress(1, 'passed');
    expect(await AsyncStorage.getItem('passedLessons')).toBe('[1,4]');
    const progress = await loadLessonProgress();
    expect([1, 2, 3, 4].map((n) => isLessonPassed(progress, n))).toEqual([true, false, false, true]);
  });
});
