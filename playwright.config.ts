import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './scripts/chromium';

// Each run keeps its failures' traces in a folder of its own, so runs side by side never clear
// each other's. The runner's worker processes inherit the name from the first evaluation.
process.env.KAVRI_E2E_RUN ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;

export default defineConfig({
  testDir: 'e2e/journeys',
  testMatch: '*.spec.ts',
  outputDir: `e2e/artifacts/${process.env.KAVRI_E2E_RUN}`,
  globalSetup: './e2e/support/servers.ts',
  // The journeys share one backend and reset it before each journey, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 10_000, toPass: { timeout: 10_000 } },
  reporter: [
    ['list'],
    ['./e2e/faultMatrixReporter.ts'],
    // npm test reads the journeys' counts from here.
    ...(process.env.KAVRI_E2E_REPORT
      ? [['json', { outputFile: process.env.KAVRI_E2E_REPORT }] as const]
      : []),
  ],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 412, height: 860 },
    locale: 'ru-RU',
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
