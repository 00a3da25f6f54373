import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { PixelRatio } from 'react-native';

import { densitySource } from './pictureDensity.web';
import { scaleFor } from './pictureScale';

const exported = { uri: '/assets/assets/images/btn_bird.32c4f0503e700e1514088f0659c39289.png', width: 140, height: 140 };

describe('the density file a browser is given', () => {
  it.each([
    [1, '/assets/assets/images/btn_bird.32c4f0503e700e1514088f0659c39289.png'],
    [1.5, '/assets/assets/images/btn_bird.32c4f0503e700e1514088f0659c39289@2x.png'],
    [2, '/assets/assets/images/btn_bird.32c4f0503e700e1514088f0659c39289@2x.png'],
    [2.625, '/assets/assets/images/btn_bird.32c4f0503e700e1514088f0659c39289@3x.png'],
    [4, '/assets/assets/images/btn_bird.32c4f0503e700e1514088f0659c39289@3x.png'],
  ])('at pixel ratio %p: %s, at the 1× size', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(densitySource(exported)).toEqual({ uri, width: 140, height: 140 });
  });

  it.each([
    [2, '/assets/assets/images/btn_bird.32c4f0503e700e1514088f0659c39289@2x.webp'],
    [1, '/assets/assets/images/btn_bird.32c4f0503e700e1514088f0659c39289.webp'],
  ])('where the browser takes WebP, at pixel ratio %p: the WebP copy %s', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(densitySource(exported, true)).toEqual({ uri, width: 140, height: 140 });
  });

  it('has no WebP copy of a picture from outside assets/images (the header\'s own icons)', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const headerIcon = { uri: '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png' };
    expect(densitySource(headerIcon, true)).toEqual({ uri: headerIcon.uri.replace('.png', '@2x.png') });
  });

  it('a picture that is not one of the export\'s files is left as it is', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const outside = { uri: 'https://example.org/a.png' };
    expect(densitySource(outside)).toBe(outside);
  });

  it('never asks for a density no picture is drawn at', () => {
    expect([0.5, 1, 1.25, 2, 3, 3.5].map(scaleFor)).toEqual([1, 1, 2, 2, 3, 3]);
  });
});

describe('the density files beside every picture', () => {
  const folder = join(__dirname, '../../assets/images');
  const files = new Set(readdirSync(folder));
  const oneX = [...files].filter((name) => !/@\dx\./.test(name));
  it.each(oneX)('%s has its @2x and @3x files', (name) => {
    const dot = name.lastIndexOf('.');
    for (const scale of [2, 3]) expect(files).toContain(`${name.slice(0, dot)}@${scale}x${name.slice(dot)}`);
  });
});
