import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module without types
import { findChromium } from './chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 18080);
const dataDir = mkdtempSync(join(tmpdir(), 'corvil-e2e-'));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Runs sharing one checkout keep their results apart.
  outputDir: process.env.E2E_OUT_DIR ? join(process.env.E2E_OUT_DIR, 'results') : 'test-results',
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: (findChromium as () => string | undefined)() },
  },
  webServer: {
    command: 'npm run serve',
    url: `http://127.0.0.1:${port}/api/v2/other/version`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      CORVIL_BACKEND_TEST: '1',
      CORVIL_BACKEND_DB: join(dataDir, 'backend.db'),
      // Every browser test comes from 127.0.0.1.
      CORVIL_BACKEND_CODES_PER_ADDRESS: '1000',
      CORVIL_BACKEND_TOKENS_PER_ADDRESS: '10000',
    },
  },
});
