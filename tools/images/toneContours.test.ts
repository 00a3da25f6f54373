import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { IMAGES_DIR, renderPng } from './render';
import { toneContourSvg } from './toneContours';

// Pitch of each tone, start and end, on the five-level scale (5 highest).
const CONTOURS: Record<number, string> = { 1: '55', 2: '25', 3: '33', 4: '21', 5: '23', 6: '22' };

/** The start and end height of the drawn contour line, read back from the SVG. */
function drawnEnds(svg: string): [number, number] {
  const match = /<path d="M [\d.]+ ([\d.]+) C .* [\d.]+ ([\d.]+)"/.exec(svg);
  if (!match) throw new Error('no contour line');
  return [Number(match[1]), Number(match[2])];
}

describe('tone pictures', () => {
  const gridLevels = (svg: string) =>
    [...svg.matchAll(/<line x1="5" y1="([\d.]+)"/g)].map((m) => Number(m[1])).sort((a, b) => b - a);

  it.each(Object.entries(CONTOURS))('tone %s runs from level to level as in %s', (tone, contour) => {
    const svg = toneContourSvg(Number(tone));
    const levels = gridLevels(svg); // y of levels 1 (bottom) to 5 (top)
    expect(levels).toHaveLength(5);
    const [startY, endY] = drawnEnds(svg);
    expect(startY).toBeCloseTo(levels[Number(contour[0]) - 1], 1);
    expect(endY).toBeCloseTo(levels[Number(contour[1]) - 1], 1);
  });

  it('are the generator output as committed, at every density', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tones-'));
    try {
      for (const tone of Object.keys(CONTOURS)) {
        for (const file of renderPng(toneContourSvg(Number(tone)), `tone${tone}`, 60, dir)) {
          const name = file.slice(dir.length + 1);
          expect({ name, same: readFileSync(file).equals(readFileSync(join(IMAGES_DIR, name))) }).toEqual({
            name,
            same: true,
          });
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
