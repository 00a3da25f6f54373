// Cuts the icon fonts of the web export down to the glyphs the app names, so the first visit
// loads a few kilobytes in place of the whole 165 KB font.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

const GLYPH_MAPS = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
);

/** Every file below `dir` (relative paths), for scanning sources and the export. */
export function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/**
 * The glyph names of `glyphMap` that appear as quoted strings in `sources`. An icon's name is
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

/** Expo names an asset `<name>.<md5 of its content>.<ext>`. */
const HASHED_FONT = /^(.+)\.([0-9a-f]{32})\.ttf$/;

/**
 * Subsets each icon font in `dist` to the glyphs named in `sourceDir`, gives it a name with the
 * new content's hash (a hashed file is cached for good, so new content needs a new name) and
 * points the bundles at it. Returns [font, glyph count, bytes before, bytes after] per font.
 */
export async function subsetIconFonts(dist: string, sourceDir: string): Promise<[string, number, number, number][]> {
  const sources = filesBelow(sourceDir)
    .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => readFileSync(join(sourceDir, file), 'utf8'));
  const files = filesBelow(dist);
  const bundles = files.filter((file) => file.startsWith('_expo/static/js/') && file.endsWith('.js'));
  const results: [string, number, number, number][] = [];
  // loaded here, not at the top: its WebAssembly start-up is not wanted by the pure helpers above
  const { default: subsetFont } = await import('subset-font');
  for (const file of files.filter((f) => f.includes('vector-icons/') && HASHED_FONT.test(basename(f)))) {
    const [, family, oldHash] = HASHED_FONT.exec(basename(file))!;
    const glyphMap = JSON.parse(readFileSync(join(GLYPH_MAPS, `${family}.json`), 'utf8')) as Record<string, number>;
    const glyphs = glyphsNamedIn(sources, glyphMap);
    const original = readFileSync(join(dist, file));
    const text = glyphs.map((name) => String.fromCodePoint(glyphMap[name])).join('');
    const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
    const newHash = createHash('md5').update(subset).digest('hex');
    const newFile = join(dirname(file), `${family}.${newHash}.ttf`);
    writeFileSync(join(dist, file), subset);
    renameSync(join(dist, file), join(dist, newFile));
    for (const bundle of bundles) {
      const path = join(dist, bundle);
      const code = readFileSync(path, 'utf8');
      if (code.includes(oldHash)) writeFileSync(path, code.split(oldHash).join(newHash));
    }
    results.push([newFile, glyphs.length, original.length, subset.length]);
  }
  return results;
}
