/*
 * Runs FCService, partly through FCController, against a scripted server. The tests cover the
 * flashcard catalogue and its split by edition, the cards of a package, and the payment for one.
 * Each scripts the replies, makes the call, then compares the requests sent with the result, the
 * opened addresses or the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FCController } from '../../Controller/flashcard/FCController';
import { Course } from '../../Model/flashcard/Course';
import { setExternalOpenerForTest } from '../../platform/external';
import { nav } from '../../platform/navigation';
import { API } from '../api/API';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { FCService } from './FCService';

const CATEGORIES = 'api/v2/flashcard/category/flashcard';
const CONTENT = 'api/v2/flashcard/getcontent';
const PAYMENT = 'api/v2/flashcard/payment';
const TOKEN = 'api/v3/user/lgt';
const KEY = '0123456789abcdef0123456789abcdef';
const PAY_URL = 'https://pay.example.test/fc/9';

const { server } = withScriptedServer({
  prefs: { mobile: '09120000000', userID: 'u-1', uiid: 'AbCdEf123456', token: 'old-token' },
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }) },
  log: ['info'],
});
let opened: string[];

// Both the stack and the opener are shared between tests, so each test starts with Dashboard alone
// and an empty record of opened addresses.
beforeEach(async () => {
  nav.offAll('Dashboard');
  opened = [];
  setExternalOpenerForTest(async (url) => void opened.push(url));
});

afterEach(() => setExternalOpenerForTest(undefined));

const service = () => new FCService(new API(server.origin), KEY);
const names = () => server.received.map((r) => r.path.slice(1));
/**
 * Reads only the first request to the path; the array of pairs keeps the order of the fields.
 */
const form = (path: string) => [...new URLSearchParams(server.hits(path)[0]?.body ?? '')];

/**
 * `type` decides the edition: 0 is listed under medical, 1 under nursing, and any other number
 * only in the whole catalogue.
 */
const category = (type: number, name: string, packages: unknown[] = []) => ({
  Course: packages,
  CategoryName: name,
  Type: type,
  Pic: `/pics/${name}.png`,
});

describe('the catalogue', () => {
  it('is asked for with the token and split by edition, other types in neither', async () => {
    const pkg = {
      _id: 'p1',
      Name: 'قلب',
      Disc: 'd',
      PicUrl: 'https://img.test/1.jpg',
      Price: 100,
      Discount: 90,
    };
    // The categories come as a bare array, not under a "data" key. The empty package beside the
    // full one checks that missing members become null and do not fail the catalogue.
    server.script(
      CATEGORIES,
      json(200, [
        category(0, 'داخلی', [pkg, {}]),
        category(1, 'پرستاری'),
        category(2, 'دیگر'),
        category(0, 'جراحی'),
      ]),
    );
    const fc = new FCController(service());
    // The flag is already set before the first request, so a screen drawn early shows loading and
    // not an empty catalogue.
    expect(fc.loading).toBe(true);
    await fc.getFC();
    expect(server.hits(CATEGORIES)[0]?.headers.authorization).toBe('Bearer old-token');
    expect(fc.loading).toBe(false);
    expect(fc.catalogue.map((c) => c.categoryName)).toEqual(['داخلی', 'پرستاری', 'دیگر', 'جراحی']);
    // Both categories of type 0 appear, in the order the server sent them, though others lie
    // between them.
    expect(fc.medical.map((c) => c.categoryName)).toEqual(['داخلی', 'جراحی']);
    expect(fc.nursing.map((c) => c.categoryName)).toEqual(['پرستاری']);
    expect(fc.medical[0]?.course.map((c) => c.toJson())).toEqual([
      pkg,
      { _id: null, Name: null, Disc: null, PicUrl: null, Price: null, Discount: null },
    ]);
  });

  it('a failed request clears the flag, keeps the catalogue loaded before and reaches the caller', async () => {
    // The replies serve the three calls in turn: a good catalogue, a refused request, and a
    // category without its "Course" list.
    server.script(
      CATEGORIES,
      json(200, [category(1, 'پرستاری')]),
      json(500, {}),
      json(200, [{ CategoryName: 'x' }]),
    );
    const fc = new FCController(service());
    await fc.getFC();
    await expect(fc.getFC()).rejects.toThrow(/unexpected status 500/);
    await expect(fc.getFC()).rejects.toThrow(/"Course" should be an array/);
    expect(fc.loading).toBe(false);
    // The category from the first call survives both failures, so the old catalogue is replaced
    // only after a new one has been read completely.
    expect(fc.nursing.map((c) => c.categoryName)).toEqual(['پرستاری']);
  });
});

describe('getContent', () => {
  it('sends the request key and the package id', async () => {
    server.script(
      CONTENT,
      json(200, [{ _id: 'c1', Question: 'س', Answer: 'ج', PicQuestion: '', PicAnswer: '' }]),
    );
    const cards = await service().getContent('pkg-1');
    expect(form(CONTENT)).toEqual([
      ['key', KEY],
      ['courseid', 'pkg-1'],
    ]);
    expect(cards.map((c) => c.question)).toEqual(['س']);
  });

  // Each row holds a title, the replies, the expected sequence of requests, and the expected
  // error, or undefined for success. The first two rows show that the body is decoded before the
  // status is acted on: a 401 leads to a refresh only if its body is JSON.
  it.each([
    [
      'a 401 with a JSON answer is refreshed and repeated',
      [json(401, { message: 'Unauthorized' }), json(200, [])],
      [CONTENT, TOKEN, CONTENT],
      undefined,
    ],
    [
      'a 401 whose answer is not JSON fails at decoding, before any refresh',
      [{ status: 401, headers: { 'Content-Type': 'text/html' }, body: '<h1>401</h1>' }],
      [CONTENT],
      /not JSON/,
    ],
    ['a 200 that is not a list fails', [json(200, { data: [] })], [CONTENT], /should be an array/],
    [
      'a card with a mistyped key that is not kept fails the whole answer',
      [json(200, [{ __v: 'zero' }])],
      [CONTENT],
      /"__v" should be an integer/,
    ],
  ])('%s', async (_name, replies, sent, error) => {
    server.script(CONTENT, ...replies);
    const result = service().getContent('pkg-1');
    // Successful rows answer with an empty list, which is a valid package without cards.
    if (error) await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toEqual([]);
    expect(names()).toEqual(sent);
  });
});

describe('purchaseFC', () => {
  // The last two arguments are the price and the price after discount; the payment below must send
  // the 150000.
  const course = new Course('pkg-3', 'آناتومی', '', 'https://img.test/3.jpg', 300000, 150000);

  it('pays the price after discount, opens the payment page and closes the screen', async () => {
    nav.push('ChoiceScreen', [course]);
    server.script(PAYMENT, json(200, { url: PAY_URL }));
    await service().purchaseFC(course);
    expect(form(PAYMENT)).toEqual([
      ['mobile', '09120000000'],
      ['price', '150000'],
      ['name', 'آناتومی'],
      ['cid', 'pkg-3'],
    ]);
    expect(opened).toEqual([PAY_URL]);
    // ChoiceScreen was pushed on top of Dashboard, so one step back leaves Dashboard alone.
    expect(nav.stack.map((r) => r.name)).toEqual(['Dashboard']);
  });

  it('after a 401 the repeat opens the page once; a package without a price sends nothing', async () => {
    nav.push('ChoiceScreen', [course]);
    server.script(PAYMENT, json(401, {}), json(200, { url: PAY_URL }));
    await service().purchaseFC(course);
    expect(names()).toEqual([PAYMENT, TOKEN, PAYMENT]);
    // A single entry shows that the refused first attempt did not open anything before the repeat.
    expect(opened).toEqual([PAY_URL]);

    // Clears the three requests recorded above, so the empty list below speaks for the second
    // purchase alone.
    server.reset();
    // This course is built without prices, so the call rejects naming the field before any request
    // leaves.
    await expect(service().purchaseFC(new Course('pkg-4', 'x'))).rejects.toThrow(/"price"/);
    expect(server.received).toEqual([]);
  });
});
