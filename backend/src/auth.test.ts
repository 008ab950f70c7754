/*
 * Runs `requireUser` over HTTP. The server under test gets an extra `/probe` route that calls it
 * and answers with the account's number, so a test reads the outcome from the status and body.
 * Tokens come from the sign-in route `lgt`, and the server's time comes from an object the tests
 * can move forward.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEV_ACCOUNT } from '../seed/devAccount';
import { requireUser } from './auth';
import { form, testServer } from './testServer';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The server reads `clock.now` anew at each call, so a test that keeps the object can shift the
 * time after the server has started and a token has been issued.
 */
function probeServer(clock = { now: Date.now() }) {
  return testServer({
    now: () => clock.now,
    routes: (app) => app.get('/probe', async (request) => ({ mobile: requireUser(request).mobile })),
  });
}

async function signIn(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v3/user/lgt',
    ...form({ mobile: DEV_ACCOUNT.mobile, id: DEV_ACCOUNT.id, uiid: DEV_ACCOUNT.uiid }),
  });
  return res.json().token;
}

const probe = (app: FastifyInstance, authorization?: string) =>
  app.inject({ method: 'GET', url: '/probe', headers: authorization === undefined ? {} : { authorization } });

describe('requireUser', () => {
  it('lets a good bearer token through to its account', async () => {
    const app = probeServer();
    const token = await signIn(app);
    const res = await probe(app, `Bearer ${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ mobile: DEV_ACCOUNT.mobile });
  });

  it.each([
    ['no header', undefined],
    ['the app before it has a token', 'Bearer null'],
    ['an unknown token', `Bearer ${'ab'.repeat(32)}`],
    ['another scheme', `Basic ${'ab'.repeat(32)}`],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 with a message for %s', async (_, authorization) => {
    const app = probeServer();
    // Signing in first means the store does hold a live token, so the 401 is due to the header
    // alone.
    await signIn(app);
    const res = await probe(app, authorization);
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ message: 'Unauthorized' });
  });

  it('answers 401 once the token has expired', async () => {
    const clock = { now: Date.now() };
    const app = probeServer(clock);
    const token = await signIn(app);
    clock.now += 29 * DAY_MS;
    expect((await probe(app, `Bearer ${token}`)).statusCode).toBe(200);
    // Day 29 passes and day 31 fails, so the lifetime ends between them, and the probe on day 29
    // does not extend it.
    clock.now += 2 * DAY_MS;
    expect((await probe(app, `Bearer ${token}`)).statusCode).toBe(401);
  });

  it('keeps earlier tokens working after a new one is issued, and drops all on a device change', async () => {
    const app = probeServer();
    const first = await signIn(app);
    const second = await signIn(app);
    expect((await probe(app, `Bearer ${first}`)).statusCode).toBe(200);
    app.backend.accounts.setDevice(DEV_ACCOUNT.id, 'NewDevice999', 'direct', 'no');
    expect((await probe(app, `Bearer ${first}`)).statusCode).toBe(401);
    expect((await probe(app, `Bearer ${second}`)).statusCode).toBe(401);
  });
});
