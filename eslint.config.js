const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Modules that only exist inside the app's runtime: the core must run and be tested in plain Node.
const DEVICE_MODULES = [
  'react',
  'react-native',
  'react-native-*',
  '@react-native-async-storage/*',
  '@react-native/*',
  'expo',
  'expo-*',
  '@expo/*',
  '@shopify/*',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/out/*', 'node_modules/*', '.expo/*', 'expo-env.d.ts'] },
  {
    // Scripts, replay servers, browser tests and benchmarks run in plain Node.
    files: ['test/**/*.js', 'e2e/**/*.{js,mjs}', 'scripts/**/*.{cjs,mjs}', 'bench/**/*.{js,cjs,mjs}', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  { files: ['test/setup-ui.js'], languageOptions: { globals: { ...globals.jest } } },
  {
    // A promise nobody awaits or catches is a failure nobody hears of.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The core: everything under src/ but the screens and the device adapters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_MODULES,
              message: 'The core runs in plain Node: reach device modules through an adapter in src/device/.',
            },
            { group: ['**/ui/**', '**/device/**'], message: 'The core is handed its adapters; it does not import them.' },
          ],
        },
      ],
    },
  },
  {
    // Screens read every colour from the theme, so both schemes reach every pixel.
    files: ['src/ui/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
          message: 'Colours come from the theme (useAppTheme()).',
        },
        {
          selector: 'TemplateElement[value.raw=/(#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\()/]',
          message: 'Colours come from the theme (useAppTheme()).',
        },
      ],
    },
  },
]);
