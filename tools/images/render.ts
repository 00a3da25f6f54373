// Renders pictures drawn as SVG to PNG files at 1x, 2x and 3x, so React Native picks
// the sharp one for each phone's pixel density.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const IMAGES_DIR = join(__dirname, '..', '..', 'assets', 'images');

/**
 * Writes `<name>.png`, `<name>@2x.png` and `<name>@3x.png` from one SVG whose
 * width and height (in layout units) are given by `width` and `height`.
 */
export function renderPng(svg: string, name: string, width: number, dir = IMAGES_DIR): string[] {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const density of [1, 2, 3]) {
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: Math.round(width * density) },
      font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK TC' },
    });
    const file = join(dir, density === 1 ? `${name}.png` : `${name}@${density}x.png`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, resvg.render().asPng());
    written.push(file);
  }
  return written;
}

/** Renders one SVG at an exact pixel size (for pictures used at one fixed density). */
export function renderPngAtSize(svg: string, file: string, width: number): void {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK TC' },
  });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, resvg.render().asPng());
}
