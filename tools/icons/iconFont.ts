// The app's icon font: FontAwesome cut to the glyphs the app draws, with the table of their
// code points, both committed (assets/fonts/AppIcons.ttf, src/components/iconGlyphs.ts). Phones
// and the web load this small font in place of the whole one (165 KB).
//   npm run gen:icons        (after adding a name to ICON_NAMES)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const FONT_AWESOME = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const FONT_FILE = join(ROOT, 'assets', 'fonts', 'AppIcons.ttf');
export const TABLE_FILE = join(ROOT, 'src', 'components', 'iconGlyphs.ts');

/** Every glyph the app draws, by its FontAwesome name. */
export const ICON_NAMES = [
  'arrow-left',
  'arrow-right',
  'check',
  'cog',
  'home',
  'info-circle',
  'lock',
  'microphone',
  'pause',
  'play',
  'question-circle',
  'stop',
  'times',
  'undo',
  'volume-up',
] as const;

/**
 * The glyph names of `glyphMap` that appear as quoted strings in `sources` (the app's code). An icon's name is
 * always written out in the code (`name="home"`, `isPlaying ? 'pause' : 'play'`), so this finds
 * each one; a word that merely looks like a glyph name only keeps one glyph too many.
 */
export function glyphsNamedIn(sources: string[], glyphMap: Record<string, number>): string[] {
  const named = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.hasOwn(glyphMap, match[2])) named.add(match[2]);
    }
  }
  return [...named].sort();
}

/** FontAwesome's own table of glyph names and code points. */
export function fontAwesomeGlyphs(): Record<string, number> {
  return JSON.parse(readFileSync(join(FONT_AWESOME, 'glyphmaps', 'FontAwesome.json'), 'utf8')) as Record<string, number>;
}

export function glyphTable(names: readonly string[], glyphs: Record<string, number>): Record<string, number> {
  return Object.fromEntries(
    names.map((name) => {
      if (!Object.hasOwn(glyphs, name)) throw new Error(`FontAwesome has no glyph "${name}"`);
      return [name, glyphs[name]];
    }),
  );
}

export function tableSource(table: Record<string, number>): string {
  const rows = Object.entries(table).map(([name, code]) => `  '${name}': 0x${code.toString(16)},`);
  return `// Written by tools/icons/iconFont.ts (npm run gen:icons): the glyphs of assets/fonts/AppIcons.ttf.
export const ICON_GLYPHS = {
${rows.join('\n')}
} as const;
`;
}

async function main(): Promise<void> {
  const table = glyphTable(ICON_NAMES, fontAwesomeGlyphs());
  // loaded here: its WebAssembly start-up is not wanted by the pure helpers above
  const { default: subsetFont } = await import('subset-font');
  const original = readFileSync(join(FONT_AWESOME, 'Fonts', 'FontAwesome.ttf'));
  const text = Object.values(table).map((code) => String.fromCodePoint(code)).join('');
  const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
  writeFileSync(FONT_FILE, subset);
  writeFileSync(TABLE_FILE, tableSource(table));
  console.log(`${ICON_NAMES.length} glyphs: ${original.length} → ${subset.length} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
