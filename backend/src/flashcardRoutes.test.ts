/*
 * Drives the package endpoints over HTTP against a test server, from the catalogue through
 * ownership, card content and payment to the owned lists. Each test builds its own server and
 * signs an account in for a token. Purchases and memberships are written straight into
 * app.backend, so no test has to go through paying first. Expected values come from the seed
 * catalogue where possible, so the stored packages must match it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../seed/flashcards/catalogue';
import { DEV_REQUEST_KEY } from './settings';
import { authedForm, signedIn, testServer } from './testServer';

/**
 * These are picked by position, so reordering the seed catalogue changes which packages the tests
 * use. The literal prices and the cover path further down belong to the packages now in these
 * places.
 */
const ECG = CATALOGUE[0]!.packages[0]!;
const NURSING = CATALOGUE[2]!.packages[0]!;
const MOBILE = '09121234567';

const post = (
  app: FastifyInstance,
  url: string,
  auth: { authorization: string },
  fields: Record<string, string>,
) => app.inject({ method: 'POST', url, ...authedForm(auth, fields) });

/**
 * The key defaults to the development one, so a test passes its own only when the key is what it
 * examines.
 */
const content = (
  app: FastifyInstance,
  auth: { authorization: string },
  courseid: string,
  key = DEV_REQUEST_KEY,
) => post(app, '/api/v2/flashcard/getcontent', auth, { key, courseid });

describe('catalogue', () => {
  it('lists the categories with their packages, pictures relative and package pictures absolute', async () => {
    const app = testServer({ publicOrigin: 'http://127.0.0.1:8080' });
    const { auth } = await signedIn(app);
    const res = await app.inject({ url: '/api/v2/flashcard/category/flashcard', headers: auth });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json() as Record<string, unknown>[];
    // The order matters here as well as the values: the comparison fails if the categories come
    // back in another sequence.
    expect(body.map((c) => c.Type)).toEqual([0, 0, 1, 1]);
    for (const category of body) {
      expect(Object.keys(category).sort()).toEqual(['CategoryName', 'Course', 'Pic', 'Type']);
      // The category picture is sent as the stored path, whereas a package's PicUrl below is
      // expanded to a full address.
      expect(category.Pic).toMatch(/^\/media\/fc\/[a-z0-9-]+\.png$/);
    }
    const first = (body[0]!.Course as Record<string, unknown>[])[0]!;
    expect(first).toEqual({
      _id: ECG.id,
      Name: ECG.name,
      Disc: ECG.disc,
      PicUrl: 'http://127.0.0.1:8080/media/fc/cover-ecg.png',
      Price: 89000,
      Discount: 69000,
    });
  });

  it('names the configured origin in picture URLs when one is set', async () => {
    const app = testServer({ publicOrigin: 'https://corvil.example' });
    const { auth } = await signedIn(app);
    const body = (await app.inject({ url: '/api/v2/flashcard/category/flashcard', headers: auth })).json();
    expect(body[0].Course[0].PicUrl).toBe('https://corvil.example/media/fc/cover-ecg.png');
  });

  it('refuses a Host header that is not a host name instead of copying it into links', async () => {
    const app = testServer();
    const { auth } = await signedIn(app);
    // No publicOrigin is passed to this server, unlike in the two tests above, so the Host header
    // is what the request offers for building links. The caller is signed in, so the 400 cannot be
    // mistaken for a missing token.
    const res = await app.inject({
      url: '/api/v2/flashcard/category/flashcard',
      headers: { ...auth, host: 'evil.example/<script>' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('protected store endpoints', () => {
  it.each([
    ['GET', '/api/v2/flashcard/category/flashcard', {}],
    ['POST', '/api/v2/flashcard/check/exist', { mobile: MOBILE, coursid: ECG.id }],
    ['POST', '/api/v2/flashcard/getcontent', { key: DEV_REQUEST_KEY, courseid: ECG.id }],
    ['POST', '/api/v2/flashcard/payment', { mobile: MOBILE, price: '69000', name: ECG.name, cid: ECG.id }],
    ['POST', '/api/v3/user/check/membership', { mobile: MOBILE }],
    ['POST', '/api/v3/user/membership/payment', { mobile: MOBILE, price: '119000', day: '30' }],
    ['POST', '/api/v2/flashcard/customer/course', { mobile: MOBILE }],
    ['POST', '/api/v2/video/ichannel', { mobile: MOBILE }],
    ['POST', '/api/v3/videocourse/getcustomervideos', { mobile: MOBILE }],
  ] as const)(
    '%s %s answers 401 without a valid token, and 403 for another account’s number',
    async (method, url, fields) => {
      const app = testServer();
      // Registers the owner of MOBILE, so the number sent later belongs to a real account other
      // than the caller's.
      await signedIn(app, MOBILE);
      const bad = { authorization: 'Bearer null' };
      const res =
        method === 'GET'
          ? await app.inject({ url, headers: bad })
          : await app.inject({ method, url, ...authedForm(bad, fields) });
      expect(res.statusCode).toBe(401);
      // The catalogue and the card content take no mobile field, so they have no number to compare
      // and only the 401 applies to them.
      if ('mobile' in fields) {
        const other = await signedIn(app, '09129999999');
        expect((await post(app, url, other.auth, fields)).statusCode).toBe(403);
      }
    },
  );
});

describe('ownership check', () => {
  it('answers "ok" until the package is bought, then "exist"; an unknown package is 404', async () => {
    const app = testServer();
    const { account, auth } = await signedIn(app, MOBILE);
    const check = (coursid: string) =>
      post(app, '/api/v2/flashcard/check/exist', auth, { mobile: MOBILE, coursid });
    expect((await check(ECG.id)).json()).toEqual({ data: 'ok' });
    // The grant stands in for a paid purchase. NURSING still answers "ok" afterwards, which shows
    // that ownership is looked up per package.
    app.backend.flashcards.grant(account.id, ECG.id);
    expect((await check(ECG.id)).json()).toEqual({ data: 'exist' });
    expect((await check(NURSING.id)).json()).toEqual({ data: 'ok' });
    expect((await check('000000000000000000000000')).statusCode).toBe(404);
  });

  it('needs its form fields', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    // The field sent is courseid, but this endpoint reads coursid, so the required field counts as
    // missing. The getcontent endpoint does use courseid, and the two spellings are easily
    // swapped.
    expect(
      (await post(app, '/api/v2/flashcard/check/exist', auth, { mobile: MOBILE, courseid: ECG.id }))
        .statusCode,
    ).toBe(400);
  });
});

describe('package content', () => {
  const DAY = 24 * 60 * 60 * 1000;

  // Both bad-key rows own the package, so only the key can cause their 403. The short key matters
  // because timingSafeEqual throws on buffers of unequal length: sameKey has to compare lengths
  // first, or the answer would be a server error.
  it.each([
    { name: 'a wrong key', key: '0'.repeat(32), owned: true, membershipDays: 0, status: 403 },
    { name: 'a key of another length', key: 'x', owned: true, membershipDays: 0, status: 403 },
    {
      name: 'neither bought nor a membership',
      key: DEV_REQUEST_KEY,
      owned: false,
      membershipDays: 0,
      status: 403,
    },
    { name: 'a bought package', key: DEV_REQUEST_KEY, owned: true, membershipDays: 0, status: 200 },
    { name: 'a running membership', key: DEV_REQUEST_KEY, owned: false, membershipDays: 30, status: 200 },
    { name: 'a membership that ended', key: DEV_REQUEST_KEY, owned: false, membershipDays: -1, status: 403 },
  ])('with $name answers $status', async ({ key, owned, membershipDays, status }) => {
    let now = Date.parse('2025-03-01T08:00:00Z');
    // The server reads the clock through this closure, so changing now later moves its time as
    // well.
    const app = testServer({ now: () => now });
    const { account, auth } = await signedIn(app, MOBILE);
    if (owned) app.backend.flashcards.grant(account.id, ECG.id);
    if (membershipDays > 0) app.backend.memberships.extend(account.id, 'plan', membershipDays);
    // A negative value marks an ended membership: seven days are granted and the clock then moves
    // eight, leaving it expired by one day.
    if (membershipDays < 0) {
      app.backend.memberships.extend(account.id, 'plan', 7);
      now += 8 * DAY;
    }
    const res = await content(app, auth, ECG.id, key);
    expect(res.statusCode).toBe(status);
    // The success body is the bare array of cards, so a refusal must not be an array that a reader
    // could take for content.
    if (status === 200) expect(res.json()).toHaveLength(ECG.cards().length);
    else expect(Array.isArray(res.json())).toBe(false);
  });

  it('checks the key from the settings, not the development one, when another is configured', async () => {
    const key = 'abcdef0123456789abcdef0123456789';
    const app = testServer({ requestKey: key });
    const { account, auth } = await signedIn(app, MOBILE);
    app.backend.flashcards.grant(account.id, ECG.id);
    // The package is granted above, so the key alone decides between this 403 and the 200 that
    // follows.
    expect((await content(app, auth, ECG.id)).statusCode).toBe(403);
    expect((await content(app, auth, ECG.id, key)).statusCode).toBe(200);
  });

  it('answers 404 for an unknown package, and 401 before looking at anything without a token', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    // This account owns nothing, yet the answer is 404 and not 403, because the package is looked
    // up before ownership is checked.
    expect((await content(app, auth, 'ffffffffffffffffffffffff')).statusCode).toBe(404);
    // The key is wrong too, which alone would give 403. Getting 401 shows that the token is
    // checked first.
    expect((await content(app, { authorization: 'Bearer nope' }, ECG.id, 'wrong')).statusCode).toBe(401);
  });

  it('sends every card with all its keys and their types, newest first so a download stores them in order', async () => {
    const app = testServer();
    const { account, auth } = await signedIn(app, MOBILE);
    app.backend.flashcards.grant(account.id, ECG.id);
    const cards = (await content(app, auth, ECG.id)).json() as Record<string, unknown>[];
    const written = ECG.cards();
    // The seed lists cards in written order and the endpoint sends them reversed, so the last card
    // written comes first.
    expect(cards.map((c) => c.Question)).toEqual(written.map((c) => c.question).reverse());
    const types = {
      _id: 'string',
      Answer: 'string',
      Question: 'string',
      Course: 'string',
      Status: 'number',
      Level: 'number',
      Tag: 'string',
      PicQuestion: 'string',
      PicAnswer: 'string',
      Chapter: 'string',
      LastStudy: 'string',
      __v: 'number',
    };
    for (const card of cards) {
      // Comparing the complete map of keys to types makes a missing key or an extra one fail, as
      // well as a changed type.
      expect(Object.fromEntries(Object.entries(card).map(([k, v]) => [k, typeof v]))).toEqual(types);
      expect(card.Course).toBe(ECG.id);
      expect(card._id).toMatch(/^[0-9a-f]{24}$/);
    }
    expect(new Set(cards.map((c) => c._id)).size).toBe(cards.length);
  });
});

describe('package payment', () => {
  // The name field must be present because the route's form reader requires it, but its text is
  // not compared with anything, so any value will do.
  const pay = (app: FastifyInstance, auth: { authorization: string }, price: string, cid = NURSING.id) =>
    post(app, '/api/v2/flashcard/payment', auth, { mobile: MOBILE, price, name: 'any name', cid });

  it('gives a payment link on this server for the list price or the discounted one', async () => {
    const app = testServer({ publicOrigin: 'http://127.0.0.1:8080' });
    const { auth } = await signedIn(app, MOBILE);
    // Neither request completes a payment, so the package stays unowned and the second price is
    // not refused with 409.
    for (const price of [String(NURSING.price), String(NURSING.discount)]) {
      const res = await pay(app, auth, price);
      expect(res.statusCode).toBe(200);
      expect(Object.keys(res.json())).toEqual(['url']);
      expect(res.json().url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/pay\/[0-9a-f]{32}$/);
    }
    // Two identical requests must give different links, since each one creates its own payment.
    const links = new Set([
      (await pay(app, auth, String(NURSING.price))).json().url,
      (await pay(app, auth, String(NURSING.price))).json().url,
    ]);
    expect(links.size).toBe(2);
  });

  // The first price is well formed but matches neither the list price nor the discounted one. The
  // comma and the minus sign fail earlier, in the digits-only check of readAmount.
  it.each([
    ['a price the package does not have', '1000', 400],
    ['a price that is not a number', '59,000', 400],
    ['a negative price', '-59000', 400],
  ])('refuses %s', async (_, price, status) => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    expect((await pay(app, auth, price)).statusCode).toBe(status);
  });

  it('refuses an unknown package and one already bought', async () => {
    const app = testServer();
    const { account, auth } = await signedIn(app, MOBILE);
    // The package is looked up before the price is read, so an unknown id gives 404 whatever
    // amount comes with it.
    expect((await pay(app, auth, '59000', '000000000000000000000000')).statusCode).toBe(404);
    app.backend.flashcards.grant(account.id, NURSING.id);
    // The price has to be a valid one here: it is checked before ownership, so a wrong amount
    // would give 400 and hide the 409.
    expect((await pay(app, auth, String(NURSING.discount))).statusCode).toBe(409);
  });
});

describe('owned lists', () => {
  it('lists the bought packages in purchase order, and empty channel and course lists', async () => {
    let now = 1_000;
    const app = testServer({ now: () => now });
    const { account, auth } = await signedIn(app, MOBILE);
    const owned = () => post(app, '/api/v2/flashcard/customer/course', auth, { mobile: MOBILE });
    expect((await owned()).json()).toEqual({ Course: [] });
    app.backend.flashcards.grant(account.id, NURSING.id);
    // Moves the clock by one millisecond so that the two purchases do not share a time. NURSING is
    // bought first although ECG comes earlier in the catalogue, so catalogue order would fail the
    // check below.
    now += 1;
    app.backend.flashcards.grant(account.id, ECG.id);
    const list = (await owned()).json().Course as Record<string, unknown>[];
    expect(list.map((c) => c._id)).toEqual([NURSING.id, ECG.id]);
    // The keys are compared unsorted, so this also fixes the order in which courseJson adds them.
    // Both packages need every column filled, because a null one is left out.
    for (const c of list)
      expect(Object.keys(c)).toEqual(['_id', 'Name', 'Disc', 'PicUrl', 'Price', 'Discount']);

    // Only flashcard packages were granted, so these two lists must be present and empty, each
    // under its own key inside data.
    expect((await post(app, '/api/v2/video/ichannel', auth, { mobile: MOBILE })).json()).toEqual({
      data: { VideoId: [] },
    });
    expect(
      (await post(app, '/api/v3/videocourse/getcustomervideos', auth, { mobile: MOBILE })).json(),
    ).toEqual({
      data: { VideoCourseId: [] },
    });
  });
});
