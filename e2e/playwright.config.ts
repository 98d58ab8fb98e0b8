import { defineConfig, devices } from '@playwright/test';
import { chromiumFlags, findChromium } from './support/chromium';

// Each run writes its traces and screenshots to a folder of its own, so that two runs side by side
// do not clear each other's (Playwright empties its output folder as it starts). The workers
// inherit the name from the run that spawned them.
const run = (process.env['E2E_RUN_NAME'] ??= `run-${process.pid}`);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './support/global-setup.ts',
  outputDir: `../test-results/${run}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env['CI'] ? 4 : 3,
  retries: 0,
  reporter: [['list']],
  use: {
    // A recent mid-range Android phone.
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumFlags },
    // The offline worker would serve one test's build files to the next: only its own tests allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
