import { Platform } from 'react-native';
import { Paths } from 'expo-file-system';

import { video } from '../content/LessonCatalogue';
import {
  gamePageSource,
  isPackagedPagePath,
  isPackagedWebPath,
  redirectScript,
  videoPagePath,
  videoPageSource,
} from './webPageAddress';
import { isInsidePackage } from './webViewGuard';

const OS = Platform.OS;
afterEach(() => {
  Platform.OS = OS;
});

/** Runs a redirect script against a stand-in loader page and reports what it did. */
function runRedirect(script: string, { search = '', hasLink = true } = {}) {
  const link = { href: '#', click: jest.fn() };
  const document = { getElementById: (id: string) => (hasLink && id === 'progress-bar' ? link : null) };
  const window = { location: { search } };
  const result = new Function('window', 'document', `return eval(${JSON.stringify(script)});`)(window, document);
  return { link, result };
}

describe('page addresses per platform', () => {
  type Case = [string, typeof Platform.OS, () => ReturnType<typeof gamePageSource>, string, string | null];
  const cases: Case[] = [
    ['game', 'android', () => gamePageSource(), 'file:///android_asset/game/index.html', null],
    ['game', 'ios', () => gamePageSource(), 'Web.bundle/loader.html', './game/index.html'],
    ...video.flatMap(({ src, name }) => [
      [name, 'android', () => videoPageSource(src), 'file:///android_asset/' + src, null] as Case,
      [name, 'ios', () => videoPageSource(src), 'Web.bundle/loader.html', src] as Case,
    ]),
    ['a video without src', 'android', () => videoPageSource(undefined), 'file:///android_asset/', null],
    ['a video without src', 'ios', () => videoPageSource(undefined), 'Web.bundle/loader.html', ''],
    // every platform but iOS takes the Android form
    ['game', 'windows', () => gamePageSource(), 'file:///android_asset/game/index.html', null],
    ['video C', 'macos', () => videoPageSource('video/C.html'), 'file:///android_asset/video/C.html', null],
  ];

  it.each(cases)('%s on %s', (_, os, source, uri, target) => {
    Platform.OS = os;
    const page = source();
    expect(page.uri).toBe(uri);
    // on iOS the view resolves the page against the app's own bundle
    expect(isInsidePackage(Platform.OS === 'ios' ? Paths.bundle.uri + page.uri : page.uri)).toBe(true);
    if (target === null) {
      expect(page.injectedJavaScript).toBeUndefined();
      expect(page.readAccessUrl).toBeUndefined();
    } else {
      expect(page.readAccessUrl).toBe('Web.bundle/');
      expect(runRedirect(page.injectedJavaScript!).link).toEqual({ href: target, click: expect.any(Function) });
      expect(runRedirect(page.injectedJavaScript!).link.click).toHaveBeenCalledTimes(1);
    }
  });

  it('opens the third entry of the video list at the asset address of video/C.html on Android', () => {
    Platform.OS = 'android';
    expect(videoPageSource(video[2].src).uri).toBe('file:///android_asset/video/C.html');
  });
});

describe('redirectScript', () => {
  it('puts a hostile target in as text, never as script', () => {
    const hostile = '"; window.hacked = 1; "</script><script>alert(1)</script>\\';
    const { link } = runRedirect(redirectScript(hostile));
    expect(link.href).toBe(hostile);
    expect(redirectScript(hostile)).toContain(JSON.stringify(hostile));
  });

  it('leaves a page with a query part where it is', () => {
    const { link } = runRedirect(redirectScript('./game/index.html'), { search: '?from=app' });
    expect(link.click).not.toHaveBeenCalled();
    expect(link.href).toBe('#');
  });

  it('does nothing on a page without the loader link, and answers true to the web view', () => {
    expect(() => runRedirect(redirectScript('./game/index.html'), { hasLink: false })).not.toThrow();
    expect(runRedirect(redirectScript('./game/index.html')).result).toBe(true);
  });
});

describe('isPackagedPagePath', () => {
  it.each([
    ['video/C.html', true],
    ['./game/index.html', true],
    ['game/index.html', true],
    ['', false],
    ['../secret.html', false],
    ['video/../../x.html', false],
    ['/video/A.html', false],
    ['video//A.html', false],
    ['https://example.com/a.html', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['video\\A.html', false],
  ])('%j is a packaged page: %s', (path, expected) => {
    expect(isPackagedPagePath(path)).toBe(expected);
  });

  it('turns anything that is not a packaged page into the empty path', () => {
    expect(videoPagePath('video/B.html')).toBe('video/B.html');
    expect(videoPagePath('https://example.com')).toBe('');
    expect(videoPagePath(undefined)).toBe('');
  });

  it('never opens an outside page given as src', () => {
    Platform.OS = 'android';
    expect(videoPageSource('https://example.com/').uri).toBe('file:///android_asset/');
    Platform.OS = 'ios';
    expect(runRedirect(videoPageSource('javascript:alert(1)').injectedJavaScript!).link.href).toBe('');
  });
});

describe('isPackagedWebPath', () => {
  it.each([
    ['/game/index.html', true],
    ['/game/', true],
    ['/video/C.html', true],
    ['/audio/audio-lesson1/tin1.wav', true],
    ['/', false],
    ['/lesson/3', false],
    ['/index.html', false],
    ['/_expo/static/js/web/index.js', false],
    ['/video/../index.html', false],
    ['/video/%2e%2e/index.html', false],
    ['/video/%', false],
    ['/gamex/index.html', false],
    ['blank', false],
  ])('%s: %s', (path, expected) => {
    expect(isPackagedWebPath(path)).toBe(expected);
  });
});
