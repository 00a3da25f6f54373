/*
 * Checks the reads and writes of the card setting and of lesson progress against the storage mock,
 * failures included. Text is seeded under the real keys, the module is called, and then either its
 * answer or the text left in storage is compared. The pattern throughout is that these reads fall
 * back instead of rejecting. Spies stand in for a failing disk or record which keys are read, so
 * they are undone before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restoreRealStorage } from '../../jest/storageMock';
import { CARD_SETTING_KEY } from './storageSchema';
import {
  ensureCardSettingStored,
  readCardSetting,
  readLessonProgress,
  writeCardSetting,
  writeLessonAccess,
  writeLessonPassed,
} from './storedState';
import { defaultCardSetting } from '../content/types';

const DEFAULT_JSON =
  '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}';


beforeEach(async () => {
  // Spies go before the clearing, so that `clear` and the seeding that follows work on the storage
  // and not on a failure left by an earlier test.
  jest.restoreAllMocks();
  restoreRealStorage();
  await AsyncStorage.clear();
});

describe('readCardSetting', () => {
  it('gives the stored record, not recovered', async () => {
    await AsyncStorage.setItem(CARD_SETTING_KEY, '{"showTab":true,"showColor":false}');
    await expect(readCardSetting()).resolves.toEqual({
      setting: { showTab: true, showColor: false, showChinese: false, showTones: false, showToneNumber: false },
      recovered: false,
      readFailed: false,
    });
  });

  // The last column says whether the read itself is made to fail. `recovered` is true in every
  // row, so `readFailed` alone tells a caller that a stored record may still exist behind the
  // defaults.
  it.each([
    ['nothing stored', null, false],
    ['text that is not JSON', 'oops', false],
    ['JSON that is not an object', '[1,2]', false],
    // A usable record is stored, so only the failure itself can bring the defaults.
    ['a failing read', '{"showTab":false}', true],
  ])('gives the defaults, recovered, for %s, writing nothing back; tells a failed read from a missing record', async (_case, stored, readFails) => {
    if (stored !== null) await AsyncStorage.setItem(CARD_SETTING_KEY, stored);
    // The storage mock's functions are shared: forget the seeding write.
    const setSpy = jest.spyOn(AsyncStorage, 'setItem');
    setSpy.mockClear();
    // Fails one read only: the check of the stored text at the end of the test needs `getItem` to
    // answer again.
    if (readFails) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readCardSetting()).resolves.toEqual({ setting: defaultCardSetting, recovered: true, readFailed: readFails });
    expect(setSpy).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(CARD_SETTING_KEY)).toBe(stored);
  });

  it('writes the whole record', async () => {
    await writeCardSetting({ ...defaultCardSetting, showChinese: false });
    expect(await AsyncStorage.getItem(CARD_SETTING_KEY)).toBe(
      '{"showTab":true,"showColor":true,"showChinese":false,"showTones":true,"showToneNumber":true}',
    );
  });
});

describe('first-run setting', () => {
  it('writes the defaults into empty storage', async () => {
    await ensureCardSettingStored();
    expect(await AsyncStorage.getItem(CARD_SETTING_KEY)).toBe(DEFAULT_JSON);
  });

  // Only null counts as a first run. Unusable text is left in place, and `readCardSetting` gives
  // the defaults over it.
  it('leaves any stored value alone, valid or not', async () => {
    await AsyncStorage.setItem(CARD_SETTING_KEY, 'not json');
    await ensureCardSettingStored();
    expect(await AsyncStorage.getItem(CARD_SETTING_KEY)).toBe('not json');
  });

  it('swallows a failing read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(ensureCardSettingStored()).resolves.toBeUndefined();
  });
});

describe('lesson progress', () => {
  const F = false;
  const T = true;
  // Columns are the stored entries, then the open and the passed flags by position, lesson N at N
  // − 1. Lesson 1 is open even in empty storage, and the flags do not depend on each other: lesson
  // 4 can be open while 2 and 3 are locked.
  it.each([
    ['empty storage', {}, [T, F, F, F, F, F], [F, F, F, F, F, F]],
    ['lesson 4 only', { lesson4Access: 'true' }, [T, F, F, T, F, F], [F, F, F, F, F, F]],
    ['other spellings', { lesson2Access: 'True', lesson3Access: '1' }, [T, F, F, F, F, F], [F, F, F, F, F, F]],
    // An install from before the passes were kept: its lessons stay open and none is passed.
    ['open lessons from before the passes', { lesson2Access: 'true', lesson3Access: 'true' }, [T, T, T, F, F, F], [F, F, F, F, F, F]],
    ['passes beside the flags', { lesson2Access: 'true', passedLessons: '[1]' }, [T, T, F, F, F, F], [T, F, F, F, F, F]],
    ['an unreadable pass list', { lesson2Access: 'true', passedLessons: '{"1":true}' }, [T, T, F, F, F, F], [F, F, F, F, F, F]],
  ])('reads %s', async (_case, stored, open, passed) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    await expect(readLessonProgress(6)).resolves.toEqual({ open, passed });
  });

  it('reads one flag after another in rising order, stops at a failing read, and still reads the passes', async () => {
    const order: string[] = [];
    const stored: Record<string, string> = { lesson2Access: 'true', lesson5Access: 'true', passedLessons: '[1]' };
    // Noting the key before throwing puts the failing read in the list too, so the list shows
    // exactly where the walk stopped.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      order.push(key);
      if (key === 'lesson4Access') throw new Error('disk');
      return stored[key] ?? null;
    });
    const progress = await readLessonProgress(6);
    expect(order).toEqual(['lesson2Access', 'lesson3Access', 'lesson4Access', 'passedLessons']);
    // Lesson 3 has no flag and lesson 4 fails. Lesson 5 is stored as open but is never reached, so
    // it reads as locked.
    expect(progress.open).toEqual([true, true, false, false, false, false]);
    expect(progress.passed[0]).toBe(true);
  });

  it('a failing read of the passes reads as none passed, without a rejection', async () => {
    await AsyncStorage.multiSet([['lesson2Access', 'true'], ['passedLessons', '[1]']]);
    // Only the passes fail here, which shows that the flags already read are kept and not lost
    // with them.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      if (key === 'passedLessons') throw new Error('disk');
      return key === 'lesson2Access' ? 'true' : null;
    });
    await expect(readLessonProgress(6)).resolves.toEqual({ open: [true, true, false, false, false, false], passed: [false, false, false, false, false, false] });
  });

  it('never reads lesson 1, writes exactly "true", and adds a pass to those stored', async () => {
    const getSpy = jest.spyOn(AsyncStorage, 'getItem');
    await writeLessonAccess(3);
    await readLessonProgress(6);
    expect(getSpy).not.toHaveBeenCalledWith('lesson1Access');
    expect(await AsyncStorage.getItem('lesson3Access')).toBe('true');
    // Another tab stored lesson 2's pass meanwhile: it is kept.
    await AsyncStorage.setItem('passedLessons', '[2]');
    // The stored `[2]` is read first and 1 is added, so the flags given back cover both lessons;
    // serializing then sorts the list into `[1,2]`.
    await expect(writeLessonPassed(1, 6)).resolves.toEqual([true, true, false, false, false, false]);
    expect(await AsyncStorage.getItem('passedLessons')).toBe('[1,2]');
  });
});
