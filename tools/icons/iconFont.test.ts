import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_GLYPHS } from '../../src/components/iconGlyphs';
import { FONT_FILE, ICON_NAMES, TABLE_FILE, fontAwesomeGlyphs, glyphTable, glyphsNamedIn, tableSource } from './iconFont';

/** The code points a TrueType font maps to a glyph, from its cmap table (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const [end, start] = [font.readUInt16BE(ends + 2 * s), font.readUInt16BE(starts + 2 * s)];
        const [delta, offset] = [font.readInt16BE(deltas + 2 * s), font.readUInt16BE(offsets + 2 * s)];
        for (let code = start; code <= end && code !== 0xffff; code++) {
          const glyph = offset === 0 ? (code + delta) & 0xffff : font.readUInt16BE(offsets + 2 * s + offset + 2 * (code - start));
          if (glyph !== 0) codes.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) codes.add(code);
      }
    }
  }
  return codes;
}

describe('the app icon font', () => {
  it("names each glyph by FontAwesome's own code point, and the committed table is what the names give", () => {
    const table = glyphTable(ICON_NAMES, fontAwesomeGlyphs());
    expect(ICON_GLYPHS).toEqual(table);
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(tableSource(table));
  });

  it('holds exactly the glyphs of the table: none missing, none carried for nothing', () => {
    const mapped = [...mappedCodePoints(readFileSync(FONT_FILE))].filter((code) => code >= 0xe000);
    expect(mapped.sort((a, b) => a - b)).toEqual(Object.values(ICON_GLYPHS).sort((a, b) => a - b));
  });

  it("refuses a name FontAwesome does not have, rather than drawing a blank", () => {
    expect(() => glyphTable(['check', 'no-such-glyph'], fontAwesomeGlyphs())).toThrow('FontAwesome has no glyph "no-such-glyph"');
  });

  it('reads the whole font too: the source font maps far more than the cut one', () => {
    // the reader itself, on the full font, so that an empty reading cannot pass the test above
    const full = mappedCodePoints(readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf')));
    expect(full.size).toBeGreaterThan(600);
    for (const code of Object.values(ICON_GLYPHS)) expect(full.has(code)).toBe(true);
  });
});

describe('glyphsNamedIn', () => {
  const glyphMap = { home: 1, play: 2, pause: 3, music: 4, 'volume-up': 5 };
  it.each([
    ['a JSX attribute', '<FontAwesome name="home" />', ['home']],
    ['both arms of a choice', "name={isPlaying ? 'pause' : 'play'}", ['pause', 'play']],
    ['a dashed name in a template string', 'const g = `volume-up`;', ['volume-up']],
    ['a word in running text is no name', '<Text>music home</Text>', []],
    ['a name with other words around it is no name', "'play again'", []],
  ])('%s', (_case, source, expected) => {
    expect(glyphsNamedIn([source], glyphMap)).toEqual(expected);
  });

  it('finds the names used across several files once each', () => {
    expect(glyphsNamedIn(['name="home"', "'home' || 'play'"], glyphMap)).toEqual(['home', 'play']);
  });
});


describe('the glyphs the font carries', () => {
  it('are each drawn somewhere in the app, so the font carries none for nothing', () => {
    const dir = join(__dirname, '..', '..', 'src');
    const sources = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && entry.name !== 'iconGlyphs.ts')
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
    expect(glyphsNamedIn(sources, fontAwesomeGlyphs())).toEqual(expect.arrayContaining([...ICON_NAMES]));
  });
});
