import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KEPT_OUT, checkKeptOut, keptOutFoundIn } from './keptOut';

describe('the check that the web stand-ins kept library code out', () => {
  // a marker an upgrade rewords would let the code back unseen
  it.each(KEPT_OUT.map((entry) => [entry.file, entry.marker]))('%s still carries %s', (file, marker) => {
    expect(readFileSync(join(__dirname, '..', '..', 'node_modules', file), 'utf8')).toContain(marker);
  });

  it('names each kept-out library a script carries, and none in a clean one', () => {
    const [list, searchBar, colour] = KEPT_OUT;
    const minified = `__d(function(){console.warn("${list.marker}.")},1,[]);__d(function(e){e.${colour.marker}={}},2,[]);`;
    expect(keptOutFoundIn(minified)).toEqual([list.what, colour.what]);
    expect(keptOutFoundIn(`__d(function(e){e.placeholder="Search"},3,[]);`)).toEqual([]);
    expect(keptOutFoundIn(`{${searchBar.marker}:"Clear text"}`)).toEqual([searchBar.what]);
  });

  it('fails the build naming the script and what it carries, and passes clean scripts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kept-out-'));
    try {
      writeFileSync(join(dir, 'index-1.js'), '__d(function(){},1,[]);');
      writeFileSync(join(dir, 'AppShell-2.js'), `__d(function(e){e.${KEPT_OUT[2].marker}=1},2,[]);`);
      expect(() => checkKeptOut(dir, ['index-1.js'])).not.toThrow();
      expect(() => checkKeptOut(dir, ['index-1.js', 'AppShell-2.js'])).toThrow(
        `AppShell-2.js: ${KEPT_OUT[2].what}`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
