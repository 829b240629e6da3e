import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/browser';

// One Chromium per worker; leave a core or two for the servers.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, os.cpus().length - 2));

export default defineConfig({
  testDir: 'e2e/tests',
  globalSetup: './e2e/global-setup.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Limits only catch hangs: the CI machine runs these about twice as slowly
  // as a developer's, and the longest journeys take half a minute here.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  // Keeps CI inside its time budget even if something hangs.
  globalTimeout: 10 * 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    // A phone-sized window: the app is laid out for Android phones.
    viewport: { width: 412, height: 915 },
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
});
