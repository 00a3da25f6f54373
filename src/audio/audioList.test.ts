import { audioListObj } from './audioList';

describe('audioListObj', () => {
  it.each([
    ['tin1', 'file:///android_asset/audio/audio-lesson1/tin1.wav'],
    ['introTone1', 'file:///android_asset/audio/audio-intro/tone1.wav'],
    ['introTone1introTone6', 'file:///android_asset/audio/audio-intro/introTone1introTone6.wav'],
    ['fei4', 'file:///android_asset/audio/audio-supp/fei4.wav'],
  ])('gives %s the Android address %s, and nothing but the address', (key, uri) => {
    expect(audioListObj[key]).toEqual({ uri });
  });

  it('holds the 142 recordings', () => {
    expect(Object.keys(audioListObj)).toHaveLength(142);
  });
});
