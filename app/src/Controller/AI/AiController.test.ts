/*
 * Drives AiController.smartSearch through a real OrderService against a scripted HTTP server, and
 * checks what the user sees (busy flag, status, results, snackbar) along with what reaches the
 * back end. One server serves the whole suite; before each test it is reset, given a good reply
 * for failed-search reports, and the session is renewed. The cases separate an empty answer, which
 * is reported as missing, from a request that failed, which shows a snackbar and is not reported.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../Service/api/API';
import { snackbars } from '../../platform/navigation';
import { closedOrigin, json, type Reply, type ScriptedServer } from '../../testSupport/ScriptedServer';
import { OrderService } from '../../Service/RestApi/OrderService';
import { OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../Theme/texts';
import {
  FAIL_REPORT,
  formOf,
  freshSession,
  lastSnackbar,
  order,
  SEARCH,
  startServer,
} from '../order/orderFixture';
import { RecordOpener } from '../order/RecordOpener';
import { AI_NOT_FOUND, AI_SEARCHING, AI_WELCOME, AiController } from './AiController';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // smartSearch awaits its report, so the empty-answer case relies on this good reply; the last
  // case scripts a 500 in its place.
  server.script(FAIL_REPORT, json(200, { data: 'ok' }));
  await freshSession();
});

/**
 * The service and the opener get the same API, bound to the scripted server; the constructor's
 * defaults would not know its origin.
 */
const controller = () => {
  const api = new API(server.origin);
  return new AiController(new OrderService(api), RecordOpener.at(api));
};
const reports = () => server.hits(FAIL_REPORT).map((r) => formOf(r.body)[0]?.[1]);
/**
 * Turns a rejection into a value, so a promise that unexpectedly succeeds yields undefined and
 * fails the Error check.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('AiController.smartSearch', () => {
  it('reports the count of what it found and sends no failed-search report', async () => {
    server.script(SEARCH, json(200, [order('a'), order('b'), order('c')]));
    const c = controller();
    expect([c.busy, c.status]).toEqual([false, AI_WELCOME]);
    c.setSearchText('سرفه');
    // Not awaited yet: smartSearch runs synchronously up to its request, so the searching state
    // can be checked before the answer arrives.
    const searching = c.smartSearch();
    expect([c.busy, c.status]).toEqual([true, AI_SEARCHING]);
    await searching;
    expect([c.busy, c.status, c.results.map((r) => r.id)]).toEqual([
      false,
      '3 مورد یافت شد.',
      ['a', 'b', 'c'],
    ]);
    // Conclusive at this point, because smartSearch resolves only after any report it sends has
    // been answered.
    expect(reports()).toEqual([]);
  });

  it('an empty answer shows the nothing-found text and reports the text as typed, even an empty one', async () => {
    server.script(SEARCH, json(200, []));
    const c = controller();
    c.setSearchText('');
    await c.smartSearch();
    expect(c.status).toBe(AI_NOT_FOUND);
    expect(formOf(server.hits(SEARCH)[0]?.body)).toEqual([['search', '']]);
    expect(reports()).toEqual(['']);
  });

  // A search that never got an answer says nothing about the library: it is a connection problem
  // to the user and no missing-answer report to the back end.
  const FAILED: [string, Reply][] = [
    ['a 500', json(500, {})],
    ['a 403', json(403, {})],
    ['a 404 page', { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<h1>404</h1>' }],
    ['a body that is not JSON', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<p>ok</p>' }],
    ['an empty body', { status: 200, headers: { 'Content-Type': 'application/json' }, body: '' }],
    ['an object instead of a list', json(200, { data: [] })],
    ['a record of another shape', json(200, [{ _id: 7 }])],
    ['a dropped connection', { status: 200, drop: 'before-answer' }],
    ['a body cut short', { status: 200, drop: 'mid-body', body: JSON.stringify([order('a')]) }],
  ];

  // Every reply here must make the service reject. Were one read as an empty list, the status
  // would become the nothing-found text and a report would go out.
  it.each(FAILED)(
    'a first search failing with %s shows the connectivity snackbar and reports nothing',
    async (_name, reply) => {
      server.script(SEARCH, reply);
      const c = controller();
      c.setSearchText(' دیابت ');
      await c.smartSearch();
      expect([c.busy, c.status, c.results]).toEqual([false, AI_WELCOME, []]);
      expect(lastSnackbar()).toEqual([OFFLINE_TITLE, OFFLINE_MESSAGE]);
      expect(snackbars.queue).toHaveLength(1);
      expect(reports()).toEqual([]);
    },
  );

  it('a first search with no server at all is shown the same way', async () => {
    const api = new API(await closedOrigin());
    const c = new AiController(new OrderService(api), RecordOpener.at(api));
    c.setSearchText('سرفه');
    await c.smartSearch();
    expect([c.busy, c.status]).toEqual([false, AI_WELCOME]);
    expect(lastSnackbar()).toEqual([OFFLINE_TITLE, OFFLINE_MESSAGE]);
  });

  it('a second failing search keeps the previous results and their count, and reports nothing', async () => {
    // The replies are used in order: the list answers the first search, the 500 the second.
    server.script(SEARCH, json(200, [order('a'), order('b')]), json(500, {}));
    const c = controller();
    c.setSearchText('قلب');
    await c.smartSearch();
    c.setSearchText('کلیه');
    await c.smartSearch();
    // The count is rebuilt from the two results kept, since the searching text had replaced it.
    expect([c.busy, c.status, c.results.map((r) => r.id)]).toEqual([false, '2 مورد یافت شد.', ['a', 'b']]);
    expect(lastSnackbar()).toEqual([OFFLINE_TITLE, OFFLINE_MESSAGE]);
    expect(reports()).toEqual([]);
  });

  it('an empty answer after results clears them, and a failing report is passed on', async () => {
    server.script(SEARCH, json(200, [order('a')]), json(200, []));
    server.script(FAIL_REPORT, json(500, {}));
    const c = controller();
    await c.smartSearch();
    // This second search gets the empty list, and its report then gets the 500.
    const error = await failure(c.smartSearch());
    expect(error).toBeInstanceOf(Error);
    // Results and status are settled before the report is sent, so its failure leaves them
    // correct.
    expect([c.busy, c.status, c.results]).toEqual([false, AI_NOT_FOUND, []]);
    expect(server.hits(FAIL_REPORT)).toHaveLength(1);
    // The catch covers the search request alone; a failed report rejects to the caller without a
    // snackbar.
    expect(snackbars.queue).toEqual([]);
  });
});
