const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // No import cycles in the app: every module can be read (and loaded) after what it imports.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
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
    // The shared modules serve the feature folders (`*_screen/`, `severity/`) and reach into none.
    files: ['src/global/**/*.{ts,tsx}'],
    ignores: ['src/global/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './src/global', from: ['./src/*_screen/**', './src/severity/**'] }] },
      ],
    },
  },
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'bench/work/**', 'test-results/**', '.expo/**'],
  },
]);
