// Local-time results must not depend on the machine; JEST_TZ reruns the zone tests elsewhere.
process.env.TZ = process.env.JEST_TZ || 'Asia/Shanghai';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-gifted-charts|gifted-charts-core|color|color-string|color-name|color-convert|marked|expo-router|react-native-webview|d3-[a-z-]+|internmap))',
];

module.exports = {
  // A screen's first render on a fresh clone transforms its lazy pieces (the chart, the pickers)
  // on the spot; that alone can pass jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    {
      // Models, services, utils, stores, provider and the proxy: plain Node, real sockets.
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/app/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: { '^.+\\.(m?js|[jt]sx?)$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|marked|d3-[a-z-]+|internmap)/)'],
      // The registry names its pictures; outside the bundler a picture is just its path.
      moduleNameMapper: { '\\.(jpg|png)$': '<rootDir>/test/picture-stub.js' },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup-ui.js'],
      // d3's scales ship as .mjs modules only.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
