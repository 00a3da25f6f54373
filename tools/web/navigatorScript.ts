// The export's `__common` script holds the modules two lazily loaded scripts share: React
// Navigation, the stack and header, the list and scroll views, and what the course, practice
// and voice scripts share (the take recorder, the course tables). Expo's page loads it at start,
// beside the entry, which would bring the navigator back into Home's first load. Every lazy
// script is reached through the navigator's own (the entry imports nothing else), so the shared
// modules the navigator needs are folded into the navigator's script, and the others go to a
// script of their own (`__shared`) that is fetched before the first screen script needing it:
// the navigator's script starts by wrapping Metro's script loader for those scripts.
// Both scripts that change get names with their new content's hash (a hashed file is cached
// for good), and the page and the entry are pointed at them.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

type Module = { id: number; deps: number[]; code: string };

/** Below this much code (in characters) of the shared script, a screen script takes its part from the navigator's. */
const SMALL_SHARE = 2000;

/** The modules of a Metro production script, each `__d(factory, id, dependencies)` in turn. */
export function modulesOf(code: string): Module[] {
  return code
    .split(/\n(?=__d\()/)
    .filter((piece) => piece.startsWith('__d('))
    .map((piece) => {
      const text = piece.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '').trimEnd();
      const end = /,(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);?$/.exec(text);
      if (!end) throw new Error(`a module of the export ends unlike Metro's: ${text.slice(-80)}`);
      const table = JSON.parse(end[2]) as number[] | Record<string, unknown>;
      const deps = Array.isArray(table) ? table : Object.entries(table).filter(([key]) => key !== 'paths').map(([, id]) => id as number);
      return { id: Number(end[1]), deps, code: text };
    });
}

/** The modules of `pool` that `roots` reach, directly or through one another. */
function reachedFrom(roots: Module[], pool: Map<number, Module>): Set<number> {
  const reached = new Set<number>();
  const next = roots.flatMap((module) => module.deps);
  while (next.length) {
    const id = next.pop()!;
    const module = pool.get(id);
    if (!module || reached.has(id)) continue;
    reached.add(id);
    next.push(...module.deps);
  }
  return reached;
}

/**
 * The start of the navigator's script: Metro's loader (`__loadBundleAsync`, which the entry's
 * runtime defines and every later `import()` goes through) fetches `shared` once beside the
 * first of `needing`, and the `import()` waits for both (a script only defines its modules; they
 * run when required, once both are in); a failed fetch is asked again at the next one.
 */
export function sharedScriptLoader(shared: string, needing: string[]): string {
  return `(function(){var key=(globalThis.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load=globalThis[key],needing=${JSON.stringify(needing)},shared=null;globalThis[key]=function(path){if(needing.indexOf(path)<0)return load(path);shared=shared||load(${JSON.stringify(shared)}).catch(function(error){shared=null;throw error});return Promise.all([shared,load(path)]).then(function(){})}})();`;
}

/**
 * Folds into the navigator's script (the one the entry imports) the `__common` modules it
 * needs, and puts the others in a `__shared` script; returns the new name of the navigator's
 * script, or null when the export has no `__common` script.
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
  const navigatorCode = readFileSync(join(dir, navigator), 'utf8');
  const shared = modulesOf(readFileSync(join(dir, common[1]), 'utf8'));
  const pool = new Map(shared.map((module) => [module.id, module]));
  const forNavigator = reachedFrom(modulesOf(navigatorCode), pool);
  // what each screen script reaches of the shared modules the navigator does not need
  const pageScripts = new Set([entry[1], common[1], navigator, ...[...page.matchAll(/src="[^"]*\/([^/"]+\.js)"/g)].map((tag) => tag[1])]);
  const reaches = readdirSync(dir)
    .filter((file) => file.endsWith('.js') && !pageScripts.has(file))
    .sort()
    .map((file) => ({ file, ids: [...reachedFrom(modulesOf(readFileSync(join(dir, file), 'utf8')), pool)].filter((id) => !forNavigator.has(id)) }));
  // a script that reaches only a little of them keeps it in the navigator's script, not worth a fetch of its own
  for (const { ids } of reaches) {
    if (ids.reduce((size, id) => size + pool.get(id)!.code.length, 0) < SMALL_SHARE) ids.forEach((id) => forNavigator.add(id));
  }
  const rest = shared.filter((module) => !forNavigator.has(module.id));
  const folded = shared.filter((module) => forNavigator.has(module.id)).map((module) => module.code);
  let loader = '';
  if (rest.length) {
    const sharedCode = rest.map((module) => module.code).join('\n') + '\n';
    const sharedName = `__shared-${md5(sharedCode)}.js`;
    const needing = reaches.filter(({ ids }) => ids.some((id) => !forNavigator.has(id))).map(({ file }) => file);
    writeFileSync(join(dir, sharedName), sharedCode);
    loader = sharedScriptLoader(SCRIPT_DIR + sharedName, needing.map((file) => SCRIPT_DIR + file)) + '\n';
  }
  const merged = loader + folded.join('\n') + '\n' + navigatorCode;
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
