import { Platform } from 'react-native';

import { isInsidePackage } from './webViewGuard';

const OS = Platform.OS;
afterEach(() => {
  Platform.OS = OS;
});

describe('isInsidePackage', () => {
  // another app's bundle: its Web.bundle is not ours
  const app = 'file:///private/var/containers/Bundle/Application/0A1B/CantoneseTones.app';
  it.each([
    ['android', 'file:///android_asset/game/index.html', true],
    ['android', 'file:///android_asset/video/C.html?line=2#top', true],
    ['android', 'file:///android_asset/audio/audio-lesson1/tin1.wav', true],
    ['android', 'file:///android_asset/../../data/data/app/databases/x', false],
    ['android', 'file:///android_asset%2F..%2F..%2Fdata%2Fx', false],
    ['android', 'file:///sdcard/Download/page.html', false],
    ['android', 'https://example.com/', false],
    ['android', 'http://127.0.0.1/game/index.html', false],
    ['android', 'javascript:alert(1)', false],
    ['android', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['android', 'about:blank', false],
    ['ios', `${app}/Web.bundle/loader.html`, false],
    ['ios', 'file:///mock/bundle/Web.bundle/loader.html', true],
    ['ios', 'file:///mock/bundle/Web.bundle/game/index.html', true],
    ['ios', 'file:///mock/bundle/Web.bundle/../Info.plist', false],
    ['ios', 'file:///etc/passwd', false],
    ['ios', 'https://example.com/Web.bundle/loader.html', false],
    // the app's own folder (the bundle's address in the test set-up), not any folder of that name
    ['ios', 'file:///mock/bundle/Web.bundle/video/C.html', true],
    ['ios', 'file:///mock/bundle/Web.bundle', false],
    ['ios', 'file:///var/mobile/Containers/Data/Application/X/Documents/Web.bundle/page.html', false],
    ['ios', 'file:///var/mobile/Web.bundle/../Web.bundle/x.html', false],
    ['ios', 'file:///mock/bundle/Web.bundle.evil/x.html', false],
  ] as const)('on %s, %s: %s', (os, url, expected) => {
    Platform.OS = os;
    expect(isInsidePackage(url)).toBe(expected);
  });
});
