import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import type { Account } from './AccountStore';
import { buildServer, type ServerOptions } from './server';
import { loadSettings } from './settings';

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
    // the seed pictures, which package downloads fetch
    mediaDir: loadSettings({}).mediaDir,
    // Code messages stay off the test output; a test that reads them passes its own.
    sms: () => {},
    // An injected request reaches no listening address, so links name the origin inject uses.
    publicOrigin: 'http://localhost:80',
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

/** An account with a fresh bearer token; a new account for each `mobile` not seen before. */
export async function signedIn(
  app: FastifyInstance,
  mobile = '09121234567',
): Promise<{ account: Account; token: string; auth: { authorization: string } }> {
  await app.ready();
  const { accounts } = app.backend;
  const account =
    accounts.byMobile(mobile) ??
    accounts.create({
      mobile,
      name: 'آزمون',
      nickName: 'آزمون',
      gender: '-',
      university: '',
      major: 'پزشکی',
      uiid: `Dev${mobile}`,
      device: 'test',
      pushToken: 'no',
    });
  const token = accounts.issueToken(account.id);
  return { account, token, auth: { authorization: `Bearer ${token}` } };
}

/** A form post with a bearer token. */
export function authedForm(auth: { authorization: string }, fields: Record<string, string>) {
  const body = form(fields);
  return { headers: { ...body.headers, ...auth }, payload: body.payload };
}
