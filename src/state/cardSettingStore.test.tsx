import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { restoreRealStorage, storage } from '../../jest/storageMock';
import { defaultCardSetting } from '../content/types';
import { changeCardSetting, currentCardSetting, loadCardSetting, resetCardSettingStore, useCardSetting } from './cardSettingStore';

const stored = async () => JSON.parse((await AsyncStorage.getItem('cardSetting'))!);

function Shows() {
  const setting = useCardSetting();
  return <Text>{setting.showChinese ? 'characters shown' : 'characters hidden'}</Text>;
}

beforeEach(async () => {
  resetCardSettingStore();
  restoreRealStorage();
  await AsyncStorage.clear();
});

describe('the display-settings store', () => {
  it('loads the stored record into every screen that reads it', async () => {
    await AsyncStorage.setItem('cardSetting', JSON.stringify({ ...defaultCardSetting, showChinese: false }));
    await render(<Shows />);
    expect(screen.getByText('characters shown')).toBeTruthy();
    await act(async () => {
      await expect(loadCardSetting()).resolves.toEqual({ setting: { ...defaultCardSetting, showChinese: false }, recovered: false, readFailed: false });
    });
    expect(screen.getByText('characters hidden')).toBeTruthy();
  });

  it('a flip redraws at once, before its write is done', async () => {
    let finishWrite!: () => void;
    storage.setItem.mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    await render(<Shows />);
    let write!: Promise<void>;
    await act(async () => {
      write = changeCardSetting('showChinese', false);
    });
    expect(screen.getByText('characters hidden')).toBeTruthy();
    await act(async () => {
      while (finishWrite === undefined) await Promise.resolve();
      finishWrite();
      await write;
    });
  });

  it('writes flips in their order, each merged with what is stored then', async () => {
    await AsyncStorage.setItem('cardSetting', JSON.stringify(defaultCardSetting));
    await loadCardSetting();
    const first = changeCardSetting('showTab', false);
    // Another copy of the app stores its own change between the two flips' writes.
    await first;
    await AsyncStorage.setItem('cardSetting', JSON.stringify({ ...defaultCardSetting, showTab: false, showColor: false }));
    await changeCardSetting('showTones', false);
    expect(await stored()).toEqual({ ...defaultCardSetting, showTab: false, showColor: false, showTones: false });
  });

  it('a failed write rejects with the storage error and puts the switch back to what is stored; the next flip still writes', async () => {
    await AsyncStorage.setItem('cardSetting', JSON.stringify({ ...defaultCardSetting, showTab: false }));
    await loadCardSetting();
    expect(currentCardSetting().showTab).toBe(false);
    storage.setItem.mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(changeCardSetting('showTab', true)).rejects.toThrow('quota exceeded');
    expect(currentCardSetting()).toEqual({ ...defaultCardSetting, showTab: false });
    await changeCardSetting('showColor', false);
    expect(await stored()).toEqual({ ...defaultCardSetting, showTab: false, showColor: false });
  });

  it('a failed write whose stored record cannot be read either puts the switch back as it was', async () => {
    await loadCardSetting();
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    storage.setItem.mockRejectedValueOnce(new Error('disk'));
    await expect(changeCardSetting('showChinese', false)).rejects.toThrow('disk');
    expect(currentCardSetting()).toEqual(defaultCardSetting);
  });

  it('a read under way when the learner flips does not undo the flip', async () => {
    await AsyncStorage.setItem('cardSetting', JSON.stringify(defaultCardSetting));
    let finishRead!: (text: string | null) => void;
    storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    const read = loadCardSetting();
    const flip = changeCardSetting('showChinese', false);
    finishRead(JSON.stringify(defaultCardSetting));
    await read;
    await flip;
    expect(currentCardSetting().showChinese).toBe(false);
    expect((await stored()).showChinese).toBe(false);
  });
});
