// The web stand-ins of metro.config.js, driven through the real config's resolver: each library
// request it aliases, as the library file really makes it, goes to its stand-in on the web only.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const inModules = (file: string) => join(ROOT, 'node_modules', file);
const standIn = (file: string) => join(ROOT, 'src', 'platform', 'webStandIns', file);
/** The file Node finds for `request` from `origin`: what Metro's own resolution finds for these. */
const realFile = (origin: string, request: string) => require.resolve(request, { paths: [dirname(inModules(origin))] });

type Case = { platform: string; origin: string; request: string; noFile?: boolean };

/**
 * What the config's `resolveRequest` gives for each case, with a fake Metro context whose own
 * resolution is Node's (or no file). Run by Node itself, as Expo's command loads the config:
 * Jest's module map would take the browser forms of the config's packages.
 */
function resolveAll(cases: Case[]): unknown[] {
  const script = `
    const { dirname } = require('node:path');
    const config = require(${JSON.stringify(join(ROOT, 'metro.config.js'))});
    const results = JSON.parse(process.argv[1]).map(({ platform, origin, request, noFile }) => {
      const resolveRequest = (context, name) =>
        noFile ? { type: 'empty' } : { type: 'sourceFile', filePath: require.resolve(name, { paths: [dirname(context.originModulePath)] }) };
      return config.resolver.resolveRequest({ originModulePath: origin, resolveRequest }, request, platform);
    });
    process.stdout.write(JSON.stringify(results));`;
  const input = cases.map((c) => ({ ...c, origin: inModules(c.origin) }));
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(input)], { cwd: ROOT, encoding: 'utf8' }));
}

const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';
const HEADER = '@react-navigation/elements/lib/module/Header/Header.js';

// [importing library file, its request, the stand-in on the web]
const ALIASED: [string, string, string][] = [
  [ANIMATED, './components/AnimatedFlatList', 'AnimatedFlatList.ts'],
  [ANIMATED, './components/AnimatedSectionList', 'AnimatedSectionList.ts'],
  [HEADER, './HeaderSearchBar.js', 'HeaderSearchBar.ts'],
  [HEADER, 'color', 'headerColor.ts'],
];

// requests beside those, whose library file stays on the web too
const KEPT: [string, string][] = [
  [ANIMATED, './components/AnimatedScrollView'],
  [HEADER, './HeaderBackButton.js'],
  ['@react-navigation/elements/lib/module/Button.js', 'color'],
];

const cases: Case[] = [
  ...ALIASED.map(([origin, request]) => ({ platform: 'web', origin, request })),
  ...['android', 'ios'].flatMap((platform) => ALIASED.map(([origin, request]) => ({ platform, origin, request }))),
  ...KEPT.map(([origin, request]) => ({ platform: 'web', origin, request })),
  { platform: 'web', origin: HEADER, request: 'color', noFile: true },
];

describe('the web stand-ins of the Metro config', () => {
  let results: Map<string, unknown>;
  const resultOf = (platform: string, origin: string, request: string, noFile = false) =>
    results.get(JSON.stringify([platform, origin, request, noFile]));

  beforeAll(() => {
    const resolved = resolveAll(cases);
    results = new Map(cases.map((c, index) => [JSON.stringify([c.platform, c.origin, c.request, c.noFile ?? false]), resolved[index]]));
  });

  it.each(ALIASED)('%s still asks for %s', (origin, request) => {
    const escaped = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    expect(readFileSync(inModules(origin), 'utf8')).toMatch(new RegExp(`from ['"]${escaped}['"]`));
  });

  it.each(ALIASED)('on the web %s gets its stand-in for %s', (origin, request, file) => {
    expect(resultOf('web', origin, request)).toEqual({ type: 'sourceFile', filePath: standIn(file) });
  });

  it.each(['android', 'ios'].flatMap((platform) => ALIASED.map(([origin, request]) => [platform, origin, request])))(
    'on %s %s keeps the real module for %s',
    (platform, origin, request) => {
      expect(resultOf(platform, origin, request)).toEqual({ type: 'sourceFile', filePath: realFile(origin, request) });
    },
  );

  it.each(KEPT)('on the web %s keeps the real %s', (origin, request) => {
    expect(resultOf('web', origin, request)).toEqual({ type: 'sourceFile', filePath: realFile(origin, request) });
  });

  it('passes on a resolution that is no file', () => {
    expect(resultOf('web', HEADER, 'color', true)).toEqual({ type: 'empty' });
  });
});
