// Builds the app and runs the Playwright tests against the stand-in back end in test mode.
import { spawnSync } from 'node:child_process';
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

run('npm', ['run', 'build', '-w', 'app']);
run('npm', ['run', 'build:harness', '-w', 'app']);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  CHROME_PATH: chromium,
});
