/*
 * Drives the clinical-assistant endpoints through Fastify's inject, so requests pass through the
 * real routes without opening a port. The search, category and visit tests start from withRecords,
 * which signs in, empties the orders table and files its own records, so an expected list can be
 * exact. They then post a form with the returned auth and compare either the titles in answer
 * order or the stored visit count. The failed-search tests read their reports back through a test
 * route instead.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ServerOptions } from './server';
import { DEV_REQUEST_KEY } from './settings';
import { authedForm, signedIn, testServer } from './testServer';

/**
 * The form's number has to agree with the signed-in account for a failed-search report, so sign-in
 * and forms share this one value.
 */
const MOBILE = '09121234567';
type Auth = { authorization: string };

/**
 * authedForm supplies both the headers and the payload; the token travels in the headers, so one
 * call makes a complete signed-in form post.
 */
const post = (app: FastifyInstance, url: string, auth: Auth, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url, ...authedForm(auth, fields) });

/** A server in test mode whose only clinical-assistant records are `records` (ids assigned in order). */
async function withRecords(records: Record<string, unknown>[], options: Partial<ServerOptions> = {}) {
  // Records are filed through a /__test route, hence test mode. The options are spread last, so a
  // caller's value wins over it.
  const app = testServer({ testMode: true, ...options });
  const { auth } = await signedIn(app, MOBILE);
  // Removes any orders the server already holds; otherwise they could turn up in the exact lists
  // expected below.
  app.backend.db.prepare('DELETE FROM orders').run();
  const ids: string[] = [];
  for (const record of records) {
    const res = await app.inject({ method: 'POST', url: '/__test/order', payload: record });
    // The record is passed as the assertion message, so a refused one is named in the failure.
    expect(res.statusCode, JSON.stringify(record)).toBe(200);
    // Records are filed one after another, so ids[n] belongs to records[n]; tests rely on that to
    // address a record.
    ids.push(res.json()._id);
  }
  return { app, auth, ids };
}

/**
 * Keeps the answer's order, so comparing with toEqual checks the sorting as well as which records
 * matched.
 */
const titles = (res: { json(): unknown }) => (res.json() as { Title_En: string }[]).map((r) => r.Title_En);

describe('protected clinical-assistant endpoints', () => {
  // The forms are filled in so that the token alone can explain the 401. The visit row even has
  // the right key and an unknown id: if the token were checked later, it would answer 404.
  it.each([
    ['/api/v2/order/get/search', { search: 'x' }],
    ['/api/v2/order/get/search/symptom', { search: 'x' }],
    ['/api/v2/order/get/category', { cat: 'APP' }],
    ['/api/v2/order/visit', { key: DEV_REQUEST_KEY, id: '000000000000000000000000' }],
    ['/api/v3/message/failorder', { query: 'x', mobile: MOBILE }],
    ['/api/v3/message/getall', { mobile: MOBILE }],
    ['/api/v3/user/add/point', { mobile: MOBILE, point: '1' }],
  ])('%s answers 401 without a valid token', async (url, fields) => {
    const app = testServer();
    // The account exists and its token is ignored, so the 401 cannot come from the number being
    // unknown.
    await signedIn(app, MOBILE);
    // undefined sends no header at all, "Bearer null" is a well-formed header holding the word
    // null, and "Bearer 0123" carries a token that was not issued here.
    for (const authorization of [undefined, 'Bearer null', 'Bearer 0123']) {
      const headers = authorization ? { authorization } : {};
      const res = await app.inject({ method: 'POST', url, ...authedForm(headers as Auth, fields) });
      expect(res.statusCode, String(authorization)).toBe(401);
    }
  });
});

describe('free-text search', () => {
  // The visit counts fix the expected order. انسولین is in the title of Insulin Regular (20) and
  // only in the keywords of Diabetic Ketoacidosis (5), so the first is listed before the second.
  const RECORDS = [
    {
      Title_Fa: 'کتواسیدوز دیابتی',
      Title_En: 'Diabetic Ketoacidosis',
      Category: 'ENDO',
      Keyword: 'DKA انسولین',
      Visitor: 5,
    },
    // typed on an Arabic keyboard with a zero-width non-joiner, as real content often is
    { Title_Fa: 'مي‌گرن', Title_En: 'Migraine', Category: 'NEURO', Keyword: 'سردرد', Visitor: 9 },
    { Title_Fa: 'انسولین رگولار', Title_En: 'Insulin Regular', Category: 'DRUG', Visitor: 20 },
    { Title_Fa: 'اپروچ به سردرد', Title_En: 'Approach to Headache', Category: 'APP', Visitor: null },
  ];

  // Each row is a description, the query and the expected titles. Words may match in different
  // fields of one record: دیابتی is in the title and انسولین in the keywords of Diabetic
  // Ketoacidosis, while Insulin Regular has only the second word. A query with no letters left,
  // even one holding just spaces and a non-joiner, must give an empty list and not the whole
  // table.
  it.each([
    ['over every category, most visited first', 'انسولین', ['Insulin Regular', 'Diabetic Ketoacidosis']],
    ['Arabic kaf and yeh in the query', 'كتواسيدوز ديابتي', ['Diabetic Ketoacidosis']],
    ['Arabic yeh and a non-joiner in the record', 'میگرن', ['Migraine']],
    ['a non-joiner in the query', 'می‌گرن', ['Migraine']],
    ['English in any case', 'MIGRAINE', ['Migraine']],
    ['a word of the English title', 'ketoACIDOSIS', ['Diabetic Ketoacidosis']],
    ['the keywords', 'dka', ['Diabetic Ketoacidosis']],
    ['every word must match', 'دیابتی انسولین', ['Diabetic Ketoacidosis']],
    ['words from different records find nothing', 'diabetic migraine', []],
    ['a record without a visit count comes last', 'سردرد', ['Migraine', 'Approach to Headache']],
    ['blank text finds nothing', '', []],
    ['blanks only find nothing', '  \u200C ', []],
  ])('%s: "%s"', async (_, search, expected) => {
    const { app, auth } = await withRecords(RECORDS);
    const res = await post(app, '/api/v2/order/get/search', auth, { search });
    expect(res.statusCode).toBe(200);
    expect(titles(res)).toEqual(expected);
  });

  it('answers records with all fifteen keys, absent values null and banners as full addresses', async () => {
    // The first record has no visit count and the second has 1, so the answer reverses them:
    // ids[1] comes before ids[0]. The fixed origin makes the full banner address predictable, and
    // the stored path has no leading slash, so the route has to add one.
    const { app, auth, ids } = await withRecords(
      [
        { Title_Fa: 'آمبولی ریه', Title_En: 'Pulmonary Embolism', BannerUrl: 'media/orders/lungs.png' },
        { Title_Fa: 'آمبولی چربی', Title_En: 'Fat Embolism', Visitor: 1 },
      ],
      { publicOrigin: 'http://127.0.0.1:8080' },
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/order/get/search',
      ...authedForm(auth, { search: 'آمبولی' }),
    });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Absent is not null for three keys: Keyword becomes an empty string, BannerUrl the word "no",
    // which withBanner passes through untouched, and __v becomes 0.
    expect(res.json()).toEqual([
      {
        _id: ids[1],
        Title_Fa: 'آمبولی چربی',
        Title_En: 'Fat Embolism',
        Category: null,
        OrderBody: null,
        Disc: null,
        More: null,
        Keyword: '',
        BannerUrl: 'no',
        Priority: null,
        Visitor: 1,
        __v: 0,
        Recommend: null,
        Symptom: null,
        Drug: null,
      },
      expect.objectContaining({ _id: ids[0], BannerUrl: 'http://127.0.0.1:8080/media/orders/lungs.png' }),
    ]);
    // toEqual ignores the order of object keys, so the order is checked separately here.
    expect(Object.keys(res.json()[0])).toEqual([
      '_id',
      'Title_Fa',
      'Title_En',
      'Category',
      'OrderBody',
      'Disc',
      'More',
      'Keyword',
      'BannerUrl',
      'Priority',
      'Visitor',
      '__v',
      'Recommend',
      'Symptom',
      'Drug',
    ]);
  });

  // A missing field is an error, unlike an empty one, which answers 200 with an empty list.
  it('wants the "search" field', async () => {
    const { app, auth } = await withRecords([]);
    expect((await post(app, '/api/v2/order/get/search', auth, {})).statusCode).toBe(400);
  });
});

describe('symptom search', () => {
  // The first symptom breaks its words up with a bold tag and an &nbsp; entity. The last two
  // records contain the searched phrase word for word, so only their categories can keep them out.
  const RECORDS = [
    {
      Title_Fa: 'سکته قلبی',
      Title_En: 'Myocardial Infarction',
      Category: 'CARDIO',
      Symptom: '<p>درد <b>قفسه</b> سینه و تعریق&nbsp;سرد</p>',
      Keyword: 'MI',
      Visitor: 3,
    },
    {
      Title_Fa: 'آمبولی ریه',
      Title_En: 'Pulmonary Embolism',
      Category: 'PULM',
      Symptom: '<ul><li>تنگی نفس</li><li>درد قفسه سینه</li></ul>',
      Visitor: 7,
    },
    // drugs list side effects and approaches may mention symptoms: neither is an order
    { Title_Fa: 'نیتروگلیسرین', Title_En: 'Nitroglycerin', Category: 'DRUG', Symptom: 'درد قفسه سینه' },
    { Title_Fa: 'اپروچ درد قفسه سینه', Title_En: 'Chest Pain', Category: 'APP', Symptom: 'درد قفسه سینه' },
  ];

  // تنگی and تعریق each occur, but in different records, so together they find nothing. "li"
  // occurs only as markup and آمبولی only in a title, so a hit on either would mean the wrong text
  // was searched.
  it.each([
    ['orders only, most visited first', 'درد قفسه', ['Pulmonary Embolism', 'Myocardial Infarction']],
    ['words on both sides of a tag and an entity', 'قفسه تعریق سرد', ['Myocardial Infarction']],
    ['the keywords, in any case', 'mi', ['Myocardial Infarction']],
    ['every word must match', 'تنگی تعریق', []],
    ['tag names are not text', 'li', []],
    ['titles are not searched', 'آمبولی', []],
    ['blank text finds nothing', ' ', []],
  ])('%s: "%s"', async (_, search, expected) => {
    const { app, auth } = await withRecords(RECORDS);
    const res = await post(app, '/api/v2/order/get/search/symptom', auth, { search });
    expect(res.statusCode).toBe(200);
    expect(titles(res)).toEqual(expected);
  });
});

describe('category lists', () => {
  // Filed out of order on purpose. Persian puts پ before و, but by code point و (U+0648) precedes
  // پ (U+067E), so a plain string sort would list Warfarin before Propranolol. Atropine's 50
  // visits play no part in the expected order.
  const RECORDS = [
    { Title_Fa: 'وارفارین', Title_En: 'Warfarin', Category: 'DRUG' },
    { Title_Fa: 'آتروپین', Title_En: 'Atropine', Category: 'DRUG', Visitor: 50 },
    { Title_Fa: 'پروپرانولول', Title_En: 'Propranolol', Category: 'DRUG' },
    { Title_Fa: 'اپروچ به شوک', Title_En: 'Shock', Category: 'APP' },
    { Title_Fa: 'آسم حاد', Title_En: 'Acute Asthma', Category: 'PULM' },
  ];

  // The category is matched exactly, so "drug" finds nothing. PULM has a record but is not one of
  // the two listed categories, and its answer is an empty list, not an error.
  it.each([
    ['DRUG', ['Atropine', 'Propranolol', 'Warfarin']],
    ['APP', ['Shock']],
    ['drug', []],
    ['PULM', []],
    ['', []],
  ])('"%s" gives %j in Persian title order', async (cat, expected) => {
    const { app, auth } = await withRecords(RECORDS);
    const res = await post(app, '/api/v2/order/get/category', auth, { cat });
    expect(res.statusCode).toBe(200);
    expect(titles(res)).toEqual(expected);
  });
});

describe('visit counter', () => {
  it('counts each visit with the request key, also for a record that had no count', async () => {
    const { app, auth, ids } = await withRecords([
      { Title_Fa: 'آسم', Title_En: 'Asthma', Visitor: 4 },
      { Title_Fa: 'آسم شدید', Title_En: 'Severe Asthma', Visitor: null },
    ]);
    // The first record is visited twice and goes from 4 to 6; the second starts at null, which
    // counts as zero, and ends at 1.
    for (const id of [ids[0]!, ids[0]!, ids[1]!]) {
      const res = await post(app, '/api/v2/order/visit', auth, { key: DEV_REQUEST_KEY, id });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: 'ok' });
    }
    // The answer only says "ok", so the counts are read from the store itself.
    expect(app.backend.orders.get(ids[0]!)?.Visitor).toBe(6);
    expect(app.backend.orders.get(ids[1]!)?.Visitor).toBe(1);
  });

  it('refuses a wrong key with 403 and an unknown record with 404, counting nothing', async () => {
    const { app, auth, ids } = await withRecords([{ Title_Fa: 'آسم', Title_En: 'Asthma', Visitor: 4 }]);
    // The record exists, so the 403 can only come from the key, which the route compares before it
    // looks the record up.
    const wrongKey = await post(app, '/api/v2/order/visit', auth, { key: 'f'.repeat(32), id: ids[0]! });
    expect(wrongKey.statusCode).toBe(403);
    const unknown = await post(app, '/api/v2/order/visit', auth, {
      key: DEV_REQUEST_KEY,
      id: 'a'.repeat(24),
    });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ data: 'not found' });
    expect((await post(app, '/api/v2/order/visit', auth, { key: DEV_REQUEST_KEY })).statusCode).toBe(400);
    // Still 4 after a wrong key, an unknown id and a missing id.
    expect(app.backend.orders.get(ids[0]!)?.Visitor).toBe(4);
  });
});

describe('failed-search reports', () => {
  // Reads the filed reports back through a test route. The number shown belongs to the account,
  // since the table stores an account id and no number.
  const reports = async (app: FastifyInstance) =>
    (await app.inject('/__test/failed-searches')).json().data as {
      query: string;
      mobile: string;
      at: string;
    }[];

  it('files the query under the token’s account, newest last', async () => {
    // The clock stands still, so the reported time can be compared to the millisecond. Both
    // reports get the same time, which means time alone cannot settle their order.
    const app = testServer({ testMode: true, now: () => Date.parse('2025-03-04T05:06:07.089Z') });
    const { auth } = await signedIn(app, MOBILE);
    for (const query of ['هیپوناترمی', 'hyponatremia']) {
      const res = await post(app, '/api/v3/message/failorder', auth, { query, mobile: MOBILE });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: 'ok' });
    }
    expect(await reports(app)).toEqual([
      { query: 'هیپوناترمی', mobile: MOBILE, at: '2025-03-04T05:06:07.089Z' },
      { query: 'hyponatremia', mobile: MOBILE, at: '2025-03-04T05:06:07.089Z' },
    ]);
  });

  it('answers "error" for a blank query and 403 for another number, filing neither', async () => {
    const app = testServer({ testMode: true });
    const { auth } = await signedIn(app, MOBILE);
    // The second number has an account of its own, so the 403 below is about whose token it is,
    // not about an unknown number.
    await signedIn(app, '09125555555');
    // A blank query is answered with status 200 and "error" in the body, so a client has to look
    // at the body to notice it.
    for (const query of ['', '   ']) {
      const res = await post(app, '/api/v3/message/failorder', auth, { query, mobile: MOBILE });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: 'error' });
    }
    const other = await post(app, '/api/v3/message/failorder', auth, { query: 'x', mobile: '09125555555' });
    expect(other.statusCode).toBe(403);
    expect(await reports(app)).toEqual([]);
  });
});
