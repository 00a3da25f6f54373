import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endSvg, levelY, startSvg, startPlans } from './lessons';
import { IMAGES_DIR, renderPng } from './render';

// The level each opening picture's path starts and ends on (5 highest), by picture number.
const PATHS: Record<number, [number, number][]> = {
  1: [[5, 5], [2, 2]], // tones 1 and 6
  2: [[2, 5]], // tone 2 rises from tone 6 to tone 1
  3: [[3, 3]], // tone 3 mid level
  4: [[2, 1]], // tone 4 sinks below tone 6
  5: [[2, 3]], // tone 5 rises from tone 6 to tone 3
};

function drawnPaths(svg: string): [number, number][] {
  return [...svg.matchAll(/<path d="M [\d.]+ ([\d.]+) C .*? [\d.]+ ([\d.]+)" fill="none"/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
}

describe('lesson pictures', () => {
  it.each(Object.entries(PATHS))('start%s draws its tone paths between the right levels', (picture, levels) => {
    const paths = drawnPaths(startSvg(Number(picture) as keyof typeof startPlans));
    expect(paths).toEqual(levels.map(([from, to]) => [levelY(from), levelY(to)]));
  });

  it('are the generator output as committed, at every density', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lessons-'));
    try {
      for (const picture of [1, 2, 3, 4, 5] as const) {
        const files = [
          ...renderPng(startSvg(picture), `start${picture}`, 320, dir),
          ...renderPng(endSvg(picture), `end${picture}`, 320, dir),
        ];
        for (const file of files) {
          const name = file.slice(dir.length + 1);
          expect({ name, same: readFileSync(file).equals(readFileSync(join(IMAGES_DIR, name))) }).toEqual({ name, same: true });
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
