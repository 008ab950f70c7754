import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module without types
import { findChromium } from './chromium.mjs';

/**
 * Each worker has its own stand-in (see fixtures.ts), so files run side by side; within a file tests
 * still run in order. About half the cores: every worker also drives a browser and a stand-in.
 */
function workers(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked !== undefined && asked !== '') {
    if (!/^\d+$/.test(asked) || Number(asked) < 1)
      throw new Error(`E2E_WORKERS must be 1 or more, got "${asked}"`);
    return Number(asked);
  }
  return Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: workers(),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Runs sharing one checkout keep their results apart.
  outputDir: process.env.E2E_OUT_DIR ? join(process.env.E2E_OUT_DIR, 'results') : 'test-results',
  // Journeys are whole flows (media among them plays in real time); with every worker busy, the
  // longest pass a minute.
  timeout: 120_000,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: (findChromium as () => string | undefined)() },
  },
});
