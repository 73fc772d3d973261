// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'],
  },
  {
    files: ['**/*.js', 'jest.setup.tsx', 'app.config.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
