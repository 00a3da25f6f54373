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
// Metro runs a script's modules when its root is first required, all in one go: for the
// navigator that was one long task just after Home's first paint, which held up a tap on Home.
// The navigator's script names the order its modules would run in, and the entry's wrap of the
// loader runs them in that order a few milliseconds at a time before the import resolves.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT_DIR = '/_expo/static/js/web/';
/** Expo names a script `<name>-<md5 of its content>.js`. */
const scriptTag = (name: string) => new RegExp(`\\s*<script src="${SCRIPT_DIR}(${name}-[0-9a-f]{32}\\.js)" defer></script>`);

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const renamed = (file: string, content: string) => file.replace(/-[0-9a-f]{32}\.js$/, `-${md5(content)}.js`);

/** Each `import()` of a bundle: the module it imports and that module's script (Metro's `paths` tables). */
function lazyImportsOf(code: string): { id: number; script: string }[] {
  return [...code.matchAll(/paths":(\{[^}]*\})/g)].flatMap((table) =>
    Object.entries(JSON.parse(table[1]) as Record<string, string>).map(([id, path]) => ({ id: Number(id), script: path.slice(SCRIPT_DIR.length) })),
  );
}

/** The lazily loaded scripts a bundle names. */
export function lazyScriptsOf(code: string): string[] {
  return lazyImportsOf(code).map(({ script }) => script);
}

/** `deps`: the ids its dependency table names, `lazy` among them those only `import()`ed. */
type Module = { id: number; deps: number[]; lazy: number[]; code: string };

/** Below this much code (in characters) of the shared script, a screen script takes its part from the navigator's. */
const SMALL_SHARE = 2000;

/** The modules of a Metro production script, each `__d(factory, id, dependencies)` in turn. */
export function modulesOf(code: string): Module[] {
  return code
    .split(/\n(?=__d\()/)
    .filter((piece) => piece.startsWith('__d('))
    .map((piece) => {
      // an entry ends by requiring its first modules
      const text = piece
        .replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '')
        .replace(/(\n?__r\(\d+\);)+\s*$/, '')
        .trimEnd();
      const end = /,(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);?$/.exec(text);
      if (!end) throw new Error(`a module of the export ends unlike Metro's: ${text.slice(-80)}`);
      const table = JSON.parse(end[2]) as number[] | Record<string, unknown>;
      const deps = Array.isArray(table) ? table : Object.entries(table).filter(([key]) => key !== 'paths').map(([, id]) => id as number);
      const lazy = Array.isArray(table) ? [] : Object.keys((table.paths ?? {}) as Record<string, string>).map(Number);
      return { id: Number(end[1]), deps, lazy, code: text };
    });
}

/**
 * The order Metro runs the modules of `pool` in when `root` is first required: each module's
 * static dependencies first, in the order its table names them (depth first). A module caught in
 * a cycle is left to the first of the cycle's modules to be reached, whose own run starts the
 * others as Metro does (each of them seeing that one half-made, as it would have).
 */
export function startOrder(root: number, pool: Map<number, Module>): number[] {
  const order: number[] = [];
  const state = new Map<number, 'running' | 'done'>();
  const stack: number[] = [];
  const inCycle = new Set<number>();
  const visit = (id: number) => {
    const module = pool.get(id);
    if (!module) return;
    if (state.get(id) === 'running') {
      // every module above it on the stack runs inside it
      stack.slice(stack.indexOf(id) + 1).forEach((above) => inCycle.add(above));
      return;
    }
    if (state.has(id)) return;
    state.set(id, 'running');
    stack.push(id);
    for (const dep of module.deps) if (!module.lazy.includes(dep)) visit(dep);
    stack.pop();
    state.set(id, 'done');
    if (!inCycle.has(id)) order.push(id);
  };
  visit(root);
  return order;
}

/** Where the navigator's script leaves its start order for the entry's wrap of the loader. */
const START_ORDER = '__navigatorStartOrder';
/** How long one slice of the navigator's start runs before it gives the page a turn. */
export const START_SLICE_MS = 8;

/**
 * The end of the entry: a wrap of Metro's loader (`__loadBundleAsync`, defined by then: the
 * entry's modules have run) that, once a script that left a start order is in, runs those
 * modules a slice at a time (`__r`, Metro's require) between the page's other tasks, and only
 * then lets the `import()` require the script's root, by then already run. A module that throws
 * rejects the `import()` with its error, as Metro's own require would. A message to itself gives
 * the page its turn (a timer would wait 4 ms more each time once nested). Once the learner
 * touches a key or the screen, the rest runs at once: what they asked for waits for the
 * navigator anyway.
 */
export function slicedStartWrap(): string {
  const code = `(function () {
    var prefix = globalThis.__METRO_GLOBAL_PREFIX__ || "", key = prefix + "__loadBundleAsync";
    var load = globalThis[key], require = globalThis[prefix + "__r"];
    if (typeof load !== "function" || typeof require !== "function") return;
    var channel = new MessageChannel(), waiting = [];
    channel.port1.onmessage = function () { waiting.shift()(); };
    function turn(then) { waiting.push(then); channel.port2.postMessage(null); }
    function start(order) {
      return new Promise(function (resolve, reject) {
        var next = 0, hurry = false, inputs = ["pointerdown", "keydown"];
        function touched() { hurry = true; }
        function listen(on) { inputs.forEach(function (type) { (on ? addEventListener : removeEventListener)(type, touched, true); }); }
        function slice() {
          var until = performance.now() + ${START_SLICE_MS};
          try {
            while (next < order.length) { require(order[next++]); if (!hurry && performance.now() >= until) break; }
          } catch (error) { listen(false); reject(error); return; }
          if (next < order.length) { turn(slice); } else { listen(false); resolve(); }
        }
        listen(true);
        slice();
      });
    }
    globalThis[key] = function (path) {
      return load(path).then(function () {
        var order = globalThis.${START_ORDER};
        if (!order) return;
        delete globalThis.${START_ORDER};
        return start(order);
      });
    };
  })();`;
  // one line on the page: every statement above ends with a semicolon or a brace
  return code.replace(/\n\s*/g, '');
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
  const lazy = lazyImportsOf(entryCode);
  if (lazy.length !== 1) {
    throw new Error(`the entry should import the navigator's script alone, not ${lazy.map(({ script }) => script).join(', ') || 'nothing'}`);
  }
  const [{ id: root, script: navigator }] = lazy;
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
  const known = [...modulesOf(entryCode), ...shared.filter((module) => forNavigator.has(module.id)), ...modulesOf(navigatorCode)];
  const order = `globalThis.${START_ORDER}=${JSON.stringify(startOrder(root, new Map(known.map((m) => [m.id, m]))))};\n`;
  const merged = loader + order + folded.join('\n') + '\n' + navigatorCode;
  const navigatorName = renamed(navigator, merged);
  const newEntryCode = entryCode.split(navigator).join(navigatorName).trimEnd() + '\n' + slicedStartWrap() + '\n';
  const entryName = renamed(entry[1], newEntryCode);
  for (const old of [common[1], navigator, entry[1]]) rmSync(join(dir, old));
  writeFileSync(join(dir, navigatorName), merged);
  writeFileSync(join(dir, entryName), newEntryCode);
  page = page.replace(common[0], '').split(entry[1]).join(entryName);
  writeFileSync(pagePath, page);
  return navigatorName;
}
