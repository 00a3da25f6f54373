import { appAddressOf } from './openedAlone';

describe('the app address of a packaged page opened on its own', () => {
  it.each([
    ['/game/', '/tone-game'],
    ['/game/index.html', '/tone-game'],
    ['/video/C.html', '/conversation/C'],
    ['/video/A.html', '/conversation/A'],
    ['/video/c.html', null],
    ['/video/C.html/x', null],
    ['/audio/audio-lesson1/tin1.m4a', null],
    ['/game/other.html', null],
  ])('%s → %s', (path, address) => {
    expect(appAddressOf(path)).toBe(address);
  });
});
