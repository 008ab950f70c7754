import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { buildServer, type ServerOptions } from './server';

/** A fresh temp folder, removed when the current test ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvil-backend-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A server on its own temp database file, closed when the current test ends. */
export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  const dir = tempDir();
  const app = buildServer({
    dbPath: join(dir, 'backend.db'),
    appDist: join(dir, 'no-app-dist'),
    harnessDist: join(dir, 'no-harness'),
    mediaDir: join(dir, 'no-media'),
    // Code messages stay off the test output; a test that reads them passes its own.
    sms: () => {},
    ...options,
  });
  onTestFinished(() => app.close());
  return app;
}

export function form(fields: Record<string, string>) {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}
