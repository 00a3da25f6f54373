// Lint: Expo's flat config (React, React hooks, import rules, TypeScript) over the app,
// its tools, tests and benchmarks. Generated and copied output is left out.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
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
    rules: {
      // TypeScript already checks what a namespace import holds (and knows expo-audio's module objects).
      'import/namespace': 'off',
      // The lint resolver takes `foo.web.ts` for `./foo`, so a file importing both forms (or a
      // native file importing a neighbour that has a web form) reads as a duplicate.
      'import/no-duplicates': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    // Command-line tools, tests and benchmarks report on the console; the one app helper writes the log.
    files: ['tools/**', 'bench/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx', 'jest/**', 'plugins/**', 'src/platform/devLog.ts', 'web-pages/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Jest's module factories and isolated loads take require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
