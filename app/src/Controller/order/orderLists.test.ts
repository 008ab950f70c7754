/*
 * Checks the local filter, the category lists, the symptom search, the record opener and the share
 * text, using real services against one scripted server. The server is started once, then reset
 * before each test together with the session, so `server.received` holds the current test's
 * requests alone. Requests that the opener does not await are checked by polling.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../platform/navigation';
import { API } from '../../Service/api/API';
import { json, type ScriptedServer } from '../../testSupport/ScriptedServer';
import { OrderService } from '../../Service/RestApi/OrderService';
import { ApprouchController } from './ApprouchController';
import { DrugController } from './DrugController';
import { filterOrders } from './filterOrders';
import { OrderController } from './OrderController';
import {
  CATEGORY,
  formOf,
  freshSession,
  MEMBERSHIP,
  order,
  POINT,
  record,
  startServer,
  SYMPTOM,
  VISIT,
} from './orderFixture';
import { RecordOpener } from './RecordOpener';
import { shareContentOf } from './recordShare';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await freshSession();
});

/**
 * Called inside the tests, because `server` is assigned in `beforeAll`, after the describe bodies
 * have been run.
 */
const api = () => new API(server.origin);
/**
 * Turns a rejection into a value; a call that unexpectedly succeeds gives undefined and fails the
 * `Error` check.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('filterOrders', () => {
  const list = [
    record('1', { Title_Fa: 'آسم', Title_En: 'Asthma ABC protocol' }),
    record('2', { Title_Fa: 'ABC احیا', Title_En: 'Resuscitation' }),
    record('3', { Title_Fa: 'پنومونی', Title_En: 'abc of pneumonia' }),
    record('4', { Title_Fa: null, Title_En: null }),
  ];
  // 'ABC' finds 1 and 3 by their English titles and 2 by its Persian title; 'abc' loses 2, whose
  // capitals are in the Persian title, where case counts. The spelling with a plain first letter
  // does not find record 1. Record 4, without titles, is kept only by the empty text.
  it.each([
    ['ABC', ['1', '2', '3']],
    ['abc', ['1', '3']],
    ['آسم', ['1']],
    ['اسم', []],
    ['', ['1', '2', '3', '4']],
    ['xyz', []],
  ])('"%s" keeps %j, in list order', (text, ids) => {
    expect(filterOrders(list, text).map((r) => r.id)).toEqual(ids);
  });
});

describe('the category lists', () => {
  it('fetch the whole category into both lists, then filter locally without a request', async () => {
    server.script(
      CATEGORY,
      json(200, [order('d1', { Title_En: 'Aspirin' }), order('d2', { Title_En: 'Heparin' })]),
    );
    const c = new DrugController(new OrderService(api()));
    expect(c.busy).toBe(true);
    await c.fetchDrugs();
    expect([c.busy, c.all.length, c.filtered.length]).toEqual([false, 2, 2]);
    c.searchLocal('HEP');
    expect(c.filtered.map((r) => r.id)).toEqual(['d2']);
    expect(c.all).toHaveLength(2);
    // Still a single request after the search, so the filtering was done locally.
    expect(server.received.map((r) => formOf(r.body))).toEqual([[['cat', 'DRUG']]]);
  });

  it('a failed fetch clears the busy flag and keeps the lists', async () => {
    // The answers are used in turn: the first fetch gets the list, the second the 500.
    server.script(CATEGORY, json(200, [order('a1')]), json(500, {}));
    const c = new ApprouchController(new OrderService(api()));
    await c.fetchApprouch();
    expect(await failure(c.fetchApprouch())).toBeInstanceOf(Error);
    expect([c.busy, c.all.map((r) => r.id), c.filtered.map((r) => r.id)]).toEqual([false, ['a1'], ['a1']]);
    expect(formOf(server.received[0]?.body)).toEqual([['cat', 'APP']]);
  });

  // Codes 1 to 4 have their own letters. Other numbers, even 7 and -1, fall back to A, and only
  // null gives '?'.
  it.each([
    [1, 'B'],
    [2, 'C'],
    [3, 'D'],
    [4, 'X'],
    [0, 'A'],
    [7, 'A'],
    [-1, 'A'],
    [null, '?'],
  ])('drugType(%j) is %s', (priority, letter) => {
    expect(DrugController.drugType(priority).letter).toBe(letter);
  });
});

describe('OrderController.searchSymptom', () => {
  it('sorts the results by visits, most first, records without a count last', async () => {
    // Sent out of order, with both a zero and a missing count: the missing one ranks as -1, so it
    // must land after 'zero'.
    server.script(
      SYMPTOM,
      json(200, [
        order('low', { Visitor: 2 }),
        order('none'),
        order('high', { Visitor: 90 }),
        order('mid', { Visitor: 15 }),
        order('zero', { Visitor: 0 }),
      ]),
    );
    nav.push('OrderResultScreen', ['تب و لرز']);
    const c = new OrderController(new OrderService(api()));
    // The route has to be in place before `onInit`, which takes the search text from it.
    c.route = nav.top;
    c.onInit();
    expect(c.busy).toBe(true);
    // Called without a text, so the form checked below proves that the route's argument was the
    // one searched for.
    await c.searchSymptom();
    expect([c.busy, c.results.map((r) => r.id)]).toEqual([false, ['high', 'mid', 'low', 'zero', 'none']]);
    expect(formOf(server.received[0]?.body)).toEqual([['search', 'تب و لرز']]);
  });
});

describe('opening a record', () => {
  // Default answers for the three requests an opening makes; a test scripts a path again where it
  // needs another outcome.
  beforeEach(() => {
    server.script(VISIT, json(200, { data: 'ok' }));
    server.script(POINT, json(200, { data: 'ok' }));
    server.script(MEMBERSHIP, json(200, { State: true }));
  });

  // The third row stands for the fallback: a category other than DRUG or APP opens the general
  // screen.
  it.each([
    ['DRUG', 'DrugBodyScreen'],
    ['APP', 'ApprouchBodyScreen'],
    ['داخلی', 'OrderBodyScreen'],
  ])('%s: counts the visit, sends a point, and the gate opens %s with the record', async (cat, screen) => {
    const r = record('x1', { Category: cat });
    await RecordOpener.at(api()).open(r);
    expect([nav.top?.name, nav.top?.args[0]]).toEqual([screen, r]);
    // `open` waits for the gate alone, so the visit and the point may still be on their way; three
    // requests are visit, point and membership check.
    await expect.poll(() => server.received.length).toBe(3);
    expect(formOf(server.hits(VISIT)[0]?.body)).toContainEqual(['id', 'x1']);
    expect(formOf(server.hits(POINT)[0]?.body)).toContainEqual(['point', '1']);
  });

  it('without a membership the gate opens the membership screen instead', async () => {
    server.script(MEMBERSHIP, json(200, { State: false }));
    await RecordOpener.at(api()).open(record('x1'));
    expect(nav.top?.name).toBe('MembershipScreen');
  });

  it('from the archive: the gate only, no visit and no point', async () => {
    await RecordOpener.at(api()).openArchived(record('x1', { Category: 'DRUG' }));
    expect(nav.top?.name).toBe('DrugBodyScreen');
    // Compares the whole list of requests, so a stray visit or point already received would show
    // up.
    expect(server.received.map((r) => r.path.slice(1))).toEqual([MEMBERSHIP]);
  });

  it('a failing visit counter neither stops the opening nor escapes', async () => {
    // `open` catches and logs this rejection. Left uncaught it would surface as an unhandled
    // rejection, which Vitest reports as an error.
    server.script(VISIT, { status: 502, body: 'bad gateway' });
    await RecordOpener.at(api()).open(record('x1'));
    expect(nav.top?.name).toBe('OrderBodyScreen');
    await expect.poll(() => server.hits(VISIT).length).toBe(1);
  });
});

it('the share text names the record and the store page', () => {
  // The Persian title serves twice, inside the sentence and as the subject; a blank line separates
  // the sentence from the link.
  expect(shareContentOf(record('s', { Title_Fa: 'آسم حاد' }), 'https://store.test/app')).toEqual({
    text: 'برای مشاهده آسم حاد به لینک زیر مراجعه کنید \n\n https://store.test/app',
    subject: 'آسم حاد',
  });
});
