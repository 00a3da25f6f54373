import AsyncStorage from '@react-native-async-storage/async-storage';
import { restoreRealStorage } from '../../jest/storageMock';
import {
  CARD_SETTING_KEY,
  ensureCardSettingStored,
  isOpen,
  parseCardSetting,
  readCardSetting,
  readLessonAccess,
  serializeCardSetting,
  writeCardSetting,
  writeLessonAccess,
} from './storedState';
import { defaultCardSetting } from '../content/types';

const DEFAULT_JSON =
  '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}';


beforeEach(async () => {
  jest.restoreAllMocks();
  restoreRealStorage();
  await AsyncStorage.clear();
});

describe('card setting text', () => {
  it('stores the defaults as the exact compact JSON text, members in order', () => {
    expect(serializeCardSetting(defaultCardSetting)).toBe(DEFAULT_JSON);
    // Member order of the record given does not change the stored form.
    const shuffled = { showToneNumber: false, showTab: true, showTones: true, showChinese: false, showColor: true };
    expect(serializeCardSetting(shuffled)).toBe(
      '{"showTab":true,"showColor":true,"showChinese":false,"showTones":true,"showToneNumber":false}',
    );
  });

  it.each([
    ['missing', null, null],
    ['not JSON', 'not json{', null],
    ['JSON null', 'null', null],
    ['a number', '5', null],
    ['a string', '"x"', null],
    ['a list', '[]', null],
    [
      'only showTab',
      '{"showTab":true}',
      { showTab: true, showColor: false, showChinese: false, showTones: false, showToneNumber: false },
    ],
    [
      'members that are not the literal true',
      '{"showTab":"true","showColor":1,"showChinese":true,"showTones":null,"showToneNumber":false}',
      { showTab: false, showColor: false, showChinese: true, showTones: false, showToneNumber: false },
    ],
    ['members in any order', '{"showToneNumber":true,"showTones":true,"showChinese":true,"showColor":true,"showTab":true}', defaultCardSetting],
  ])('parses %s', (_case, text, expected) => {
    expect(parseCardSetting(text)).toEqual(expected);
  });
});

describe('readCardSetting', () => {
  it('gives the stored record, not recovered', async () => {
    await AsyncStorage.setItem(CARD_SETTING_KEY, '{"showTab":true,"showColor":false}');
    await expect(readCardSetting()).resolves.toEqual({
      setting: { showTab: true, showColor: false, showChinese: false, showTones: false, showToneNumber: false },
      recovered: false,
    });
  });

  it.each([
    ['nothing stored', null, false],
    ['text that is not JSON', 'oops', false],
    ['JSON that is not an object', '[1,2]', false],
    // A usable record is stored, so only the failure itself can bring the defaults.
    ['a failing read', '{"showTab":false}', true],
  ])('gives the defaults, recovered, for %s, writing nothing back', async (_case, stored, readFails) => {
    if (stored !== null) await AsyncStorage.setItem(CARD_SETTING_KEY, stored);
    // The storage mock's functions are shared: forget the seeding write.
    const setSpy = jest.spyOn(AsyncStorage, 'setItem');
    setSpy.mockClear();
    if (readFails) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readCardSetting()).resolves.toEqual({ setting: defaultCardSetting, recovered: true });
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

describe('lesson access', () => {
  it.each([
    ['empty storage', {}, ['true', 'false', 'false', 'false', 'false', 'false']],
    ['lesson 4 only', { lesson4Access: 'true' }, ['true', 'false', 'false', 'true', 'false', 'false']],
    ['other spellings', { lesson2Access: 'True', lesson3Access: '1' }, ['true', 'True', '1', 'false', 'false', 'false']],
  ])('reads %s', async (_case, stored, expected) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    const access = await readLessonAccess(6);
    expect(access).toEqual(expected);
    expect(access.map((_, i) => isOpen(access, i))).toEqual(expected.map((t) => t === 'true'));
  });

  it('reads one key after another in rising order and stops at a failing read', async () => {
    const order: string[] = [];
    const stored: Record<string, string> = { lesson5Access: 'true' };
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      order.push(key);
      if (key === 'lesson4Access') throw new Error('disk');
      return stored[key] ?? null;
    });
    const access = await readLessonAccess(6);
    expect(order).toEqual(['lesson2Access', 'lesson3Access', 'lesson4Access']);
    expect(access).toEqual(['true', 'false', 'false']);
    expect(isOpen(access, 4)).toBe(false);
  });

  it('never reads lesson 1 and writes exactly "true"', async () => {
    const getSpy = jest.spyOn(AsyncStorage, 'getItem');
    await writeLessonAccess(3);
    await readLessonAccess(6);
    expect(getSpy).not.toHaveBeenCalledWith('lesson1Access');
    expect(await AsyncStorage.getItem('lesson3Access')).toBe('true');
  });
});
