import { defineConfig, devices } from '@playwright/test'

// The suite builds nothing itself: scripts/test.mjs builds once, then each worker
// starts its own dev service on a free loopback port (see e2e/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // A stray test.only must not pass for the whole suite on CI.
  forbidOnly: !!process.env.CI,
  // Locally a failure shows at once. On CI a failed test runs once more so that a flaky one is told from a
  // broken one: scripts/test.mjs names every test that needed the retry and counts it as failed.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    // What a failed test saw, kept in test-results/ (open a trace with `npx playwright show-trace`).
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
})
