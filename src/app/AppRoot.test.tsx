import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';
import * as Font from 'expo-font';
import { act, render, screen } from '@testing-library/react-native';
import AppRoot from './AppRoot';
import { MIC_REFUSED_MESSAGE } from '../screens/messages';
import * as alert from '../platform/alert';
import { requestRecordingPermissionsAsync } from 'expo-audio';
import { audioMock } from '../../jest/expoAudioMock';
import { realSetItem, restoreRealStorage, storage } from '../../jest/storageMock';

// The navigator and its screens are tested on their own; here only start-up's order matters.
/** How many times the icon font had been asked for at each drawing of the navigator. */
const mockFontRequestsAtNavigatorDraw: number[] = [];
jest.mock('./AppShell', () => {
  const { createElement } = require('react');
  const { Text: MockText } = require('react-native');
  const font = require('expo-font');
  return {
    AppShell: () => {
      mockFontRequestsAtNavigatorDraw.push(font.loadAsync.mock.calls.length);
      return createElement(MockText, null, 'navigator shown');
    },
  };
});
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const DEFAULT_JSON =
  '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  audioMock.reset();
  restoreRealStorage();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

describe('AppRoot start-up', () => {
  it('shows nothing but the splash until the icon font has loaded, then the navigator and releases the splash', async () => {
    const font = deferred();
    jest.mocked(Font.loadAsync).mockReturnValue(font.promise);
    await render(<AppRoot />);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => font.resolve());
    expect(screen.getByText('navigator shown')).toBeTruthy();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('writes the default card setting on a first run without waiting for it', async () => {
    // Neither the permission answer nor the write comes back until the navigator shows.
    jest.mocked(requestRecordingPermissionsAsync).mockReturnValueOnce(new Promise(() => {}));
    const written = deferred();
    storage.setItem.mockImplementationOnce(async (key: string, value: string) => {
      await written.promise;
      return realSetItem(key, value);
    });
    jest.mocked(Font.loadAsync).mockResolvedValue();
    await render(<AppRoot />);
    await screen.findByText('navigator shown');
    expect(requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(storage.setItem).toHaveBeenCalledWith('cardSetting', DEFAULT_JSON);
    expect(await AsyncStorage.getItem('cardSetting')).toBeNull();

    await act(async () => written.resolve());
    expect(await AsyncStorage.getItem('cardSetting')).toBe(DEFAULT_JSON);
  });

  it('goes on without icons when the font cannot be loaded', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('no font'));
    await render(<AppRoot />);
    expect(await screen.findByText('navigator shown')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it.each([
    ['refused', { status: 'denied', granted: false }, null, 1],
    ['granted', { status: 'granted', granted: true }, null, 0],
    ['a failing request', null, new Error('no audio service'), 0],
  ])('microphone %s', async (_case, permission, error, alerts) => {
    const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => {});
    if (permission) audioMock.permission = permission;
    audioMock.permissionError = error;
    jest.mocked(Font.loadAsync).mockResolvedValue();
    await render(<AppRoot />);
    expect(await screen.findByText('navigator shown')).toBeTruthy();
    expect(alertSpy).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(alertSpy).toHaveBeenCalledWith(MIC_REFUSED_MESSAGE);
  });
});
