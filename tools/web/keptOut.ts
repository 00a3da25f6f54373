// A step of the web build: the library code that metro.config.js keeps out of the page's first
// two scripts (the entry and the navigator's) by its stand-ins must not be there. An upgrade that
// moves or renames a file the stand-in table names brings it back without a word from Metro;
// this step names it and fails the build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Each kept-out library file with a text of its own that minifying keeps (a message, a key). */
export const KEPT_OUT = [
  {
    what: "react-native-web's virtualized list (Animated's FlatList and SectionList forms)",
    file: 'react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
    marker: 'VirtualizedList: missing keys for items',
  },
  {
    what: "the navigator header's search bar",
    file: '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
    marker: 'clearButtonAccessibilityLabel',
  },
  {
    what: 'the `color` package family (color-convert)',
    file: 'color-convert/conversions.js',
    marker: 'ansi256',
  },
] as const;

/** The kept-out code that `code` carries, by what it is. */
export function keptOutFoundIn(code: string): string[] {
  return KEPT_OUT.filter(({ marker }) => code.includes(marker)).map(({ what }) => what);
}

/** Throws when one of `scripts` (files below `dir`) carries kept-out code. */
export function checkKeptOut(dir: string, scripts: string[]): void {
  const found = scripts.flatMap((script) =>
    keptOutFoundIn(readFileSync(join(dir, script), 'utf8')).map((what) => `${script}: ${what}`),
  );
  if (found.length) {
    throw new Error(
      `The web build's first scripts carry code its stand-ins should keep out:\n  ${found.join('\n  ')}\n` +
        'Check that the files WEB_STAND_INS in metro.config.js names still exist in node_modules (an upgrade may have moved them).',
    );
  }
}
