/** What several benches share: their command-line flags and the build of the harness pages. */
import { fork, spawnSync } from 'node:child_process';
import type { Server } from 'node:net';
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

/**
 * Starts `file` (a bench's own module) again in a child process with `--serve <options as JSON>`,
 * as a back end runs apart from the app; resolves with the child's first message, sent once it
 * listens. `stop` ends the child and waits until it has gone.
 */
export async function forkServer<T>(
  file: string,
  options: unknown,
): Promise<{ first: T; stop(): Promise<void> }> {
  const child = fork(file, ['--serve', JSON.stringify(options)], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const first = await new Promise<T>((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code})`)));
  });
  return {
    first,
    stop: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      await ended;
    },
  };
}

interface Listening {
  server: { address(): ReturnType<Server['address']> };
  close(): Promise<unknown>;
}

/** The child's side of `forkServer`: sends its origin (or what `message` makes of it), and closes when the parent goes. */
export function announce(app: Listening, message: (origin: string) => unknown = (origin) => origin): void {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send?.(message(`http://127.0.0.1:${port}`));
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}
