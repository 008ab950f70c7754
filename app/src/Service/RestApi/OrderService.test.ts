/*
 * Runs OrderService against a scripted local server and checks both the requests it sends and the
 * way it fails. Each test queues answers by path, calls the service, then reads what the server
 * received. The server is started once for the whole file, while its scripts, its recorded
 * requests and the session are renewed before each test, so the counts and orders asserted here
 * cover one test only.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CATEGORY,
  FAIL_REPORT,
  formOf,
  freshSession,
  MOBILE,
  order,
  SEARCH,
  startServer,
  SYMPTOM,
  TOKEN,
  VISIT,
} from '../../Controller/order/orderFixture';
import { API } from '../api/API';
import { json, type ScriptedServer } from '../../testSupport/ScriptedServer';
import { OrderService } from './OrderService';

/**
 * Passed to the constructor in place of config.requestKey, so the visit counter's form can be
 * compared with a known value.
 */
const KEY = '0123456789abcdef0123456789ABCDEF';
let server: ScriptedServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await freshSession();
});

const service = () => new OrderService(new API(server.origin), KEY);
/**
 * Turns a rejection into a value. A promise that fulfils gives undefined, so an unexpected success
 * fails the assertions on the error.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('OrderService', () => {
  it('sends each operation to its address with its fields and the token', async () => {
    server.script(SEARCH, json(200, [order('a')]));
    server.script(SYMPTOM, json(200, [order('b')]));
    // This one answer serves both category calls below, getApprouch and getDrugs.
    server.script(CATEGORY, json(200, [order('c', { Category: 'APP' })]));
    server.script(VISIT, json(200, { data: 'ok' }));
    server.script(FAIL_REPORT, json(200, { data: 'ok' }));
    const s = service();
    // The spaces around the text must reach the server untrimmed; the form comparison below checks
    // for them.
    expect((await s.getOrderbysearch(' سر درد ')).map((r) => r.id)).toEqual(['a']);
    expect((await s.searchBySymptom('تب')).map((r) => r.id)).toEqual(['b']);
    await s.getApprouch();
    await s.getDrugs();
    await s.viewCounter('c');
    await s.failedSearch('');

    expect(server.received.map((r) => [r.method, r.path.slice(1), formOf(r.body)])).toEqual([
      ['POST', SEARCH, [['search', ' سر درد ']]],
      ['POST', SYMPTOM, [['search', 'تب']]],
      ['POST', CATEGORY, [['cat', 'APP']]],
      ['POST', CATEGORY, [['cat', 'DRUG']]],
      [
        'POST',
        VISIT,
        [
          ['key', KEY],
          ['id', 'c'],
        ],
      ],
      [
        'POST',
        FAIL_REPORT,
        [
          ['query', ''],
          ['mobile', MOBILE],
        ],
      ],
    ]);
    expect(server.received.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });

  it('fails on a list holding a mistyped record', async () => {
    // The first record is valid, yet the whole list fails; [1] is the zero-based index of the bad
    // one.
    server.script(SEARCH, json(200, [order('a'), order('b', { Visitor: 'many' })]));
    expect(String(await failure(service().getOrderbysearch('x')))).toMatch(/\[1\].*"Visitor"/);
  });

  it('visit counter: an error page that is not JSON fails before any token refresh', async () => {
    // A 401 would normally lead to a token refresh. Because the visit endpoint decodes the body
    // first, the HTML stops it earlier and TOKEN is never hit.
    server.script(VISIT, { status: 401, headers: { 'Content-Type': 'text/html' }, body: '<h1>no</h1>' });
    server.script(TOKEN, json(200, { data: 'ok', token: 'new' }));
    expect(await failure(service().viewCounter('a'))).toBeInstanceOf(Error);
    expect(server.hits(TOKEN)).toHaveLength(0);
  });

  it('failed-search report: a missing mobile sends nothing; a "data" that is not text fails', async () => {
    await freshSession();
    const { prefs } = await import('../../platform/prefs');
    // Clearing the preferences takes the stored mobile away, so the request fails before it
    // leaves.
    await prefs().clear();
    expect(await failure(service().failedSearch('x'))).toBeInstanceOf(Error);
    expect(server.received).toHaveLength(0);

    await freshSession();
    server.script(FAIL_REPORT, json(200, { data: 1 }));
    expect(String(await failure(service().failedSearch('x')))).toMatch(/"data" should be a string/);
  });
});
