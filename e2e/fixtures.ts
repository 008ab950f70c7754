/**
 * Every Playwright worker runs its own stand-in back end, on E2E_PORT + the worker's slot and with a
 * database of its own, so journeys that change the stand-in's global state (faults, the announced
 * version, code limits, added packages) only meet the tests of their own worker, which run one at a
 * time. Which files share a worker, and in what order, depends on timing; so each file starts on a
 * freshly seeded stand-in, as if it ran alone.
 */
import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The first worker's port; worker n takes E2E_PORT + n. */
const BASE_PORT = Number(process.env.E2E_PORT || 18080);
if (!Number.isInteger(BASE_PORT) || BASE_PORT < 1 || BASE_PORT > 65535) {
  throw new Error(`E2E_PORT must be a port number, got "${process.env.E2E_PORT}"`);
}
const backendDir = fileURLToPath(new URL('../backend/', import.meta.url));
const exitWithParent = fileURLToPath(new URL('./exitWithParent.mjs', import.meta.url));

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function logTail(logPath: string, from = 0, max = 8_000): string {
  const size = statSync(logPath).size;
  const start = Math.max(from, size - max);
  const fd = openSync(logPath, 'r');
  try {
    const buffer = Buffer.alloc(size - start);
    readSync(fd, buffer, 0, buffer.length, start);
    return buffer.toString('utf8');
  } finally {
    closeSync(fd);
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (exited(child)) return;
  const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await done;
  clearTimeout(timer);
}

async function start(port: number, dbPath: string, logPath: string): Promise<ChildProcess> {
  // A worker that replaces a failed one takes its slot: give the old stand-in time to let go.
  const deadline = Date.now() + 10_000;
  while (!(await portIsFree(port))) {
    if (Date.now() > deadline) {
      throw new Error(`port ${port} is taken; move the journeys' ports with E2E_PORT`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const log = openSync(logPath, 'a');
  // One node process (no npm or tsx launcher in between), so stopping it leaves nothing behind.
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', exitWithParent, 'src/main.ts'], {
    cwd: backendDir,
    env: {
      ...process.env,
      PORT: String(port),
      CORVIL_BACKEND_TEST: '1',
      CORVIL_BACKEND_DB: dbPath,
      // Every browser test comes from 127.0.0.1.
      CORVIL_BACKEND_CODES_PER_ADDRESS: '1000',
      CORVIL_BACKEND_TOKENS_PER_ADDRESS: '10000',
    },
    stdio: ['pipe', log, log],
  });
  closeSync(log);
  const versionURL = `http://127.0.0.1:${port}/api/v2/other/version`;
  const ready = Date.now() + 60_000;
  for (;;) {
    if (exited(child)) {
      throw new Error(`the stand-in on port ${port} stopped while starting:\n${logTail(logPath)}`);
    }
    try {
      if ((await fetch(versionURL)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > ready) {
      await stop(child);
      throw new Error(`the stand-in on port ${port} did not answer in 60 s:\n${logTail(logPath)}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The worker's stand-in: one at a time, restarted on a fresh database for each spec file. */
class StandIn {
  readonly url: string;
  readonly logPath: string;
  private child: ChildProcess | undefined;
  private file: string | undefined;
  private starts = 0;

  constructor(
    readonly port: number,
    /** The worker's scratch folder (databases and the log); removed when the worker ends. */
    readonly dir: string,
  ) {
    this.url = `http://127.0.0.1:${port}`;
    this.logPath = join(dir, 'stand-in.log');
  }

  async start(): Promise<void> {
    this.starts += 1;
    this.child = await start(this.port, join(this.dir, `backend-${this.starts}.db`), this.logPath);
  }

  /** Serves `file`'s tests, on a fresh stand-in when the last test came from another file. */
  async serve(file: string): Promise<void> {
    if (this.file !== undefined && this.file !== file) {
      await this.stop();
      rmSync(join(this.dir, `backend-${this.starts}.db`), { force: true });
      await this.start();
    }
    this.file = file;
  }

  async stop(): Promise<void> {
    if (this.child) await stop(this.child);
    this.child = undefined;
  }
}

export const test = base.extend<{ standInForFile: void }, { standIn: StandIn }>({
  standIn: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const dir = mkdtempSync(join(tmpdir(), `corvil-e2e-${workerInfo.parallelIndex}-`));
      const standIn = new StandIn(BASE_PORT + workerInfo.parallelIndex, dir);
      try {
        await standIn.start();
        await provide(standIn);
      } finally {
        await standIn.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ standIn }, provide) => {
    await provide(standIn.url);
  },
  // A new file gets a fresh stand-in; a failed test carries what the stand-in logged meanwhile.
  standInForFile: [
    async ({ standIn }, provide, testInfo) => {
      await standIn.serve(testInfo.file);
      const from = statSync(standIn.logPath).size;
      await provide();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('stand-in log', {
          body: logTail(standIn.logPath, from, 200_000),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
});

// Specs import everything from here; `test` above replaces Playwright's own.
export * from '@playwright/test';
export { expect };
