// Mutation testing of the rules: `npm run mutate` (slow; not part of `npm test`).
// One file: `npm run mutate -- --mutate src/api/response_rules.ts` (docs/testing.md).
// Two runs at once need their own report and work folders: MUTATE_RUN=queue npm run mutate ...
const run = process.env.MUTATE_RUN ?? 'mutation';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  // The core project alone: node, no React, the real sandbox on loopback.
  jest: {
    projectType: 'custom',
    configFile: 'stryker.jest.config.js',
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/helpers/**/*.ts',
    'src/api/**/*.ts',
    'src/data_models/**/*.ts',
    // The pure rules of src/base; the rest of it draws or routes pages and is tested in ui.
    'src/base/session_history.ts',
    'src/base/page_result.ts',
    '!**/*.test.ts',
    '!src/**/test_*.ts',
  ],
  // Three workers: other runs share the machine.
  concurrency: 3,
  timeoutMS: 20000,
  timeoutFactor: 2,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/${run}/index.html` },
  jsonReporter: { fileName: `reports/${run}/mutation.json` },
  thresholds: { high: 90, low: 80, break: null },
  tempDirName: run === 'mutation' ? '.stryker-tmp' : `.stryker-tmp-${run}`,
  cleanTempDir: 'always',
  ignorePatterns: ['dist', 'dist-native', 'e2e/artifacts', 'reports', '.expo', 'web-build'],
};
