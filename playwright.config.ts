import { defineConfig } from '@playwright/test'
import { INSTALL_HINT, chromiumArgs, findChromium } from './e2e/support/chromium.ts'
import { E2E_BASE_URL, E2E_PORT, E2E_SMS_CODE, e2eDataDir } from './e2e/support/standin.ts'

const executablePath = findChromium()
if (!executablePath) throw new Error(INSTALL_HINT)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // The stand-in is one process; four workers keep it busy without starving the browsers.
  workers: 4,
  timeout: 30_000,
  // room for a busy machine: a check that never comes true still fails
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  projects: [
    { name: 'journeys', testIgnore: /xss\.e2e\.ts$/ },
    // the injection corpus rewrites shared records (the demo account's nickname, a lot's reviews, the first article
    // and advert) straight in the database, so it runs once every other journey has finished
    { name: 'injection', testMatch: /xss\.e2e\.ts$/, dependencies: ['journeys'] },
  ],
  use: {
    baseURL: E2E_BASE_URL,
    browserName: 'chromium',
    launchOptions: { executablePath, args: chromiumArgs() },
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // each journey starts from the network; the offline journeys let the app's service worker in themselves
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // Builds when the build is out of date, then serves it with the stand-in.
    command: 'node scripts/start.mjs',
    url: `${E2E_BASE_URL}/dev/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: {
      HOST: '127.0.0.1',
      PORT: String(E2E_PORT),
      STANDIN_DATA: e2eDataDir(),
      STANDIN_DEV: '1',
      STANDIN_SMS_CODE: E2E_SMS_CODE,
    },
  },
})
