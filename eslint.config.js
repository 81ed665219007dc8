const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // No import cycles in the app: every module can be read (and loaded) after what it imports.
    // `commonjs` adds the pages' `require()` calls, which the quick search for loops (scc) cannot
    // see, so it is off; dynamic `import()` counts by default.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true, disableScc: true }] },
  },
  {
    // Expo's types give `process` any member; of it the app has only what Metro inlines, `process.env`.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_utils/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='process'][property.name!='env']",
          message: 'The app has no Node process: Metro inlines its `process.env` values at build time.',
        },
      ],
    },
  },
  {
    // The shared modules serve the feature folders (`*_screen/`, `severity/`) and the app's root,
    // and reach into none of them (a `require()` counts as an import here too).
    files: ['src/global/**/*.{ts,tsx}'],
    ignores: ['src/global/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/global', from: ['./src/*_screen/**', './src/severity/**', './src/app_root/**'] },
          ],
        },
      ],
    },
  },
  {
    // Planted breaches of the import rules, linted in place under src/ by test/import_rules.test.ts.
    ignores: ['test/lint_fixtures/**'],
  },
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'bench/work/**',
      'test-results/**',
      '.expo/**',
      '.tmp/**',
    ],
  },
]);
