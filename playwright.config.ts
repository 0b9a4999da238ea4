import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

/**
 * The zones of the browser tests. The platform writes its times in China time (UTC+8)
 * whatever its machine's zone, and the app reads them so whatever the device's: the local
 * platform runs in the test process, set to UTC, and the browser far from both (Honolulu,
 * UTC-10, 18 hours behind China), so a time read or written on the wrong clock shows.
 */
export const E2E_BROWSER_ZONE = 'Pacific/Honolulu';
process.env.TZ = 'UTC';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e',
  use: {
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: E2E_BROWSER_ZONE,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
