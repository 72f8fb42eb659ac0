// Benchmarks run apart from the tests (npm run bench), in plain Node like the core project.
const path = require('path');

// Local-time results must not depend on the machine.
process.env.TZ = process.env.JEST_TZ || 'Asia/Shanghai';

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  displayName: 'bench',
  testEnvironment: 'node',
  // One file at a time: timings taken while other benchmarks share the machine mean little.
  maxWorkers: 1,
  testMatch: ['<rootDir>/bench/**/*.bench.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|node-html-parser)/)'],
  moduleNameMapper: { '\\.(jpg|png)$': '<rootDir>/test/picture-stub.js' },
};
