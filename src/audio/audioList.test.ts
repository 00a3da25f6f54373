import { Platform } from 'react-native';

import { audioPaths, soundKeys } from '../content/AudioCatalogue';
import { PACKAGED_BANK_RECORDINGS } from '../content/bankRecordings';
import { recordingAddress } from './audioList';

const OS = Platform.OS;
afterEach(() => {
  Platform.OS = OS;
});

describe('recordingAddress', () => {
  it.each([
    ['tin1', 'file:///android_asset/audio/audio-lesson1/tin1.wav'],
    ['introTone1', 'file:///android_asset/audio/audio-intro/tone1.wav'],
    ['introTone1introTone6', 'file:///android_asset/audio/audio-intro/introTone1introTone6.wav'],
    ['fei4', 'file:///android_asset/audio/audio-supp/fei4.wav'],
  ])('on Android gives %s the address %s', (key, uri) => {
    Platform.OS = 'android';
    expect(recordingAddress(key)).toBe(uri);
  });

  it('on iOS gives the packaged folder of the app bundle', () => {
    Platform.OS = 'ios';
    expect(recordingAddress('tin1')).toBe('file:///mock/bundle/Web.bundle/audio/audio-lesson1/tin1.wav');
  });

  it("holds the teacher's 142 recordings and the bank's packaged ones, the bank's in their compressed form, and no address for a key without one (nor for an inherited name)", () => {
    Platform.OS = 'android';
    const bank = Object.values(PACKAGED_BANK_RECORDINGS).reduce((n, keys) => n + keys.length, 0);
    expect(soundKeys).toHaveLength(142);
    expect(audioPaths.size).toBe(142 + bank);
    expect(recordingAddress('bank:manLow:si1')).toBe('file:///android_asset/audio/bank/manLow/si1.m4a');
    expect(recordingAddress('tin9')).toBeUndefined();
    expect(recordingAddress('constructor')).toBeUndefined();
  });
});
