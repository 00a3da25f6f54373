import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { writeServiceWorker } from './serviceWorker';

const HASH = '0123456789abcdef0123456789abcdef';

/** The precache list of a generated worker: each address with its revision (null: the address alone names the content). */
function precached(sw: string): Map<string, string | null> {
  const entries = new Map<string, string | null>();
  for (const match of sw.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)) entries.set(match[1], match[2] === 'null' ? null : JSON.parse(match[2]));
  return entries;
}

describe('the offline worker', () => {
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sw-'));
    const files = {
      'index.html': '<html></html>',
      'register-sw.js': '// registers',
      [`_expo/static/js/web/index-${HASH}.js`]: 'entry',
      [`_expo/static/js/web/courseScreens-${HASH}.js`]: 'screens',
      [`assets/assets/images/home_header.${HASH}@2x.webp`]: 'picture',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      writeFileSync(join(dist, path), text);
    }
    await writeServiceWorker(dist);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // A file with a revision is fetched past the browser's cache at install: the page's own
  // copy of a script would be downloaded a second time.
  it.each([
    [`_expo/static/js/web/index-${HASH}.js`],
    [`_expo/static/js/web/courseScreens-${HASH}.js`],
    [`assets/assets/images/home_header.${HASH}@2x.webp`],
  ])('stores %s by its address alone, so the install takes the copy the page already has', (url) => {
    const entries = precached(readFileSync(join(dist, 'sw.js'), 'utf8'));
    expect(entries.has(url)).toBe(true);
    expect(entries.get(url)).toBeNull();
  });

  it.each([['index.html'], ['register-sw.js']])('stores %s, whose name stays across versions, with a revision', (url) => {
    const entries = precached(readFileSync(join(dist, 'sw.js'), 'utf8'));
    expect(entries.get(url)).toMatch(/^[0-9a-f]{32}$/);
  });
});
