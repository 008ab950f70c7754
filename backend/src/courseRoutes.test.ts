/*
 * Checks the course shop from its seed to its payment page. The seed tests read the catalogue and
 * the media folder directly; the others start a server, sign in for a token and go through the
 * HTTP routes, comparing the answers with the same seed objects. A purchase runs from
 * `setdiscount`, which quotes a price, to `payment`, which answers with a link, to `settle`, which
 * presses the button on the linked page. Ownership is then read back through `check` and
 * `getEpidsode`, where `check` says "yes" while the course still has to be bought.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  CATEGORIES,
  COURSES,
  DISCOUNT_CODES,
  OWNED_BY_DEV_ACCOUNT,
  PUBLISHERS,
  USED_BY_DEV_ACCOUNT,
} from '../seed/courses/catalogue';
import type { SessionSeed } from '../seed/courses/types';
import { DEV_ACCOUNT } from '../seed/devAccount';
import { loadSettings } from './settings';
import { authedForm, form, signedIn, testServer } from './testServer';

const MOBILE = '09121234567';
const ECG = COURSES[0]!; // list 450000, own discount 320000
const PHYSIOLOGY = COURSES[1]!; // no own discount: paid at its list price
const FREE = COURSES.find((c) => c.Price === 0)!;
/**
 * Takes 20 percent off the payable price: 320000 becomes 256000 for `ECG`, and 280000 becomes
 * 224000 for `PHYSIOLOGY`. The fixed prices in the tests below rest on these sums, so a change to
 * the seed prices or to this code has to be carried over to them.
 */
const VALID = 'CORVIL20';
const EXPIRED = 'YALDA1403';
const AMOUNT = 'NURSE50K'; // 50000 toman off
const MEDIA = loadSettings({}).mediaDir;

/**
 * Two dot-separated parts stand between `media/v/` and the course path, and the path is captured
 * without its `media/` prefix: `media/v/ab.cd/courses/ecg/1/index.m3u8` gives
 * `courses/ecg/1/index.m3u8`. Only the shape is matched; the signed part is not verified here.
 */
const SIGNED = /^media\/v\/[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\/(courses\/[a-z0-9-]+\/\d+\/index\.m3u8)$/;

/** A session list as the seed holds it, once every "Video" is shown to be a signed address of its own path. */
function unsigned(list: SessionSeed[]): SessionSeed[] {
  return list.map((s) => {
    const m = SIGNED.exec(s.Video);
    // Fails with the offending address as its message before `m![1]` is read. The other fields are
    // copied unchanged, so comparing the result with the seed covers them as well.
    expect(m, s.Video).not.toBeNull();
    return { ...s, Video: `media/${m![1]}` };
  });
}

type Auth = { authorization: string };

const post = (app: FastifyInstance, url: string, auth: Auth, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url, ...authedForm(auth, fields) });

/**
 * The number has to belong to the account behind `auth`, or the route answers 403 and there is no
 * "yes" or "no" to read. Tests signed in as another account therefore pass its number as the last
 * argument.
 */
const check = async (app: FastifyInstance, auth: Auth, id: string, mobile = MOBILE) =>
  (await post(app, '/api/v3/videocourse/check', auth, { mobile, id })).json().data as string;

const discount = (app: FastifyInstance, auth: Auth, code: string, price: number, mobile = MOBILE) =>
  post(app, '/api/v3/videocourse/setdiscount', auth, { code, price: String(price), mobile });

/**
 * The number is fixed to `MOBILE`, so `auth` must be that account's. A `discode` of `'0'` means
 * that no code is used, and `price` is the amount the caller claims to owe, which the server
 * compares with its own sum.
 */
const pay = (app: FastifyInstance, auth: Auth, id: string, price: number, discode = '0') =>
  post(app, '/api/v3/videocourse/payment', auth, {
    mobile: MOBILE,
    price: String(price),
    discode,
    name: COURSES.find((c) => c._id === id)?.Title ?? 'x',
    id,
  });

/**
 * Sends no number, so the account can come only from the token. The spelling in the address is the
 * route's own and has to stay as it is.
 */
const episodes = (app: FastifyInstance, auth: Auth, chid: string) =>
  post(app, '/api/v3/videocourse/getEpidsode', auth, { chid });

/** Follows a payment link and presses the page's button, as the browser would. */
async function settle(app: FastifyInstance, url: string, what: 'confirm' | 'cancel' = 'confirm') {
  // The request is injected into the server without a network, so only the path of the link
  // matters and its host is dropped.
  const path = new URL(url).pathname;
  const page = await app.inject(path);
  // The page has to be loaded first because the button's form carries a token found only in its
  // HTML. On a page without that form the match is null and this line throws, so the tests that
  // expect a refusal fetch the page themselves.
  const token = /name="token" value="([0-9a-f]{32})"/.exec(page.body)![1]!;
  return app.inject({ method: 'POST', url: `${path}/${what}`, ...form({ token }) });
}

const argb = (text: string) => (text.startsWith('0x') ? Number.parseInt(text.slice(2), 16) : Number(text));

describe('the course seed', () => {
  it('holds publishers, categories and courses that refer to each other', () => {
    expect(PUBLISHERS.length).toBeGreaterThanOrEqual(3);
    expect(CATEGORIES.length).toBeGreaterThanOrEqual(3);
    expect(COURSES.length).toBeGreaterThanOrEqual(8);
    // The two checks on this list together put each course in exactly one category: a course
    // shelved twice breaks the first, and one left out or an unknown id breaks the second.
    const shelved = CATEGORIES.flatMap((c) => c.courseIds);
    expect(new Set(shelved).size).toBe(shelved.length);
    expect([...shelved].sort()).toEqual(COURSES.map((c) => c._id).sort());
    for (const course of COURSES) {
      expect(
        PUBLISHERS.map((p) => p._id),
        course.Title,
      ).toContain(course.PublisherId);
      if (course.sessions.length > 0) {
        expect(course.sessions.length, course.Title).toBeGreaterThanOrEqual(4);
        expect(course.sessions.length, course.Title).toBeLessThanOrEqual(10);
      }
      // `Discount` is the reduced price to pay, not the sum taken off: `ECG` lists at 450000 and
      // sells at 320000. Zero means no reduction, which is why it is exempt from the comparison.
      if (course.Discount !== 0) expect(course.Discount).toBeLessThan(course.Price);
      expect(Number.isNaN(Date.parse(course.Date)), course.Title).toBe(false);
      for (const s of course.sessions)
        expect(s.Video).toMatch(/^media\/courses\/[a-z0-9-]+\/\d+\/index\.m3u8$/);
    }
    // The pages' edge cases: an owned course with nothing to watch, and one with no free preview.
    expect(COURSES.filter((c) => c.sessions.length === 0).map((c) => c._id)).toEqual([OWNED_BY_DEV_ACCOUNT]);
    const withDemo = COURSES.filter((c) => c.sessions.some((s) => s.IsDemo));
    // A course without sessions also counts as one without a demo, since `some` is false on an
    // empty list. The two are therefore the empty course and one that has sessions but no preview,
    // which the demo test further down looks for.
    expect(COURSES.length - withDemo.length).toBe(2);
    // Session ids must be unique across the whole catalogue, not just within their own course.
    const sessionIds = COURSES.flatMap((c) => c.sessions.map((s) => s._id));
    expect(new Set(sessionIds).size).toBe(sessionIds.length);
  });

  it('writes every card colour as a 32-bit ARGB number, in decimal or 0x hex', () => {
    const colours = COURSES.flatMap((c) => [c.Color1, c.Color2]);
    for (const text of colours) {
      expect(text).toMatch(/^(\d+|0x[0-9A-Fa-f]{8})$/);
      expect(argb(text)).toBeGreaterThanOrEqual(0);
      // The hex form is already held to eight digits by the pattern, but a decimal may have any
      // length. The bound is what stops one above 4294967295, the largest 32-bit value.
      expect(argb(text)).toBeLessThanOrEqual(0xffffffff);
    }
    expect(colours.some((t) => t.startsWith('0x'))).toBe(true);
  });

  it('has the file behind every picture and video it names, each master playlist naming its parts', () => {
    // Seed paths start with `media/`, with or without a leading slash. That prefix is cut off
    // because `MEDIA` is the media folder itself, so `/media/a.png` becomes `a.png` inside it.
    const file = (path: string) => join(MEDIA, path.replace(/^\/?media\//, ''));
    const missing: string[] = [];
    // Absent files are collected so that one failure lists them together. Playlists and subtitles
    // are also read below, and an absent one stops the test at that read instead.
    const want = (path: string) => {
      if (!existsSync(path)) missing.push(path);
    };
    for (const p of PUBLISHERS) want(file(p.Profile));
    for (const course of COURSES) {
      want(file(course.Pic));
      for (const s of course.sessions) {
        want(file(s.Pic));
        const master = file(s.Video);
        const dir = dirname(master);
        const text = readFileSync(master, 'utf8');
        expect(text).toMatch(/TYPE=SUBTITLES,.*LANGUAGE="fa".*URI="subs\.m3u8"/);
        expect(text).toContain('RESOLUTION=640x360');
        expect(text).toContain('RESOLUTION=854x480');
        for (const playlist of ['360p.m3u8', '480p.m3u8', 'subs.m3u8']) {
          const lines = readFileSync(join(dir, playlist), 'utf8').split('\n');
          // This tag marks a playlist as complete. Without it a player takes the video for a live
          // stream and keeps asking for more segments.
          expect(lines, playlist).toContain('#EXT-X-ENDLIST');
          // In a playlist, lines that are neither blank nor start with `#` are addresses relative
          // to the playlist's own folder, hence the join with `dir`.
          for (const uri of lines.filter((l) => l !== '' && !l.startsWith('#'))) want(join(dir, uri));
        }
        // The subtitles must contain their own session's title, so a file copied from another
        // session is noticed.
        expect(readFileSync(join(dir, 'fa.vtt'), 'utf8')).toContain(s.Title);
      }
    }
    expect(missing).toEqual([]);
  });

  it('has a valid code, an expired one and one the development account has used', () => {
    // The seed's dates are measured against the real clock, so the codes meant to work need an end
    // date that is still ahead whenever the tests run.
    const now = Date.now();
    const byCode = new Map(DISCOUNT_CODES.map((c) => [c.code, c]));
    expect(Date.parse(byCode.get(VALID)!.validUntil)).toBeGreaterThan(now);
    expect(Date.parse(byCode.get(EXPIRED)!.validUntil)).toBeLessThan(now);
    expect(Date.parse(byCode.get(USED_BY_DEV_ACCOUNT)!.validUntil)).toBeGreaterThan(now);
  });
});

describe('every course endpoint', () => {
  // The fields must earn a 200 for an account that has bought nothing. That is why `getEpidsode`
  // asks for the free course, as an unbought one answers 403, and why the payment offers
  // `ECG.Discount`, the price actually due.
  const ROUTES: [string, string, Record<string, string>][] = [
    ['GET', '/api/v3/videocourse/getvideos', {}],
    ['POST', '/api/v3/videocourse/publisher', {}],
    ['POST', '/api/v3/videocourse/get/publisher', { pubid: PUBLISHERS[0]!._id }],
    ['POST', '/api/v3/videocourse/publisher/videos', { pubid: PUBLISHERS[0]!._id }],
    ['POST', '/api/v3/videocourse/get/demo', { chid: ECG._id }],
    ['POST', '/api/v3/videocourse/getEpidsode', { chid: FREE._id }],
    ['POST', '/api/v3/videocourse/check', { mobile: MOBILE, id: ECG._id }],
    ['POST', '/api/v3/videocourse/setdiscount', { code: VALID, price: '1000', mobile: MOBILE }],
    [
      'POST',
      '/api/v3/videocourse/payment',
      { mobile: MOBILE, price: String(ECG.Discount), discode: '0', name: ECG.Title, id: ECG._id },
    ],
  ];

  it('answers 401 without a token, 400 without its fields and 200 with both', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    for (const [method, url, fields] of ROUTES) {
      // The request without a token still carries its full fields, so the 401 cannot be mistaken
      // for a complaint about the form.
      const bare =
        method === 'GET'
          ? await app.inject({ method: 'GET', url })
          : await app.inject({ method: 'POST', url, ...form(fields) });
      expect(bare.statusCode, url).toBe(401);
      // Routes that need no fields have nothing to leave out, so the 400 check skips them.
      if (Object.keys(fields).length > 0) {
        expect((await post(app, url, auth, { unrelated: '1' })).statusCode, url).toBe(400);
      }
      const res =
        method === 'GET'
          ? await app.inject({ method: 'GET', url, headers: auth })
          : await post(app, url, auth, fields);
      expect(res.statusCode, url).toBe(200);
    }
  });

  it('answers 404 for a course or publisher that does not exist', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const none = 'f'.repeat(24);
    // The required fields are filled in, so the form check passes and the 404 comes from the
    // lookup. For the payment it also shows that an unknown course is reported before its price is
    // judged.
    for (const [url, fields] of [
      ['/api/v3/videocourse/get/publisher', { pubid: none }],
      ['/api/v3/videocourse/publisher/videos', { pubid: none }],
      ['/api/v3/videocourse/get/demo', { chid: none }],
      ['/api/v3/videocourse/getEpidsode', { chid: none }],
      ['/api/v3/videocourse/check', { mobile: MOBILE, id: none }],
      ['/api/v3/videocourse/payment', { mobile: MOBILE, price: '1', discode: '0', name: 'x', id: none }],
    ] as const) {
      expect((await post(app, url, auth, fields)).statusCode, url).toBe(404);
    }
  });
});

describe('the catalogue', () => {
  it('sends categories with their courses in the seed order, each with every required key', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const res = await app.inject({ method: 'GET', url: '/api/v3/videocourse/getvideos', headers: auth });
    const data = res.json().data as Record<string, unknown>[];
    expect(data.map((c) => c.CategoryName)).toEqual(CATEGORIES.map((c) => c.CategoryName));
    const first = data[0]!.ChannelVideoCourseId as Record<string, unknown>[];
    expect(first.map((c) => c._id)).toEqual(CATEGORIES[0]!.courseIds);
    for (const course of data.flatMap((c) => c.ChannelVideoCourseId as Record<string, unknown>[])) {
      // These keys must arrive as text, the episode count included, while the prices and sales
      // figure below must be whole numbers and not numeric strings.
      for (const key of [
        '_id',
        'Title',
        'Disc',
        'PublisherId',
        'Pic',
        'Date',
        'NumberOfEp',
        'Color1',
        'Color2',
      ])
        expect(typeof course[key], key).toBe('string');
      for (const key of ['Price', 'Discount', 'NumberOfSale'])
        expect(Number.isInteger(course[key]), key).toBe(true);
      // The catalogue goes to accounts that have bought nothing, and sessions carry the video
      // addresses, so they must stay out of it.
      expect(course).not.toHaveProperty('sessions');
    }
    // The count is written with a Persian digit, so a Latin "5" would fail here.
    expect(first[0]!.NumberOfEp).toBe('۵');
  });

  it("sends the publishers, one publisher, and a publisher's own courses", async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const all = (await post(app, '/api/v3/videocourse/publisher', auth, {})).json().data;
    expect(all.map((p: { _id: string }) => p._id)).toEqual(PUBLISHERS.map((p) => p._id));
    const karimi = PUBLISHERS[2]!;
    const one = (await post(app, '/api/v3/videocourse/get/publisher', auth, { pubid: karimi._id })).json()
      .data;
    // "Profile" is a complete address, on the stand-in's own origin
    expect(one).toEqual({ ...karimi, Profile: `http://localhost:80${karimi.Profile}` });
    // Index 2 is the same publisher because the order was compared with the seed above. The list
    // and the single answer must both turn the path into a full address.
    expect(all[2].Profile).toBe(one.Profile);
    const theirs = (
      await post(app, '/api/v3/videocourse/publisher/videos', auth, { pubid: karimi._id })
    ).json().data as { PublisherId: string }[];
    expect(theirs.length).toBe(COURSES.filter((c) => c.PublisherId === karimi._id).length);
    expect(theirs.every((c) => c.PublisherId === karimi._id)).toBe(true);
  });

  it('sends only the demo sessions as the demo, to anybody', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const demo = (await post(app, '/api/v3/videocourse/get/demo', auth, { chid: ECG._id })).json().data;
    expect(unsigned(demo)).toEqual(ECG.sessions.filter((s) => s.IsDemo));
    // Guards the comparison above: if each session were a demo, a route that sent the full list
    // would pass it too.
    expect(demo.length).toBeLessThan(ECG.sessions.length);
    // Picks a course that does have sessions, so the empty answer shows the demo filter at work
    // and not merely an empty course.
    const none = COURSES.find((c) => c.sessions.length > 0 && !c.sessions.some((s) => s.IsDemo))!;
    expect((await post(app, '/api/v3/videocourse/get/demo', auth, { chid: none._id })).json().data).toEqual(
      [],
    );
  });
});

describe('ownership', () => {
  it('answers "yes" (go to purchase) for a course not bought and "no" for a free one', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    expect(await check(app, auth, ECG._id)).toBe('yes');
    expect(await check(app, auth, FREE._id)).toBe('no');
    // The session list is refused by its own route as well, so access does not depend on the app
    // heeding the answer from `check`.
    expect((await episodes(app, auth, ECG._id)).statusCode).toBe(403);
    expect(unsigned((await episodes(app, auth, FREE._id)).json().data)).toEqual(FREE.sessions);
  });

  it('gives the development account its bought course, which has no sessions', async () => {
    const app = testServer();
    const dev = await signedIn(app, DEV_ACCOUNT.mobile);
    expect(await check(app, dev.auth, OWNED_BY_DEV_ACCOUNT, DEV_ACCOUNT.mobile)).toBe('no');
    const full = await episodes(app, dev.auth, OWNED_BY_DEV_ACCOUNT);
    // Owning a course without sessions gives a 200 with an empty list, which the app can tell
    // apart from the 403 for a course not owned.
    expect(full.statusCode).toBe(200);
    expect(full.json().data).toEqual([]);
    const owned = (
      await post(app, '/api/v3/videocourse/getcustomervideos', dev.auth, { mobile: DEV_ACCOUNT.mobile })
    ).json();
    expect(owned.data.VideoCourseId.map((c: { _id: string }) => c._id)).toEqual([OWNED_BY_DEV_ACCOUNT]);
    // others have not bought it
    const { auth } = await signedIn(app, MOBILE);
    expect(await check(app, auth, OWNED_BY_DEV_ACCOUNT)).toBe('yes');
  });

  it("refuses another account's number with 403", async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    // Signing in makes the second number a real account, so the 403 means "not yours" and not
    // "unknown". The other fields below are valid for the same reason.
    await signedIn(app, '09121230009');
    const urls: [string, Record<string, string>][] = [
      ['/api/v3/videocourse/check', { mobile: '09121230009', id: ECG._id }],
      ['/api/v3/videocourse/setdiscount', { code: VALID, price: '1000', mobile: '09121230009' }],
      [
        '/api/v3/videocourse/payment',
        { mobile: '09121230009', price: String(ECG.Discount), discode: '0', name: ECG.Title, id: ECG._id },
      ],
      ['/api/v3/videocourse/getcustomervideos', { mobile: '09121230009' }],
    ];
    for (const [url, fields] of urls) expect((await post(app, url, auth, fields)).statusCode, url).toBe(403);
  });
});

describe('discount codes', () => {
  // The starting price is `ECG.Discount`, 320000: 20 percent off leaves 256000, and 50000 off
  // leaves 270000. A refused code is still a 200, its reason stands in `data`, and it must carry
  // no `Price`. Codes are matched letter case included.
  it.each([
    ['a valid code', VALID, { data: 'ok', Price: 256000 }],
    ['a valid code of a sum off', AMOUNT, { data: 'ok', Price: 270000 }],
    ['an expired code', EXPIRED, { data: 'invalid' }],
    ['an unknown code', 'NOSUCH', { data: 'invalid' }],
    ['a valid code in other letters', VALID.toLowerCase(), { data: 'invalid' }],
  ])('answers %s', async (_name, code, answer) => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const res = await discount(app, auth, code, ECG.Discount);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(answer);
  });

  it('answers "exist" for a code this account has used, and "ok" for another account', async () => {
    const app = testServer();
    const dev = await signedIn(app, DEV_ACCOUNT.mobile);
    const { auth } = await signedIn(app, MOBILE);
    expect((await discount(app, dev.auth, USED_BY_DEV_ACCOUNT, 1000, DEV_ACCOUNT.mobile)).json()).toEqual({
      data: 'exist',
    });
    // Code and price are the same as in the request above, so only the account can make the
    // difference: use is recorded per account.
    expect((await discount(app, auth, USED_BY_DEV_ACCOUNT, 1000)).json()).toEqual({ data: 'ok', Price: 900 });
  });

  it('refuses a price that is not whole toman', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    // The last value is 1000 in Persian digits. It is refused too, so a price has to be sent in
    // Latin digits.
    for (const price of ['', '-1', '1.5', '۱۰۰۰'])
      expect(
        (await post(app, '/api/v3/videocourse/setdiscount', auth, { code: VALID, price, mobile: MOBILE }))
          .statusCode,
        price,
      ).toBe(400);
  });
});

describe('paying for a course', () => {
  it('links to the payment page; paying makes the course owned, listed and playable', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const res = await pay(app, auth, ECG._id, ECG.Discount);
    expect(res.statusCode).toBe(200);
    const url = res.json().url as string;
    expect(url).toMatch(/^http:\/\/localhost:80\/pay\/[0-9a-f]{32}$/);
    // Opening a payment grants nothing yet; the course changes hands only when the page is
    // confirmed.
    expect(await check(app, auth, ECG._id)).toBe('yes');

    expect((await settle(app, url)).statusCode).toBe(200);
    expect(await check(app, auth, ECG._id)).toBe('no');
    const full = await episodes(app, auth, ECG._id);
    expect(full.statusCode).toBe(200);
    expect(unsigned(full.json().data)).toEqual(ECG.sessions);
    const owned = (await post(app, '/api/v3/videocourse/getcustomervideos', auth, { mobile: MOBILE })).json();
    expect(owned.data.VideoCourseId.map((c: { _id: string }) => c._id)).toEqual([ECG._id]);
    // The price offered is the right one, so the 409 can only come from the course being owned
    // already.
    expect((await pay(app, auth, ECG._id, ECG.Discount)).statusCode).toBe(409);

    // the purchase is the buyer's alone
    const other = await signedIn(app, '09121230009');
    expect(await check(app, other.auth, ECG._id, '09121230009')).toBe('yes');
    expect((await episodes(app, other.auth, ECG._id)).statusCode).toBe(403);
  });

  it('grants nothing for a cancelled payment', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const url = (await pay(app, auth, PHYSIOLOGY._id, PHYSIOLOGY.Price)).json().url as string;
    // Cancelling is a normal outcome and answers 200, so the status says nothing about a purchase;
    // the two checks below do.
    expect((await settle(app, url, 'cancel')).statusCode).toBe(200);
    expect(await check(app, auth, PHYSIOLOGY._id)).toBe('yes');
    expect((await episodes(app, auth, PHYSIOLOGY._id)).statusCode).toBe(403);
  });

  // The server works out the sum itself: the course's own discount if it has one, else the list
  // price, less the code. For `PHYSIOLOGY` at 280000 that is 224000 with `VALID` and 230000 with
  // `AMOUNT`. Each row offers a sum that fits another case, or a code that does not count, and
  // must get 400 even when the sum is higher than what is due.
  it.each([
    ['the list price of a course with its own discount', ECG._id, ECG.Price, '0'],
    ['less than the payable price', PHYSIOLOGY._id, PHYSIOLOGY.Price - 1, '0'],
    ['the price after a code, without the code', PHYSIOLOGY._id, 224000, '0'],
    ['the payable price with a code', PHYSIOLOGY._id, PHYSIOLOGY.Price, VALID],
    ['an expired code', PHYSIOLOGY._id, 196000, EXPIRED],
    ['an unknown code', PHYSIOLOGY._id, 224000, 'NOSUCH'],
    ['the price after a percentage, with a code of a sum off', PHYSIOLOGY._id, 224000, AMOUNT],
    ['the price after a sum off, without the code', PHYSIOLOGY._id, PHYSIOLOGY.Price - 50000, '0'],
  ])('refuses %s with 400', async (_name, id, price, discode) => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    expect((await pay(app, auth, id, price, discode)).statusCode).toBe(400);
  });

  it('takes the price after a code, and the code is spent only once paid', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const quoted = (await discount(app, auth, VALID, PHYSIOLOGY.Price)).json();
    expect(quoted).toEqual({ data: 'ok', Price: 224000 });
    const url = (await pay(app, auth, PHYSIOLOGY._id, quoted.Price, VALID)).json().url as string;
    // Asked while the payment is still open, so "ok" shows that quoting a code and opening a
    // payment leave it unspent.
    expect((await discount(app, auth, VALID, ECG.Discount)).json().data).toBe('ok');
    await settle(app, url);
    expect(await check(app, auth, PHYSIOLOGY._id)).toBe('no');
    expect((await discount(app, auth, VALID, ECG.Discount)).json()).toEqual({ data: 'exist' });
    // 256000 would be the right sum for `ECG` if the code still counted, so the 400 is due to its
    // earlier use, although that was for another course.
    expect((await pay(app, auth, ECG._id, 256000, VALID)).statusCode).toBe(400);
  });

  it('takes a sum off the payable price, once per account', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const url = (await pay(app, auth, ECG._id, ECG.Discount - 50000, AMOUNT)).json().url as string;
    // 320000 less 50000 is 270000, which the page writes in Persian digits. Looking at the page
    // does not use it up: `settle` loads it again afterwards.
    expect((await app.inject(new URL(url).pathname)).body).toContain('۲۷۰,۰۰۰ تومان');
    await settle(app, url);
    expect(await check(app, auth, ECG._id)).toBe('no');
    expect((await discount(app, auth, AMOUNT, PHYSIOLOGY.Price)).json()).toEqual({ data: 'exist' });
    expect((await pay(app, auth, PHYSIOLOGY._id, PHYSIOLOGY.Price - 50000, AMOUNT)).statusCode).toBe(400);
  });

  it('refuses the second of two open payments with one code once the first is paid', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    // Both payments are accepted because neither spends the code by being opened. The clash can
    // only be settled later, when one of them is paid.
    const first = (await pay(app, auth, PHYSIOLOGY._id, 224000, VALID)).json().url as string;
    const second = new URL((await pay(app, auth, ECG._id, 256000, VALID)).json().url as string).pathname;
    // the second page is open in another tab while the first is paid
    const token = /name="token" value="([0-9a-f]{32})"/.exec((await app.inject(second)).body)![1]!;
    expect((await settle(app, first)).statusCode).toBe(200);
    const page = await app.inject(second);
    expect(page.statusCode).toBe(409);
    expect(page.body).toContain('کد تخفیف قبلاً استفاده شده است');
    // Sends the token taken before the first payment, as the tab left open would. The code has to
    // be checked again on confirming, since refusing to show the page does not stop a form that is
    // already loaded.
    const confirm = await app.inject({ method: 'POST', url: `${second}/confirm`, ...form({ token }) });
    expect(confirm.statusCode).toBe(409);
    expect(await check(app, auth, ECG._id)).toBe('yes');
  });

  it('refuses to sell a free course, which is owned already', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    // Zero is the correct price here, so the refusal is the 409 of an owned course and not the 400
    // of a wrong sum.
    expect((await pay(app, auth, FREE._id, 0)).statusCode).toBe(409);
  });
});
