import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { foldCommonIntoNavigator, lazyScriptsOf, modulesOf, slicedStartWrap, START_SLICE_MS, startOrder } from './navigatorScript';

const DIR = '_expo/static/js/web';
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const hex = (digit: string) => digit.repeat(32);

/** A small export: the page, its entry, the shared script and the lazy scripts the entry names. */
function exportWith(entryPaths: Record<string, string>, withCommon = true) {
  const dist = mkdtempSync(join(tmpdir(), 'fold-'));
  mkdirSync(join(dist, DIR), { recursive: true });
  const scripts = [...(withCommon ? [`__common-${hex('c')}.js`] : []), `index-${hex('1')}.js`];
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head></head><body>${scripts.map((s) => `\n  <script src="/${DIR}/${s}" defer></script>`).join('')}\n</body></html>`,
  );
  writeFileSync(join(dist, DIR, `__common-${hex('c')}.js`), '__d(function(){/*shared*/},500,[]);');
  writeFileSync(join(dist, DIR, `index-${hex('1')}.js`), `__d(function(){},0,{"0":218,"paths":${JSON.stringify(entryPaths)}});__r(0);`);
  for (const path of Object.values(entryPaths)) writeFileSync(join(dist, path), '__d(function(){/*navigator*/},218,[500]);');
  return dist;
}

const NAVIGATOR = `/${DIR}/AppShell-${hex('a')}.js`;

describe("folding the shared script into the navigator's", () => {
  let dist: string;
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('leaves the page loading the entry alone, the shared modules riding ahead of the navigator under new hashed names', () => {
    dist = exportWith({ '218': NAVIGATOR });
    const navigator = foldCommonIntoNavigator(dist)!;
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(page).not.toContain('__common');
    const entry = /src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)"/.exec(page)![1];
    const entryCode = readFileSync(join(dist, DIR, entry), 'utf8');
    const navigatorCode = readFileSync(join(dist, DIR, navigator), 'utf8');
    // each changed file is named by its new content, and the entry names the new navigator file
    expect(entry).toBe(`index-${md5(entryCode)}.js`);
    expect(navigator).toBe(`AppShell-${md5(navigatorCode)}.js`);
    expect(lazyScriptsOf(entryCode)).toEqual([navigator]);
    expect(navigatorCode.indexOf('/*shared*/')).toBeLessThan(navigatorCode.indexOf('/*navigator*/'));
    // no old name is left to be served with new content
    expect(readdirSync(join(dist, DIR)).sort()).toEqual([navigator, entry].sort());
  });

  it('does nothing to an export without a shared script', () => {
    dist = exportWith({ '218': NAVIGATOR }, false);
    const before = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(foldCommonIntoNavigator(dist)).toBeNull();
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(before);
  });

  it('refuses an entry that imports a second lazy script, which would then miss the shared modules', () => {
    dist = exportWith({ '218': NAVIGATOR, '219': `/${DIR}/courseScreens-${hex('b')}.js` });
    expect(() => foldCommonIntoNavigator(dist)).toThrow(/navigator's script alone/);
  });
});

describe('shared modules the navigator does not need', () => {
  let dist: string;
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  const COURSE = `courseScreens-${hex('b')}.js`;
  const TEXT = `textScreens-${hex('d')}.js`;

  /**
   * An export whose shared script holds a module the navigator needs (500), two large ones only
   * the course screens reach (501 → 502), and a small one the text screens reach (503).
   */
  function exportWithScreens() {
    dist = exportWith({ '218': NAVIGATOR });
    const large = 'x'.repeat(3000);
    writeFileSync(
      join(dist, DIR, `__common-${hex('c')}.js`),
      [
        '__d(function(){/*for the navigator*/},500,[]);',
        `__d(function(){/*for the course*/\nvar t=\`two\nlines\`;"${large}"},501,[502]);`,
        `__d(function(){/*deeper*/"${large}"},502,{"0":500,"paths":{}});`,
        '__d(function(){/*small*/},503,[]);',
      ].join('\n'),
    );
    writeFileSync(join(dist, DIR, COURSE), '__d(function(){/*course*/},600,[501,500]);');
    writeFileSync(join(dist, DIR, TEXT), '__d(function(){/*text*/},700,[500,503]);');
  }

  it('go to a script of their own; the navigator keeps the ones it needs, and a screen script\'s small share', () => {
    exportWithScreens();
    const navigator = foldCommonIntoNavigator(dist)!;
    const navigatorCode = readFileSync(join(dist, DIR, navigator), 'utf8');
    const sharedFile = readdirSync(join(dist, DIR)).find((file) => file.startsWith('__shared-'))!;
    const sharedCode = readFileSync(join(dist, DIR, sharedFile), 'utf8');
    expect(sharedFile).toBe(`__shared-${md5(sharedCode)}.js`);
    expect(modulesOf(sharedCode).map((module) => module.id)).toEqual([501, 502]);
    expect(modulesOf(navigatorCode).map((module) => module.id)).toEqual([500, 503, 218]);
    expect(navigatorCode).toContain(`/${DIR}/${sharedFile}`);
    // the screens' scripts are left as they were: their names still name their content
    expect(readFileSync(join(dist, DIR, COURSE), 'utf8')).toContain('/*course*/');
  });

  it("are fetched once, with the first screen script that needs them, by the navigator's wrap of Metro's loader", async () => {
    exportWithScreens();
    const navigator = foldCommonIntoNavigator(dist)!;
    const sharedFile = readdirSync(join(dist, DIR)).find((file) => file.startsWith('__shared-'))!;
    const fetched: string[] = [];
    let refuseShared = true;
    // the shared script arrives a moment after the screen script
    let sharedArrives = () => {};
    const page = createContext({
      __loadBundleAsync: (path: string) => {
        fetched.push(path);
        if (!path.includes('__shared-')) return Promise.resolve();
        return refuseShared ? Promise.reject(new Error('offline')) : new Promise<void>((resolve) => (sharedArrives = resolve));
      },
      __d: () => {},
    });
    runInContext(readFileSync(join(dist, DIR, navigator), 'utf8'), page);
    const load = (file: string) => (page.__loadBundleAsync as (path: string) => Promise<void>)(`/${DIR}/${file}`);

    await load(TEXT);
    expect(fetched).toEqual([`/${DIR}/${TEXT}`]);
    // offline: the course screens fail with it, and the next opening asks again
    await expect(load(COURSE)).rejects.toThrow('offline');
    refuseShared = false;
    let done = false;
    const opening = load(COURSE).then(() => (done = true));
    // both asked for at once; the screens wait for the shared script
    expect(fetched.slice(3)).toEqual([`/${DIR}/${sharedFile}`, `/${DIR}/${COURSE}`]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    sharedArrives();
    await opening;
    await load(COURSE);
    expect(fetched.slice(1)).toEqual([`/${DIR}/${sharedFile}`, `/${DIR}/${COURSE}`, `/${DIR}/${sharedFile}`, `/${DIR}/${COURSE}`, `/${DIR}/${COURSE}`]);
  });
});

/** A page with Metro's own module runtime (its production form), as the export's entry starts with. */
function metroPage(extra: Record<string, unknown> = {}) {
  const page = createContext({ __DEV__: false, __METRO_GLOBAL_PREFIX__: '', ...extra });
  page.global = page;
  page.globalThis = page;
  runInContext(readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8'), page);
  return page as Record<string, unknown> & { __r: (id: number) => unknown };
}

type Graph = Record<number, { deps: number[]; lazy?: number[] }>;

/**
 * Defines `graph`'s modules on `page`. Each, as an ES module does, first requires its
 * dependencies (its lazy ones aside, which only an `import()` would fetch), noting whether each
 * was finished or half-made (what a cycle changes), then does its own work and notes its end.
 */
function defineGraph(page: ReturnType<typeof metroPage>, graph: Graph, log: string[], cost: (id: number) => void = () => {}) {
  const define = page.__d as (factory: unknown, id: number, deps: number[]) => void;
  for (const [key, { deps, lazy = [] }] of Object.entries(graph)) {
    const id = Number(key);
    const factory = (_g: unknown, require: (id: number) => { done?: boolean }, _i: unknown, _a: unknown, _m: unknown, exports: { done?: boolean }) => {
      const seen = deps.filter((d) => !lazy.includes(d)).map((dep) => `${dep} ${require(dep).done ? 'done' : 'half-made'}`);
      cost(id);
      exports.done = true;
      log.push(`end ${id}, seeing ${seen.join(', ') || 'nothing'}`);
    };
    define(factory, id, deps);
  }
}

const poolOf = (graph: Graph) =>
  new Map(Object.entries(graph).map(([id, { deps, lazy = [] }]) => [Number(id), { id: Number(id), deps, lazy, code: '' }]));

describe("the navigator's start order", () => {
  // root 1 in each; 9 is a module of a lazily loaded script, named but not defined here
  it.each<[string, Graph]>([
    ['a diamond', { 1: { deps: [2, 3] }, 2: { deps: [4] }, 3: { deps: [4] }, 4: { deps: [] } }],
    ['a cycle below the root', { 1: { deps: [2, 4] }, 2: { deps: [3] }, 3: { deps: [2, 4] }, 4: { deps: [] } }],
    ['a cycle through the root', { 1: { deps: [2] }, 2: { deps: [3] }, 3: { deps: [1] } }],
    ['two cycles sharing a module', { 1: { deps: [2, 5] }, 2: { deps: [3] }, 3: { deps: [2, 4] }, 4: { deps: [3] }, 5: { deps: [4] } }],
    // 8 is imported lazily although its script is in: only an `import()` would run it
    ['lazy imports, of a module at hand and of another script', { 1: { deps: [2, 9], lazy: [9] }, 2: { deps: [3, 8], lazy: [8] }, 3: { deps: [] }, 8: { deps: [] } }],
  ])('runs the modules of %s in the order requiring the root would, each seeing the same of its dependencies', (_name, graph) => {
    const natural: string[] = [];
    const page = metroPage();
    defineGraph(page, graph, natural);
    page.__r(1);

    const ahead: string[] = [];
    const slicedPage = metroPage();
    defineGraph(slicedPage, graph, ahead);
    const order = startOrder(1, poolOf(graph));
    for (const id of order) slicedPage.__r(id);
    expect(ahead).toEqual(natural);
    // the root then finds everything run: requiring it runs nothing more
    slicedPage.__r(1);
    expect(ahead).toEqual(natural);
    expect(order.filter((id) => id === 8 || id === 9)).toEqual([]);
  });
});

describe("the entry's wrap of the loader", () => {
  const NAVIGATOR_PATH = `/${DIR}/AppShell-${hex('a')}.js`;
  // ten modules of 3 ms each under the root (1)
  const GRAPH: Graph = { 1: { deps: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11] } };
  for (let id = 2; id <= 11; id++) GRAPH[id] = { deps: [] };

  /**
   * A page whose clock moves only as modules run, whose loader "fetches" the navigator's script
   * (defining its modules and leaving their start order) and any other script (defining nothing),
   * and whose own turns are counted.
   */
  function pageWithEntryWrap(failing?: number) {
    let now = 0;
    const log: string[] = [];
    const turns: string[] = [];
    const listeners = new Map<string, () => void>();
    const page = metroPage({
      performance: { now: () => now },
      addEventListener: (type: string, listener: () => void, capture: boolean) => capture && listeners.set(type, listener),
      removeEventListener: (type: string, listener: () => void) => listeners.get(type) === listener && listeners.delete(type),
      MessageChannel: class {
        port1: { onmessage: (() => void) | null } = { onmessage: null };
        port2 = { postMessage: () => (turns.push('turn'), setImmediate(() => this.port1.onmessage?.())) };
      },
    });
    page.__loadBundleAsync = async (path: string) => {
      if (path === '/offline.js') throw new Error('offline');
      if (path !== NAVIGATOR_PATH) return;
      defineGraph(page, GRAPH, log, (id) => {
        if (id === failing) throw new Error(`module ${id} failed`);
        now += 3;
      });
      page.__navigatorStartOrder = startOrder(1, poolOf(GRAPH));
    };
    runInContext(slicedStartWrap(), page);
    const load = (path: string) => (page.__loadBundleAsync as (path: string) => Promise<void>)(path);
    return { page, log, turns, load, listeners };
  }

  it('runs the navigator\'s modules a few milliseconds at a time, giving the page its turns between, before the import goes on', async () => {
    const { page, log, turns, load } = pageWithEntryWrap();
    let tapSeenAfter = -1;
    const loading = load(NAVIGATOR_PATH);
    // a tap comes in once the first slice has run
    setImmediate(() => (tapSeenAfter = log.filter((line) => line.startsWith('end')).length));
    await loading;
    expect(log.filter((line) => line.startsWith('end'))).toHaveLength(11);
    // 3 ms each, 8 ms a slice: three modules, then the page's turn
    expect(turns).toHaveLength(3);
    expect(tapSeenAfter).toBe(3);
    expect(START_SLICE_MS).toBe(8);
    // the order is taken once, and the root is already run when the import requires it
    expect(page.__navigatorStartOrder).toBeUndefined();
    const before = log.length;
    page.__r(1);
    expect(log).toHaveLength(before);
  });

  it('runs the rest at once when the learner touches the screen or a key meanwhile, and stops listening when done', async () => {
    for (const input of ['pointerdown', 'keydown']) {
      const { log, turns, load, listeners } = pageWithEntryWrap();
      const loading = load(NAVIGATOR_PATH);
      await new Promise((resolve) => setImmediate(resolve));
      expect(log).toHaveLength(3);
      listeners.get(input)!();
      await loading;
      expect(log).toHaveLength(11);
      // the one turn it had already asked for, none after the touch
      expect(turns).toHaveLength(1);
      expect([...listeners.keys()]).toEqual([]);
    }
  });

  it('leaves any other script to the import, and passes a failed fetch on', async () => {
    const { log, turns, load } = pageWithEntryWrap();
    await load(`/${DIR}/textScreens-${hex('d')}.js`);
    expect([log, turns]).toEqual([[], []]);
    await expect(load('/offline.js')).rejects.toThrow('offline');
  });

  it("rejects the import with the error of a module that throws, running none after it, as Metro's require would", async () => {
    const { log, load, listeners } = pageWithEntryWrap(6);
    await expect(load(NAVIGATOR_PATH)).rejects.toThrow('module 6 failed');
    expect([...listeners.keys()]).toEqual([]);
    expect(log.map((line) => line.split(',')[0])).toEqual(['end 2', 'end 3', 'end 4', 'end 5']);
  });
});
