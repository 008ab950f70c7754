/** What several benches share: their command-line flags and the build of the harness pages. */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root. */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The value after `--name` on the command line, if given. */
export function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Builds the harness pages (`app/vite.harness.config.ts`) into `outDir`, which the stand-in serves
 * under /__test/harness/ in test mode; `readable` leaves the code unminified, for profiles.
 */
export function buildHarness(outDir: string, { readable = false } = {}): void {
  const built = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'app/vite.harness.config.ts',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      ...(readable ? ['--minify', 'false'] : []),
    ],
    { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status !== 0) throw new Error(`the harness build failed (${built.status})`);
}
