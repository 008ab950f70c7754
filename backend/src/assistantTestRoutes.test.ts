/*
 * Drives the test-mode routes through injected requests and checks what they leave behind. Records
 * and messages are posted to the routes, then read back from the stores on app.backend or through
 * the message endpoint the app uses. The rest covers refusals, what a reset removes and keeps, and
 * that the routes answer 404 when test mode is off. Each test builds its own server.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../seed/messages/index';
import { DEV_ACCOUNT } from '../seed/devAccount';
import { signedIn, testServer } from './testServer';

/**
 * A fixed clock, so the default date of a message can be compared exactly, down to the
 * milliseconds.
 */
const NOW = Date.parse('2025-06-07T08:09:10.111Z');

/**
 * The cast only quiets the type checker; lists and other wrong shapes still reach the route as
 * they are.
 */
const postJson = (app: FastifyInstance, url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });

describe('test records for the clinical assistant', () => {
  it('fills the keys left out as the app would receive them', async () => {
    const app = testServer({ testMode: true });
    const res = await postJson(app, '/__test/order', { Title_Fa: 'آسم', Priority: 3, Drug: null });
    expect(res.statusCode).toBe(200);
    const { data, _id } = res.json();
    expect(data).toBe('ok');
    expect(_id).toMatch(/^[0-9a-f]{24}$/);
    // Null and a missing key differ in this comparison, so each key left out must really be stored
    // with its default.
    expect(app.backend.orders.get(_id)).toEqual({
      _id,
      Title_Fa: 'آسم',
      Title_En: null,
      Category: null,
      OrderBody: null,
      Disc: null,
      More: null,
      Keyword: '',
      BannerUrl: 'no',
      Priority: 3,
      Visitor: 0,
      __v: 0,
      Recommend: null,
      Symptom: null,
      Drug: null,
    });
  });

  it('keeps a given id and explicit nulls, and refuses the same id twice', async () => {
    const app = testServer({ testMode: true });
    // Two characters repeated twelve times give the 24 hex digits an id needs.
    const _id = 'ab'.repeat(12);
    const first = await postJson(app, '/__test/order', { _id, Visitor: null, Keyword: null });
    expect(first.json()).toEqual({ data: 'ok', _id });
    // An explicit null wins over the defaults 0 and "", while BannerUrl, which was left out, still
    // gets "no".
    expect(app.backend.orders.get(_id)).toMatchObject({ Visitor: null, Keyword: null, BannerUrl: 'no' });
    expect((await postJson(app, '/__test/order', { _id })).statusCode).toBe(409);
  });

  // The rows fail at different checks: the list before its keys are looked at, the unknown key
  // before any value is, the others on a single value. The null id is refused although other keys
  // of a record accept null.
  it.each([
    ['a list', []],
    ['an unknown key', { Title: 'x' }],
    ['a number as text', { Visitor: '3' }],
    ['a fraction', { Priority: 1.5 }],
    ['text as a number', { Title_Fa: 12 }],
    ['an id that is not 24 hex digits', { _id: 'abc' }],
    ['a null id', { _id: null }],
  ])('refuses %s with 400', async (_, body) => {
    const app = testServer({ testMode: true });
    expect((await postJson(app, '/__test/order', body)).statusCode).toBe(400);
  });
});

describe('test messages', () => {
  it('defaults to a public message of now without picture or link; an addressee makes it personal', async () => {
    const app = testServer({ testMode: true, now: () => NOW });
    const { auth } = await signedIn(app, '09121234567');
    const pub = (await postJson(app, '/__test/message', { Title: 'الف', Disc: 'ب' })).json()._id;
    // Only Mobile is added here and Type is left out, so the 1 expected below must come from the
    // addressee.
    const own = (
      await postJson(app, '/__test/message', { Title: 'ج', Disc: 'د', Mobile: '09121234567' })
    ).json()._id;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v3/message/getall',
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mobile=09121234567',
    });
    // Looked up by id, so the check depends neither on the order of the answer nor on other
    // messages in it.
    const byId = new Map((res.json().data as { _id: string }[]).map((m) => [m._id, m]));
    expect(byId.get(pub)).toEqual({
      _id: pub,
      Title: 'الف',
      Disc: 'ب',
      Type: 0,
      Date: '2025-06-07T08:09:10.111Z',
      Mobile: '',
      Image: 'no',
      Link: '',
    });
    expect(byId.get(own)).toMatchObject({ Type: 1, Mobile: '09121234567' });
  });

  // The bad date is valid text and passes the type check; it is refused only because it can't be
  // parsed as a time. A null link is refused too, as message keys, unlike those of a record, may
  // not be null.
  it.each([
    ['no title', { Disc: 'x' }],
    ['a date that is not a time', { Title: 'x', Disc: 'x', Date: 'دیروز' }],
    ['a type as text', { Title: 'x', Disc: 'x', Type: '1' }],
    ['a null link', { Title: 'x', Disc: 'x', Link: null }],
    ['an unknown key', { Title: 'x', Disc: 'x', Body: 'x' }],
  ])('refuses %s with 400', async (_, body) => {
    const app = testServer({ testMode: true });
    expect((await postJson(app, '/__test/message', body)).statusCode).toBe(400);
  });
});

describe('reset', () => {
  it('removes the records and messages tests added and keeps the seed and its visit counts', async () => {
    const app = testServer({ testMode: true });
    await app.ready();
    const added = (await postJson(app, '/__test/order', { Title_Fa: 'آزمون' })).json()._id;
    // A copy under another id, put in with insertIfMissing instead of the test route, plays the
    // part of a seed record. The reset must tell the two apart by how they were added, as they are
    // otherwise alike.
    const seed = { ...app.backend.orders.get(added)!, _id: 'cd'.repeat(12) };
    app.backend.orders.insertIfMissing(seed);
    app.backend.orders.visit(seed._id);
    await postJson(app, '/__test/message', { Title: 'x', Disc: 'y', Mobile: DEV_ACCOUNT.mobile });

    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect(app.backend.orders.get(added)).toBeUndefined();
    // The copy started with 0 visits and was visited once, so 1 shows that the reset left the
    // count alone.
    expect(app.backend.orders.get(seed._id)?.Visitor).toBe(1);
    // Comparing the whole list of ids shows both that the added message is gone and that the seed
    // messages are still there, in their order.
    expect(app.backend.messages.forMobile(DEV_ACCOUNT.mobile).map((m) => m._id)).toEqual(
      MESSAGES.map((m) => m._id),
    );
  });
});

describe('failed searches and points in test mode', () => {
  it('needs a known number for points', async () => {
    const app = testServer({ testMode: true });
    expect((await app.inject('/__test/points')).statusCode).toBe(400);
    expect((await app.inject('/__test/points?mobile=09129999999')).statusCode).toBe(404);
    expect((await app.inject(`/__test/points?mobile=${DEV_ACCOUNT.mobile}`)).json()).toEqual({
      mobile: DEV_ACCOUNT.mobile,
      points: 0,
    });
  });

  // The points address names an existing account, because with test mode on an unknown number
  // would give 404 as well and the case would prove nothing.
  it.each([
    ['POST', '/__test/order'],
    ['POST', '/__test/message'],
    ['GET', '/__test/failed-searches'],
    ['GET', `/__test/points?mobile=${DEV_ACCOUNT.mobile}`],
  ] as const)('%s %s answers 404 with test mode off', async (method, url) => {
    const app = testServer();
    const res = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { Title: 'x', Disc: 'y' } : undefined,
    });
    expect(res.statusCode).toBe(404);
  });
});
