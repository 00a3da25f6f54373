import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { foldCommonIntoNavigator, lazyScriptsOf, modulesOf } from './navigatorScript';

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
  writeFileSync(join(dist, DIR, `index-${hex('1')}.js`), `__d(function(){},0,[],{"paths":${JSON.stringify(entryPaths)}});__r(0);`);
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
