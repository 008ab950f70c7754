/*
 * Tests the route that adds game points to an account: the sum, the accepted number format, the
 * size limit and the limit per minute. Two accounts are used, so that a score or a limit leaking
 * from one to the other would show. Totals are read through a test route, which also proves that
 * refused requests added nothing. The clock is injected where time matters.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authedForm, signedIn, testServer } from './testServer';

const MOBILE = '09121234567';
const OTHER = '09127654321';

describe('points', () => {
  // The number sent and the signed-in account are separate arguments, so a test can pair one
  // user's sign-in with the other's number and expect 403.
  const addPoint = (app: FastifyInstance, auth: { authorization: string }, point: string, mobile = MOBILE) =>
    app.inject({ method: 'POST', url: '/api/v3/user/add/point', ...authedForm(auth, { mobile, point }) });
  const total = async (app: FastifyInstance, mobile = MOBILE) =>
    (await app.inject(`/__test/points?mobile=${mobile}`)).json();

  it('adds up per account, zero and negative scores included', async () => {
    const app = testServer({ testMode: true });
    const { auth } = await signedIn(app, MOBILE);
    const { auth: otherAuth } = await signedIn(app, OTHER);
    expect(await total(app)).toEqual({ mobile: MOBILE, points: 0 });
    // 1 + 10 + 0 - 3 gives the 8 expected below.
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
    // Several of these would pass a plain Number() call: '' gives 0, '1e3' gives 1000, '0x10'
    // gives 16, and ' 1' and '+1' give 1. The route must match the text itself. The last entry is
    // all digits but too long.
    for (const point of ['', '1.5', 'abc', '1e3', ' 1', '+1', '۵', '0x10', '12345678901']) {
      expect((await addPoint(app, auth, point)).statusCode, JSON.stringify(point)).toBe(400);
    }
    expect((await addPoint(app, auth, '1', OTHER)).statusCode).toBe(403);
    expect(await total(app)).toEqual({ mobile: MOBILE, points: 0 });
    expect(await total(app, OTHER)).toEqual({ mobile: OTHER, points: 0 });
  });

  it('refuses (400) a point beyond 20 per card of the largest package, either way', async () => {
    const app = testServer({ testMode: true });
    const { auth } = await signedIn(app, MOBILE);
    // The seed's largest package has 170 cards.
    expect(app.backend.flashcards.largestPackageSize()).toBe(170);
    for (const point of ['3401', '-3401', '999999999', '-999999999']) {
      expect((await addPoint(app, auth, point)).statusCode, point).toBe(400);
    }
    // The most and the least a whole run of that package can score.
    for (const point of ['3400', '-3400']) expect((await addPoint(app, auth, point)).statusCode).toBe(200);
    // The accepted 3400 and -3400 cancel out, so a total of 0 also shows that the four refused
    // values were not added.
    expect(await total(app)).toEqual({ mobile: MOBILE, points: 0 });

    // A larger package in the store widens the bound with it.
    const cards = Array.from({ length: 200 }, (_, i) => ({ _id: `c${i}` }));
    // The new package needs an existing category. Its 200 cards move the bound to 200 times 20, or
    // 4000, without a restart.
    const categoryId = app.backend.flashcards.categories()[0]!.id;
    app.backend.flashcards.add({
      categoryId,
      name: 'بزرگ',
      disc: null,
      picUrl: null,
      price: 0,
      discount: 0,
      cards,
    });
    expect((await addPoint(app, auth, '4000')).statusCode).toBe(200);
    expect((await addPoint(app, auth, '4001')).statusCode).toBe(400);
  });

  it('takes a configured bound instead', async () => {
    const app = testServer({ testMode: true, pointsMax: 100 });
    const { auth } = await signedIn(app, MOBILE);
    // The configured 100 replaces the 3400 worked out from the cards. It holds in both directions
    // and is itself allowed, as -100 shows.
    expect((await addPoint(app, auth, '101')).statusCode).toBe(400);
    expect((await addPoint(app, auth, '-100')).statusCode).toBe(200);
  });

  it('limits the requests of one account per minute (429), counting only those added', async () => {
    // Held in an object so the test can move time forward while the server keeps reading it.
    const clock = { now: 1_700_000_000_000 };
    const app = testServer({ testMode: true, now: () => clock.now, pointsPerMinute: 3 });
    const { auth } = await signedIn(app, MOBILE);
    const { auth: otherAuth } = await signedIn(app, OTHER);
    // A refused format must not use up one of the three places in the minute, or the third valid
    // request below would fail.
    expect((await addPoint(app, auth, 'x')).statusCode).toBe(400);
    for (const point of ['1', '1']) expect((await addPoint(app, auth, point)).statusCode).toBe(200);
    clock.now += 30_000;
    expect((await addPoint(app, auth, '1')).statusCode).toBe(200);
    const refused = await addPoint(app, auth, '1000');
    // 1000 is within the size bound, so the refusal comes from the rate limit. The two oldest
    // requests are 30 seconds old and leave the window in another 30, hence the retry-after.
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('30');
    // The limit is kept per account, so the other user can still add points.
    expect((await addPoint(app, otherAuth, '5', OTHER)).statusCode).toBe(200);
    expect(await total(app)).toEqual({ mobile: MOBILE, points: 3 });

    // The first two have left the minute.
    clock.now += 30_000;
    // The request made at 30 seconds still counts, so two places are free and a third request is
    // refused. An entry exactly 60 seconds old no longer counts.
    for (const point of ['2', '1']) expect((await addPoint(app, auth, point)).statusCode).toBe(200);
    expect((await addPoint(app, auth, '1')).statusCode).toBe(429);
    // The reset empties the request window but keeps the sign-in and the points: 3 + 2 + 1 + 1
    // makes the 7 below.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await addPoint(app, auth, '1')).statusCode).toBe(200);
    expect(await total(app)).toEqual({ mobile: MOBILE, points: 7 });
  });
});
