import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authedForm, signedIn, testServer } from './testServer';

const MOBILE = '09121234567';
const OTHER = '09127654321';

describe('points', () => {
  const addPoint = (app: FastifyInstance, auth: { authorization: string }, point: string, mobile = MOBILE) =>
    app.inject({ method: 'POST', url: '/api/v3/user/add/point', ...authedForm(auth, { mobile, point }) });
  const total = async (app: FastifyInstance, mobile = MOBILE) =>
    (await app.inject(`/__test/points?mobile=${mobile}`)).json();

  it('adds up per account, zero and negative scores included', async () => {
    const app = testServer({ testMode: true });
    const { auth } = await signedIn(app, MOBILE);
    const { auth: otherAuth } = await signedIn(app, OTHER);
    expect(await total(app)).toEqual({ mobile: MOBILE, points: 0 });
    for (const point of ['1', '10', '0', '-3']) {
      const res = await addPoint(app, auth, point);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: 'ok' });
    }
    await addPoint(app, otherAuth, '5', OTHER);
    expect(await total(app)).toEqual({ mobile: MOBILE, points: 8 });
    expect(await total(app, OTHER)).toEqual({ mobile: OTHER, points: 5 });
  });

  it('refuses a point that is not a decimal integer (400) and another account’s number (403)', async () => {
    const app = testServer({ testMode: true });
    const { auth } = await signedIn(app, MOBILE);
    await signedIn(app, OTHER);
    for (const point of ['', '1.5', 'abc', '1e3', ' 1', '+1', '۵', '0x10', '12345678901']) {
      expect((await addPoint(app, auth, point)).statusCode, JSON.stringify(point)).toBe(400);
    }
    expect((await addPoint(app, auth, '1', OTHER)).statusCode).toBe(403);
    expect(await total(app)).toEqual({ mobile: MOBILE, points: 0 });
    expect(await total(app, OTHER)).toEqual({ mobile: OTHER, points: 0 });
  });
});
