// Builds the app and runs the Playwright tests against the stand-in back end in test mode.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'The end-to-end tests need Chromium. Install it with `sudo apt-get install -y chromium`\n' +
      '(Debian/Ubuntu), or point CHROME_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// E2E_OUT_DIR builds into a folder of its own, so that several runs can share one checkout.
const outDir = process.env.E2E_OUT_DIR ? resolve(process.env.E2E_OUT_DIR) : undefined;
const appOut = outDir ? ['--', '--outDir', join(outDir, 'app'), '--emptyOutDir'] : [];
const harnessOut = outDir ? ['--', '--outDir', join(outDir, 'harness'), '--emptyOutDir'] : [];
const served = outDir
  ? { CORVIL_BACKEND_APP_DIST: join(outDir, 'app'), CORVIL_BACKEND_HARNESS_DIST: join(outDir, 'harness') }
  : {};

// The journeys run on the development settings, which a release build refuses without this flag.
run('npm', ['run', 'build', '-w', 'app', ...appOut], { CORVIL_DEV_SETTINGS: '1' });
run('npm', ['run', 'build:harness', '-w', 'app', ...harnessOut]);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  CHROME_PATH: chromium,
  ...served,
});
