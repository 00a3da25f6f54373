// The export's `__common` script holds the modules two lazily loaded scripts share: React
// Navigation, the stack and header, the list and scroll views. Expo's page loads it at start,
// beside the entry, which would bring the navigator back into Home's first load. Every lazy
// script is reached through the navigator's own (the entry imports nothing else), so the shared
// modules are folded into the navigator's script and the page no longer loads them at start.
// Both scripts that change get names with their new content's hash (a hashed file is cached
// for good), and the page and the entry are pointed at them.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT_DIR = '/_expo/static/js/web/';
/** Expo names a script `<name>-<md5 of its content>.js`. */
const scriptTag = (name: string) => new RegExp(`\\s*<script src="${SCRIPT_DIR}(${name}-[0-9a-f]{32}\\.js)" defer></script>`);

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const renamed = (file: string, content: string) => file.replace(/-[0-9a-f]{32}\.js$/, `-${md5(content)}.js`);

/** The lazily loaded scripts a bundle names (Metro's `paths` table of its `import()`s). */
export function lazyScriptsOf(code: string): string[] {
  const names: string[] = [];
  for (const table of code.matchAll(/paths":(\{[^}]*\})/g)) {
    for (const path of Object.values(JSON.parse(table[1]) as Record<string, string>)) names.push(path.slice(SCRIPT_DIR.length));
  }
  return names;
}

/**
 * Folds `__common` into the navigator's script (the one the entry imports); returns the new
 * name of the navigator's script, or null when the export has no `__common` script.
 */
export function foldCommonIntoNavigator(dist: string): string | null {
  const dir = join(dist, SCRIPT_DIR);
  const pagePath = join(dist, 'index.html');
  let page = readFileSync(pagePath, 'utf8');
  const common = scriptTag('__common').exec(page);
  const entry = scriptTag('index').exec(page);
  if (!entry) throw new Error('index.html loads no entry script');
  if (!common) return null;
  const entryCode = readFileSync(join(dir, entry[1]), 'utf8');
  const lazy = lazyScriptsOf(entryCode);
  if (lazy.length !== 1) throw new Error(`the entry should import the navigator's script alone, not ${lazy.join(', ') || 'nothing'}`);
  const [navigator] = lazy;
  const merged = readFileSync(join(dir, common[1]), 'utf8') + '\n' + readFileSync(join(dir, navigator), 'utf8');
  const navigatorName = renamed(navigator, merged);
  const newEntryCode = entryCode.split(navigator).join(navigatorName);
  const entryName = renamed(entry[1], newEntryCode);
  for (const old of [common[1], navigator, entry[1]]) rmSync(join(dir, old));
  writeFileSync(join(dir, navigatorName), merged);
  writeFileSync(join(dir, entryName), newEntryCode);
  page = page.replace(common[0], '').split(entry[1]).join(entryName);
  writeFileSync(pagePath, page);
  return navigatorName;
}
