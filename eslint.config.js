const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/out/*', 'node_modules/*', '.expo/*'] },
  {
    // Scripts, replay servers, browser tests and benchmarks run in plain Node.
    files: ['test/**/*.js', 'e2e/**/*.{js,mjs}', 'scripts/**/*.mjs', 'bench/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  { files: ['test/setup-ui.js'], languageOptions: { globals: { ...globals.jest } } },
]);
