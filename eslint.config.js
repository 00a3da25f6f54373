// Lint: Expo's flat config (React, React hooks, import rules, TypeScript) over the app,
// its tools, tests and benchmarks, with the app's own rules: the layer table of
// docs/architecture.md, one way to store, tap, alert and draw text, no colour written outside
// the theme, and no promise left floating. Generated and copied output is left out.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// The layer table (docs/architecture.md, "Layers"): what each room of src/ may import of the
// others. Imports go downwards only; tests may reach any room to drive the code they test.
const ROOMS = ['app', 'screens', 'components', 'audio', 'learning', 'state', 'platform', 'content', 'theme'];
const MAY_IMPORT = {
  app: ['screens', 'components', 'audio', 'learning', 'state', 'platform', 'content', 'theme'],
  screens: ['components', 'audio', 'learning', 'state', 'platform', 'content', 'theme'],
  components: ['audio', 'state', 'platform', 'content', 'theme'],
  audio: ['platform', 'content'],
  learning: ['content'],
  // the stored form of a practice record is made of the learning room's cards and answers
  state: ['learning', 'platform', 'content'],
  platform: [],
  content: [],
  theme: [],
};
const OUTSIDE_THE_APP = ['tools', 'bench', 'e2e', 'jest', 'web-pages', 'plugins'];

const layerZones = [
  ...ROOMS.map((room) => {
    const allowed = MAY_IMPORT[room];
    return {
      target: `./src/${room}`,
      from: ROOMS.filter((other) => other !== room && !allowed.includes(other)).map((other) => `./src/${other}`),
      message: `src/${room}/ may import ${allowed.length ? allowed.map((r) => `src/${r}/`).join(', ') : 'no other room of src/'} (docs/architecture.md, Layers).`,
    };
  }).filter((zone) => zone.from.length > 0),
  {
    target: './src',
    from: OUTSIDE_THE_APP.map((folder) => `./${folder}`),
    message: 'The app does not import the tools, tests, fakes or benchmarks around it.',
  },
];

// One way to do each thing (docs/architecture.md): each entry names the files allowed to import it.
const ONE_WAY = [
  {
    owner: 'src/state/**',
    path: {
      name: '@react-native-async-storage/async-storage',
      message: 'Only the stored-state room (src/state/) reads and writes stored keys: go through its stores and readers.',
    },
  },
  {
    // Icon draws a glyph as a text in the app's icon font
    owner: 'src/components/{AppText,Icon}.tsx',
    path: {
      name: 'react-native',
      importNames: ['Text'],
      message: 'Draw text with AppText (src/components/AppText.tsx): a variant and a size from the theme; a glyph with Icon.',
    },
  },
  {
    owner: 'src/components/Button.tsx',
    path: {
      name: 'react-native',
      importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback'],
      message: 'Tap through Button, TextButton, IconButton or Tappable (src/components/Button.tsx): one pressed look, a label, a 48 × 48 target.',
    },
  },
  {
    // the phones' forms; in the browser expo-audio's index brings every web class it has
    owner: 'src/{platform/{expoAudio,audioRecorder,takeSamples,microphone},audio/teacherPlayer}.ts',
    path: {
      name: 'expo-audio',
      allowTypeImports: true,
      message: "Reach expo-audio through src/platform/expoAudio (or a platform form of its own): its index brings every web class it has into the browser's scripts.",
    },
  },
  {
    owner: 'src/platform/alert.ts',
    path: {
      name: 'react-native',
      importNames: ['Alert'],
      message: 'Tell the learner through showAlert / askYesNo (src/platform/alert): the web has no Alert.',
    },
  },
];
const oneWayRule = (except, more = {}) => [
  'error',
  { paths: ONE_WAY.filter(({ owner }) => owner !== except).map(({ path }) => path), ...more },
];
// The learning room is pure TypeScript: no React, no platform module, no storage.
const PURE = {
  patterns: [
    {
      group: ['react', 'react-native', 'react-native-*', '@react-native*', 'expo', 'expo-*', '@expo/*'],
      message: 'src/learning/ is pure TypeScript (no React, no platform, no storage): take what it needs as arguments.',
    },
  ],
};

// Colours are written once, in src/theme/: a colour text anywhere else in the app is an error.
const NAMED_COLOURS = 'black|white|red|green|blue|orange|grey|gray|purple|brown|yellow|transparent';
const COLOUR_LITERALS = [
  { selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]', message: 'Colours come from src/theme (colors, palette, textColors).' },
  { selector: 'Literal[value=/\\brgba?\\(/]', message: 'Colours come from src/theme (colors, palette, textColors).' },
  { selector: `Literal[value=/^(${NAMED_COLOURS})$/]`, message: 'Colours come from src/theme (colors, palette, textColors).' },
  { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|\\brgba?\\(/]', message: 'Colours come from src/theme (colors, palette, textColors).' },
];
// Type sizes come from the theme's scale; a size worked out at run time is an expression.
const SIZE_LITERALS = [
  { selector: 'Property[key.name="fontSize"] > Literal', message: 'Font sizes come from typeScale (src/theme); AppText takes them as `size`.' },
  {
    selector: 'JSXOpeningElement[name.name=/^(AppText|TextButton)$/] > JSXAttribute[name.name="size"] > JSXExpressionContainer > Literal',
    message: 'Give a text a size of typeScale by name (size="body"); a number only when it is worked out at run time.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    // This file itself runs in Node.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/**', 'dist-*/**', 'public/**', 'ios-bundle/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      // Type-aware rules read the project's own tsconfig files; the few files outside them get a default project.
      parserOptions: {
        projectService: { allowDefaultProject: ['jest.setup.ts', 'playwright.config.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // TypeScript already checks what a namespace import holds (and knows expo-audio's module objects).
      'import/namespace': 'off',
      // The lint resolver takes `foo.web.ts` for `./foo`, so a file importing both forms (or a
      // native file importing a neighbour that has a web form) reads as a duplicate.
      'import/no-duplicates': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      // A promise nobody awaits or catches fails unseen: await it, return it, catch it, or mark it `void` on purpose.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'no-restricted-imports': oneWayRule(null),
      'no-restricted-syntax': ['error', ...COLOUR_LITERALS, ...SIZE_LITERALS],
    },
  },
  // The one owner of each thing imports it.
  ...ONE_WAY.map(({ owner }) => ({ files: [owner], ignores: TESTS, rules: { 'no-restricted-imports': oneWayRule(owner) } })),
  { files: ['src/learning/**'], ignores: TESTS, rules: { 'no-restricted-imports': oneWayRule(null, PURE) } },
  // The theme writes the colours; the course tables carry the sizes of their own text runs.
  { files: ['src/theme/**'], rules: { 'no-restricted-syntax': 'off' } },
  { files: ['src/content/**'], ignores: TESTS, rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] } },
  {
    // Command-line tools, tests and benchmarks report on the console; the one app helper writes the log.
    files: ['tools/**', 'bench/**', 'e2e/**', ...TESTS, 'jest/**', 'plugins/**', 'src/platform/devLog.ts', 'web-pages/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Jest's module factories and isolated loads take require().
    files: [...TESTS, 'jest/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
