import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { TonePalette } from '../components/TonePalette';
import { colors, palette, toneColors } from './index';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const COLOUR_LITERAL = /#[0-9a-fA-F]{3,8}\b|\brgba?\(|(['"])(black|white|red|green|blue|orange|grey|gray|purple|brown|yellow|transparent)\1/;

describe('the theme', () => {
  it('keeps the six tone colours exactly, and the tone palette takes them from it', () => {
    expect(toneColors).toEqual({ 1: '#0072c0', 2: '#DC4F40', 3: '#548235', 4: '#843c0c', 5: '#7030A0', 6: '#000000' });
    for (const tone of [1, 2, 3, 4, 5, 6] as const) {
      expect(TonePalette[`tone${tone}`]).toEqual({ backgroundColor: toneColors[tone], color: palette.white });
    }
  });

  it('names every semantic colour from the palette', () => {
    const named = new Set<string>(Object.values(palette));
    for (const [role, value] of Object.entries(colors)) expect([role, named.has(value)]).toEqual([role, true]);
  });

  it('names each colour of the palette once', () => {
    const values = Object.values(palette).map((value) => value.toLowerCase());
    expect(new Set(values).size).toBe(values.length);
  });

  it('is the only place in the app that writes a colour', () => {
    const found = sourceFiles(SRC)
      .filter((path) => !path.startsWith(join(SRC, 'theme')))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .map((line, index) => ({ where: `${relative(SRC, path)}:${index + 1}`, line }))
          .filter(({ line }) => COLOUR_LITERAL.test(line)),
      )
      .map(({ where }) => where);
    expect(found).toEqual([]);
  });

  it('leaves the hand-made touchables to the shared button', () => {
    const handMade = sourceFiles(SRC)
      .map((path) => relative(SRC, path))
      .filter((path) => /\b(TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback)\b/.test(readFileSync(join(SRC, path), 'utf8')));
    expect(handMade).toEqual([]);
  });
});
