// The mutation run (npm run mutate): StrykerJS with its Vitest runner over the core's folders.
// Stryker runs Vitest in worker threads, where a test cannot move the process to another time zone
// (`inTimeZone` can in `npm test`'s forks): the run's processes are started in New York's, which has
// an offset and the daylight-saving nights those tests need, so every unit test runs in it. Static
// mutants (those only module loading runs, such as a pattern compiled once) are run against the whole
// suite with the module loaded anew, not left to the few tests that happened to load it.
process.env.TZ = 'America/New_York';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'src/timing/**/*.ts',
    'src/storage/**/*.ts',
    'src/session/**/*.ts',
    'src/services/**/*.ts',
    '!src/**/*.test.ts',
  ],
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: {
    fileName: 'reports/mutation/index.html',
  },
  jsonReporter: {
    fileName: 'reports/mutation/mutation.json',
  },
  tempDirName: '.stryker-tmp',
  concurrency: 12,
  timeoutMS: 10000,
  vitest: {
    configFile: 'vitest.mutate.config.ts',
    related: false,
  },
  ignorePatterns: [
    '/dist',
    '/android',
    '/ios',
    '/test-results',
    '/playwright-report',
    '/reports',
    '/assets',
    '/docs',
  ],
  ignoreStatic: false,
};
