import { Platform } from 'react-native';

import { packagedFileUrl, packagedRecordingUrl, packagedUrl } from './packagedUrl';
import {
  packagedFileUrl as packagedFileUrlOnWeb,
  packagedRecordingUrl as packagedRecordingUrlOnWeb,
  packagedUrl as packagedUrlOnWeb,
} from './packagedUrl.web';

jest.mock('expo-file-system', () => ({
  Paths: { bundle: { uri: 'file:///var/containers/Bundle/Application/X/CantoneseTones.app/' } },
}));

describe('packagedUrl', () => {
  const OS = Platform.OS;
  afterEach(() => {
    Platform.OS = OS;
  });

  it.each([
    ['audio/audio-lesson1/fei1gei1.wav', 'file:///android_asset/audio/audio-lesson1/fei1gei1.wav', 'Web.bundle/audio/audio-lesson1/fei1gei1.wav', '/audio/audio-lesson1/fei1gei1.wav'],
    ['game/index.html', 'file:///android_asset/game/index.html', 'Web.bundle/game/index.html', '/game/index.html'],
    ['video/C.html', 'file:///android_asset/video/C.html', 'Web.bundle/video/C.html', '/video/C.html'],
    ['/video/A.html', 'file:///android_asset/video/A.html', 'Web.bundle/video/A.html', '/video/A.html'],
  ])('%s → Android, iOS and web addresses', (relative, android, ios, web) => {
    Platform.OS = 'android';
    expect(packagedUrl(relative)).toBe(android);
    Platform.OS = 'ios';
    expect(packagedUrl(relative)).toBe(ios);
    expect(packagedUrlOnWeb(relative)).toBe(web);
  });

  it.each(['windows', 'macos'] as const)('gives %s, like every platform but iOS, the Android form', (os) => {
    Platform.OS = os;
    expect(packagedUrl('game/index.html')).toBe('file:///android_asset/game/index.html');
    expect(packagedFileUrl('/audio/audio-intro/tone1.wav')).toBe('file:///android_asset/audio/audio-intro/tone1.wav');
  });

  it('gives players an absolute file address: inside the iOS app bundle, unchanged elsewhere', () => {
    const path = 'audio/audio-intro/tone1.wav';
    Platform.OS = 'ios';
    expect(packagedFileUrl(path)).toBe('file:///var/containers/Bundle/Application/X/CantoneseTones.app/Web.bundle/audio/audio-intro/tone1.wav');
    Platform.OS = 'android';
    expect(packagedFileUrl(path)).toBe('file:///android_asset/audio/audio-intro/tone1.wav');
    expect(packagedFileUrlOnWeb(path)).toBe('/audio/audio-intro/tone1.wav');
  });

  it('plays the packaged WAV on phones and its compressed form on the web', () => {
    const path = 'audio/audio-lesson1/fei1gei1.wav';
    Platform.OS = 'ios';
    expect(packagedRecordingUrl(path)).toBe('file:///var/containers/Bundle/Application/X/CantoneseTones.app/Web.bundle/' + path);
    Platform.OS = 'android';
    expect(packagedRecordingUrl(path)).toBe('file:///android_asset/' + path);
    expect(packagedRecordingUrlOnWeb(path)).toBe('/audio/audio-lesson1/fei1gei1.m4a');
  });
});
