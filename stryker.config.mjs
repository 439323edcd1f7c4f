// npm run mutate: plants one small fault at a time (an inverted check, a guard taken out, a changed result
// code …) into the core of the client and runs the unit tests that reach it. A fault no test notices
// ("survived") is behaviour no test pins. Slow, and so not part of npm test.

// The tests read times in the zone npm test pins; the test runners Stryker starts inherit it.
process.env.TZ = 'Asia/Shanghai'

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vite.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'src/api/**/*.ts',
    'src/records/**/*.ts',
    'src/utils/**/*.ts',
    'src/mixins/**/*.ts',
    'src/store/**/*.ts',
    // The money flows: the payment and transfer sheets, the energy and synthesis screens' composables, the draw.
    'src/components/pay-popup/**/*.ts',
    'src/components/transfer-popup/**/*.ts',
    'src/pages/energy/*.ts',
    'src/pages/composite/*.ts',
    'src/pages/gift/*.ts',
    'src/pages/gift/activityIndex.vue',
    '!src/**/*.test.ts',
  ],
  coverageAnalysis: 'perTest',
  // A fault in a module's top-level code would need every test run for each: left out (reported as ignored).
  ignoreStatic: true,
  // Other work shares the machine.
  concurrency: 3,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // Only the app's own tests run: the service's, the scripts' and the browser suite stay out of the sandbox.
  ignorePatterns: ['server', 'scripts', 'e2e', 'android', 'ios', 'art', 'dist', 'dist-*', 'test-results', 'test-results-*', 'playwright-report', 'reports'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
}
