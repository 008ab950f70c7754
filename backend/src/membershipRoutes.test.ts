/*
 * Checks the membership routes from plan list to payment link. The status tests extend a
 * membership straight in the store and move the server's clock, so that dates and days left can be
 * worked out by hand. The payment tests stop at the link: they check which pairs of length and
 * price are accepted, and no payment is completed.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MEMBERSHIP_PLANS } from '../seed/flashcards/catalogue';
import { DAY_MS } from './MembershipStore';
import { authedForm, signedIn, testServer } from './testServer';

const MOBILE = '09121234567';
const START = Date.parse('2025-03-01T08:00:00.000Z');

/**
 * The form always carries MOBILE, so the token must belong to that account; the route refuses a
 * number that is not the caller's.
 */
const status = (app: FastifyInstance, auth: { authorization: string }) =>
  app.inject({
    method: 'POST',
    url: '/api/v3/user/check/membership',
    ...authedForm(auth, { mobile: MOBILE }),
  });

describe('membership plans', () => {
  it('are listed without a token, in order, with the five keys', async () => {
    const app = testServer();
    const res = await app.inject('/api/v2/other/membership');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(
      MEMBERSHIP_PLANS.map((p) => ({
        _id: p.id,
        Name: p.name,
        Day: p.day,
        Price: p.price,
        Discount: p.discount,
      })),
    );
  });
});

describe('membership status', () => {
  it('is inactive with both dates and no days for an account that never had one', async () => {
    // With no membership on record both dates fall back to the current time, which the fixed clock
    // makes equal to START.
    const app = testServer({ now: () => START });
    const { auth } = await signedIn(app, MOBILE);
    expect((await status(app, auth)).json()).toEqual({
      State: false,
      DateStart: '2025-03-01T08:00:00.000Z',
      DateEnd: '2025-03-01T08:00:00.000Z',
      Day: 0,
    });
  });

  it('counts the days left while it runs, adds a second purchase to its end, and ends', async () => {
    let now = START;
    const app = testServer({ now: () => now });
    const { account, auth } = await signedIn(app, MOBILE);
    app.backend.memberships.extend(account.id, MEMBERSHIP_PLANS[1].id, 30);
    expect((await status(app, auth)).json()).toEqual({
      State: true,
      DateStart: '2025-03-01T08:00:00.000Z',
      DateEnd: '2025-03-31T08:00:00.000Z',
      Day: 30,
    });

    // Ten days and one minute leave 19 days, 23 hours and 59 minutes, reported as 20: a day that
    // has begun counts in full.
    now += 10 * DAY_MS + 60_000;
    expect((await status(app, auth)).json().Day).toBe(20);
    // The 7 days are added to 31 March and not to today, giving 7 April. The start stays put, and
    // the 26 days and 23:59 hours left count as 27.
    app.backend.memberships.extend(account.id, MEMBERSHIP_PLANS[0].id, 7);
    expect((await status(app, auth)).json()).toMatchObject({
      State: true,
      DateStart: '2025-03-01T08:00:00.000Z',
      DateEnd: '2025-04-07T08:00:00.000Z',
      Day: 27,
    });

    // This is the very instant of DateEnd, and the membership is already over: the end is
    // exclusive. The dates of the finished run are still reported.
    now = Date.parse('2025-04-07T08:00:00.000Z');
    // tokens last 30 days, so the account signs in again
    expect((await status(app, (await signedIn(app, MOBILE)).auth)).json()).toEqual({
      State: false,
      DateStart: '2025-03-01T08:00:00.000Z',
      DateEnd: '2025-04-07T08:00:00.000Z',
      Day: 0,
    });
  });
});

describe('membership payment', () => {
  // Price and day are strings because form fields travel as text, which also lets the cases below
  // send words.
  const pay = (app: FastifyInstance, auth: { authorization: string }, price: string, day: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v3/user/membership/payment',
      ...authedForm(auth, { mobile: MOBILE, price, day }),
    });

  it('gives a payment link for a plan named by its length and discounted price', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const res = await pay(app, auth, '119000', '30');
    expect(res.statusCode).toBe(200);
    expect(res.json().url).toMatch(/^http:\/\/localhost:80\/pay\/[0-9a-f]{32}$/);
  });

  // The first two cases are proper numbers that match no plan; the last two are not numbers at
  // all. The client gets a 400 for each.
  it.each([
    ['the list price instead of the discounted one', '149000', '30'],
    ['a length no plan has', '119000', '31'],
    ['a price that is not a number', 'free', '30'],
    ['a length that is not a number', '119000', 'month'],
  ])('refuses %s', async (_, price, day) => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    expect((await pay(app, auth, price, day)).statusCode).toBe(400);
  });
});
