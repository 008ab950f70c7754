/*
 * Exercises the test-mode routes against servers built by `testServer`, each test on its own temp
 * database so that faults, limits and codes cannot leak between tests. The usual pattern is to set
 * something through a `/__test/` request, then send an ordinary request and judge the effect by
 * its answer. Most requests go through `inject`, which needs no socket; the dropped-connection
 * tests listen on a local port, because a cut connection shows only to a real client. Package and
 * grant tests sign an account in first and use its bearer token on the app's own routes. One group
 * leaves test mode off and expects the same routes to answer 404.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEV_ACCOUNT } from '../seed/devAccount';
import { COURSES } from '../seed/courses/catalogue';
import { CATALOGUE } from '../seed/flashcards/catalogue';
import { DEV_REQUEST_KEY } from './settings';
import { authedForm, form, signedIn, tempDir, testServer } from './testServer';

/**
 * Written without a leading slash, while `version` adds one to the URL. The tests register faults
 * in both spellings and both must match.
 */
const VERSION = 'api/v2/other/version';

/**
 * Queues a fault. The hook skips paths under `__test/`, so this request cannot use up a fault
 * queued earlier.
 */
const fault = (app: FastifyInstance, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/fault', payload: body });

/**
 * Sends no token and normally gets 200, so another status here points to an injected fault.
 */
const version = (app: FastifyInstance) => app.inject({ method: 'GET', url: `/${VERSION}` });

describe('fault injection', () => {
  it('answers the next request with the status, then the route answers again', async () => {
    const app = testServer({ testMode: true });
    expect((await fault(app, { path: VERSION, status: 500 })).statusCode).toBe(200);
    const faulted = await version(app);
    expect(faulted.statusCode).toBe(500);
    // The fault gave no `body`, so the hook falls back to its own JSON message.
    expect(faulted.json()).toEqual({ message: 'injected fault' });
    // A fault without `times` covers one request and is then gone.
    expect((await version(app)).statusCode).toBe(200);
  });

  it('applies to as many requests as `times` says, queued faults one after another', async () => {
    const app = testServer({ testMode: true });
    // The leading slash is deliberate: this fault and the next one must end up under the same key,
    // or 503 would not follow 429 in the queue.
    await fault(app, { path: `/${VERSION}`, status: 429, times: 2 });
    await fault(app, { path: VERSION, status: 503 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await version(app)).statusCode);
    // Requests 1 and 2 use up the first fault (`times: 2`), request 3 takes the 503, and request 4
    // finds the queue empty and reaches the route.
    expect(statuses).toEqual([429, 429, 503, 200]);
  });

  it('serves a malformed body as JSON with the given status (200 by default)', async () => {
    const app = testServer({ testMode: true });
    // Cut off in the middle of a key. The hook sends a string body as it stands, so a client's
    // handling of broken JSON can be tested; with no `status` it falls back to 200.
    await fault(app, { path: VERSION, body: '{"data": {"Andr' });
    const res = await version(app);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body).toBe('{"data": {"Andr');
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('delays a request and then lets the route answer it', async () => {
    const app = testServer({ testMode: true });
    // With neither `status`, `body` nor `drop`, the hook sleeps and returns without a reply, which
    // lets the request go on to its route.
    await fault(app, { path: VERSION, delayMs: 300 });
    const started = Date.now();
    const res = await version(app);
    // Ten milliseconds of slack, since a timer and `Date.now()` need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.statusCode).toBe(200);
    // The value comes from the real version answer, which shows that the delay did not replace the
    // body.
    expect(res.json().data.Android).toBe(31);
  });

  it('runs before the route: a faulted token request neither checks its form nor issues a token', async () => {
    const app = testServer({ testMode: true });
    // Two uses, one for the request without a form and one for the valid form below.
    await fault(app, { path: 'api/v3/user/lgt', status: 500, times: 2 });
    const noForm = await app.inject({ method: 'POST', url: '/api/v3/user/lgt' });
    expect(noForm.statusCode).toBe(500);
    const good = form({ mobile: DEV_ACCOUNT.mobile, id: DEV_ACCOUNT.id, uiid: DEV_ACCOUNT.uiid });
    expect((await app.inject({ method: 'POST', url: '/api/v3/user/lgt', ...good })).statusCode).toBe(500);
    // The hook runs at `onRequest`, before the body is parsed or the handler starts. The count is
    // read straight from the table, so a token issued behind the 500 would still be noticed.
    expect(app.backend.db.prepare('SELECT count(*) FROM tokens').pluck().get()).toBe(0);
  });

  it('drops the connection without an answer', async () => {
    const app = testServer({ testMode: true });
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // `address()` can also be a string (a pipe) or null (not listening); the check narrows it to
    // the object that has a `port`.
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    const url = `http://127.0.0.1:${address.port}/${VERSION}`;
    // Registered through `inject` although the server is also listening: both ways in share one
    // fault table. The hook waits the 50 ms first, then destroys the socket.
    await fault(app, { path: VERSION, drop: true, delayMs: 50 });
    // `fetch` resolves for any HTTP status, 500 included, and rejects when the connection fails,
    // so a rejection means that no answer came.
    await expect(fetch(url)).rejects.toThrow();
    expect((await fetch(url)).status).toBe(200);
  });

  it('is cleared by reset', async () => {
    const app = testServer({ testMode: true });
    // Five uses, of which none is spent before the reset; if one survived, the next request would
    // get 500.
    await fault(app, { path: VERSION, status: 500, times: 5 });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await version(app)).statusCode).toBe(200);
  });

  // Each row breaks one rule of the fault format. The version request afterwards must still get
  // 200, so a refused fault may not be queued, not even in part.
  it.each([
    ['no path', { status: 500 }],
    ['both a path and a prefix', { path: VERSION, pathPrefix: 'api/', status: 500 }],
    ['an empty prefix', { pathPrefix: '/', status: 500 }],
    ['a negative afterRequests', { path: VERSION, status: 500, afterRequests: -1 }],
    ['a status out of range', { path: VERSION, status: 1000 }],
    ['a body that is not text', { path: VERSION, body: { a: 1 } }],
    ['a negative delay', { path: VERSION, delayMs: -1 }],
    ['zero times', { path: VERSION, status: 500, times: 0 }],
  ])('refuses a fault with %s', async (_, body) => {
    const app = testServer({ testMode: true });
    expect((await fault(app, body)).statusCode).toBe(400);
    expect((await version(app)).statusCode).toBe(200);
  });
});

describe('one-time codes for tests', () => {
  it('gives the last code sent to a number, and 404 when none was sent', async () => {
    const app = testServer({ testMode: true });
    await app.ready();
    expect((await app.inject('/__test/otp?mobile=09121111111')).statusCode).toBe(404);
    app.backend.codes.issue('09121111111');
    // Two codes are issued in a row on the store itself, without the request route; the answer
    // must hold the second one.
    const latest = app.backend.codes.issue('09121111111');
    const res = await app.inject('/__test/otp?mobile=09121111111');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ mobile: '09121111111', code: latest.code, hcode: latest.hcode });
    // Codes are kept per number: one issued for the first number does not show up under another.
    expect((await app.inject('/__test/otp?mobile=09122222222')).statusCode).toBe(404);
  });
});

describe('limits on code requests', () => {
  // Goes through the real route, because that is where requests are counted against the limits.
  const otp = (app: FastifyInstance, mobile: string) =>
    app.inject({ method: 'POST', url: '/api/v3/user/otp', ...form({ mobile }) });
  const limits = (app: FastifyInstance, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__test/limits', payload: body });

  it('can be lowered and raised, and reset restores them and forgets the requests counted', async () => {
    const app = testServer({ testMode: true });
    const set = await limits(app, { perNumber: 1 });
    // A change may name a single limit; the other two keep their values, 30 per address and a
    // window of 600,000 ms, which is ten minutes.
    expect(set.json()).toEqual({ data: { perNumber: 1, perAddress: 30, windowMs: 600_000 } });
    expect((await otp(app, '09121111111')).statusCode).toBe(200);
    expect((await otp(app, '09121111111')).statusCode).toBe(429);

    await limits(app, { perNumber: 5 });
    // A new limit applies to the count already running: at most two requests have been counted for
    // this number, which is below 5.
    expect((await otp(app, '09121111111')).statusCode).toBe(200);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Three successes and then a refusal prove two things: the limit is back at 3, not 5, and the
    // earlier requests are forgotten, since otherwise the refusal would come sooner.
    for (let i = 0; i < 3; i++) expect((await otp(app, '09121111111')).statusCode).toBe(200);
    expect((await otp(app, '09121111111')).statusCode).toBe(429);
  });

  // The last row is one millisecond over a day, 24 × 60 × 60 × 1000 = 86,400,000.
  it.each([
    ['a negative limit', { perNumber: -1 }],
    ['a limit that is not a number', { perAddress: '5' }],
    ['a window of zero', { windowMs: 0 }],
    ['a window longer than a day', { windowMs: 86_400_001 }],
  ])('refuses %s and keeps the limits', async (_, body) => {
    const app = testServer({ testMode: true });
    expect((await limits(app, body)).statusCode).toBe(400);
    // An empty change alters nothing and answers with the current limits, so it serves here as a
    // way to read them.
    expect((await limits(app, {})).json().data).toEqual({ perNumber: 3, perAddress: 30, windowMs: 600_000 });
  });
});

describe('test harness', () => {
  it('is served under /__test/harness/', async () => {
    const harnessDist = tempDir();
    writeFileSync(join(harnessDist, 'index.html'), '<!doctype html><title>harness</title>');
    mkdirSync(join(harnessDist, 'assets'));
    writeFileSync(join(harnessDist, 'assets', 'h.js'), 'export {}');
    const app = testServer({ testMode: true, harnessDist });
    const page = await app.inject('/__test/harness/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('harness');
    // Browsers refuse to run a module script that is served without a JavaScript type, so the
    // header matters as much as the status.
    expect((await app.inject('/__test/harness/assets/h.js')).headers['content-type']).toMatch(/javascript/);
  });
});

describe('with test mode off', () => {
  // `as const` keeps the methods as the literals 'GET' and 'POST', which `inject` requires,
  // instead of widening them to `string`.
  it.each([
    ['GET', '/__test/otp?mobile=09120000000'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/version'],
    ['POST', '/__test/limits'],
    ['POST', '/__test/package'],
    ['POST', '/__test/grant'],
    ['GET', '/__test/harness/'],
  ] as const)('%s %s answers 404', async (method, url) => {
    // The harness folder exists and holds a page, so a 404 for it comes from test mode being off
    // and not from an absent file.
    const harnessDist = tempDir();
    writeFileSync(join(harnessDist, 'index.html'), 'harness');
    const app = testServer({ harnessDist });
    const res = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { path: VERSION, status: 500 } : undefined,
    });
    expect(res.statusCode).toBe(404);
    // The POST rows carry a valid fault for this path. Had the fault route accepted it despite its
    // 404, this request would get 500.
    expect((await version(app)).statusCode).toBe(200);
  });

  it('keeps no plain codes', async () => {
    const app = testServer();
    // No request is injected in this test, so the server is made ready by hand before its backend
    // is used.
    await app.ready();
    app.backend.codes.issue('09121111111');
    expect(app.backend.codes.lastCode('09121111111')).toBeUndefined();
  });
});

describe('faults part-way through a download', () => {
  const ECG = CATALOGUE[0]!.packages[0]!;

  // Starts the server on a free local port and returns its origin without a trailing slash, so
  // paths that begin with a slash can be appended.
  async function listening(app: FastifyInstance): Promise<string> {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    return `http://127.0.0.1:${address.port}`;
  }

  it('lets the first requests under a prefix through, then drops the connection', async () => {
    const app = testServer({ testMode: true });
    const { account, token } = await signedIn(app);
    app.backend.flashcards.grant(account.id, ECG.id);
    const origin = await listening(app);
    // The prefix is stored without its leading slash, as the echoed answer below shows.
    const set = await fault(app, { pathPrefix: '/media/', afterRequests: 3, drop: true, times: 2 });
    expect(set.json()).toEqual({
      data: 'ok',
      pathPrefix: 'media/',
      fault: { afterRequests: 3, drop: true, times: 2 },
    });

    // the download: one content answer, then the pictures one by one
    const cards = (await (
      await fetch(`${origin}/api/v2/flashcard/getcontent`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ key: DEV_REQUEST_KEY, courseid: ECG.id }),
      })
    ).json()) as { PicQuestion: string }[];
    // Cards without a picture hold an empty string. Fetching that would request the bare origin,
    // which lies outside the prefix and would upset the count.
    const pictures = cards.map((c) => c.PicQuestion).filter((p) => p !== '');
    const outcomes: string[] = [];
    // Fetched one after another, because the fault counts requests in order of arrival; in
    // parallel, the dropped ones could be any of the seven.
    for (const path of pictures.slice(0, 7)) {
      outcomes.push(
        await fetch(`${origin}${path}`).then(
          (r) => String(r.status),
          () => 'dropped',
        ),
      );
    }
    // `afterRequests: 3` lets pictures 1 to 3 through, `times: 2` drops 4 and 5, and the fault is
    // then used up. The content request does not count, as its path is not under `media/`.
    expect(outcomes).toEqual(['200', '200', '200', 'dropped', 'dropped', '200', '200']);
  });

  it('can answer the rest of a download with a status, leaving other paths alone', async () => {
    const app = testServer({ testMode: true });
    // A large `times` stands for "the rest of the download".
    await fault(app, { pathPrefix: 'media/fc/', afterRequests: 1, status: 503, times: 1000 });
    const picture = '/media/fc/ecg-af.png';
    expect((await app.inject(picture)).statusCode).toBe(200);
    expect((await app.inject(picture)).statusCode).toBe(503);
    // The count belongs to the prefix, not to each picture: this one fails on its first request
    // because another picture has used the single pass.
    expect((await app.inject('/media/fc/ecg-vf.png')).statusCode).toBe(503);
    expect((await version(app)).statusCode).toBe(200);
  });

  it('uses a path’s own faults before a prefix’s, and the longest prefix among prefixes', async () => {
    const app = testServer({ testMode: true });
    await fault(app, { pathPrefix: 'media/', status: 500, times: 10 });
    await fault(app, { pathPrefix: 'media/fc/', status: 502, times: 10 });
    await fault(app, { path: 'media/fc/ecg-af.png', status: 504 });
    // All three faults match this path and the one for the exact path wins. It is then spent, so
    // the repeat falls to `media/fc/` with 502, and a picture outside that folder gets 500 from
    // `media/`.
    expect((await app.inject('/media/fc/ecg-af.png')).statusCode).toBe(504);
    expect((await app.inject('/media/fc/ecg-af.png')).statusCode).toBe(502);
    expect((await app.inject('/media/other.png')).statusCode).toBe(500);
  });

  it('counts afterRequests on a single path too: a content request fails after one success', async () => {
    const app = testServer({ testMode: true });
    const { account, auth } = await signedIn(app);
    app.backend.flashcards.grant(account.id, ECG.id);
    await fault(app, { path: 'api/v2/flashcard/getcontent', afterRequests: 1, status: 500 });
    const get = () =>
      app.inject({
        method: 'POST',
        url: '/api/v2/flashcard/getcontent',
        ...authedForm(auth, { key: DEV_REQUEST_KEY, courseid: ECG.id }),
      });
    expect((await get()).statusCode).toBe(200);
    expect((await get()).statusCode).toBe(500);
    // One request passes, one fails, and the fault is gone, since `times` was left out.
    expect((await get()).statusCode).toBe(200);
  });
});

describe('test packages and grants', () => {
  it('adds a package whose cards are sent exactly as given, in that order, and shown in its category', async () => {
    const app = testServer({ testMode: true });
    const { account, auth } = await signedIn(app);
    // Not the first category, which is the default when `category` is left out, so a `category`
    // that was ignored would not go unnoticed.
    const nursing = CATALOGUE[3]!.id;
    // The second card has no `PicQuestion` and a `Level` of the wrong type, and the third has an
    // extra key. The parser checks only that each card is an object.
    const cards = [
      { _id: 'a', Question: 'A', Answer: 'a', PicQuestion: '', PicAnswer: '' },
      { _id: 'b', Question: 'B', Answer: 'b', Level: 'three', PicAnswer: '' },
      {
        _id: 'c',
        Question: 'C',
        Answer: 'c',
        PicQuestion: '/media/fc/ecg-af.png',
        PicAnswer: '',
        Chapter: 'x',
      },
    ];
    const added = await app.inject({
      method: 'POST',
      url: '/__test/package',
      payload: { category: nursing, Name: 'آزمایشی', Price: 1000, Discount: 900, cards },
    });
    expect(added.statusCode).toBe(200);
    const id = added.json()._id as string;
    expect(id).toMatch(/^[0-9a-f]{24}$/);

    const catalogue = (
      await app.inject({ url: '/api/v2/flashcard/category/flashcard', headers: auth })
    ).json();
    const category = catalogue.find((c: { Course: { _id: string }[] }) => c.Course.some((p) => p._id === id));
    expect(category.Type).toBe(1);
    // The package is appended at the end of its category. `Disc` and `PicUrl` were not given and
    // must be absent from the answer: a null in their place would fail this comparison.
    expect(category.Course.at(-1)).toEqual({ _id: id, Name: 'آزمایشی', Price: 1000, Discount: 900 });

    const grant = await app.inject({
      method: 'POST',
      url: '/__test/grant',
      payload: { mobile: account.mobile, packageId: id },
    });
    expect(grant.statusCode).toBe(200);
    const content = await app.inject({
      method: 'POST',
      url: '/api/v2/flashcard/getcontent',
      ...authedForm(auth, { key: DEV_REQUEST_KEY, courseid: id }),
    });
    // Compares order as well as content, so a filled-in default, a removed key or a sorted list
    // would fail.
    expect(content.json()).toEqual(cards);
  });

  it('grants a membership of some days', async () => {
    const app = testServer({ testMode: true });
    const { account, auth } = await signedIn(app);
    await app.inject({ method: 'POST', url: '/__test/grant', payload: { mobile: account.mobile, days: 3 } });
    const status = await app.inject({
      method: 'POST',
      url: '/api/v3/user/check/membership',
      ...authedForm(auth, { mobile: account.mobile }),
    });
    expect(status.json()).toMatchObject({ State: true, Day: 3 });
  });

  it('grants a course: it is listed as owned and its full session list is served', async () => {
    const app = testServer({ testMode: true });
    const { account, auth } = await signedIn(app);
    // A course with a price, so that the session list is refused until the grant.
    const course = COURSES.find((c) => c.Price > 0)!;
    const sessions = () =>
      app.inject({
        method: 'POST',
        url: '/api/v3/videocourse/getEpidsode',
        ...authedForm(auth, { chid: course._id }),
      });
    expect((await sessions()).statusCode).toBe(403);
    const grant = await app.inject({
      method: 'POST',
      url: '/__test/grant',
      payload: { mobile: account.mobile, courseId: course._id },
    });
    expect(grant.statusCode).toBe(200);
    const owned = await app.inject({
      method: 'POST',
      url: '/api/v3/videocourse/getcustomervideos',
      ...authedForm(auth, { mobile: account.mobile }),
    });
    // Exactly one id: the grant must list this course and no other.
    expect(owned.json().data.VideoCourseId.map((c: { _id: string }) => c._id)).toEqual([course._id]);
    expect((await sessions()).json().data).toHaveLength(course.sessions.length);
  });

  // The 400 rows fail while the body is parsed, before an account is looked up. The 404 rows are
  // well formed but name something that does not exist.
  it.each([
    ['/__test/package', { cards: 'none' }, 400],
    ['/__test/package', { category: 'nope', cards: [] }, 400],
    ['/__test/package', { _id: 'short', cards: [] }, 400],
    ['/__test/package', { Price: -1, cards: [] }, 400],
    ['/__test/grant', { mobile: '09121234567' }, 400],
    ['/__test/grant', { mobile: '09120000009', days: 1 }, 404],
    ['/__test/grant', { mobile: '09120000000', packageId: 'ffffffffffffffffffffffff' }, 404],
    ['/__test/grant', { mobile: '09120000000', courseId: 'ffffffffffffffffffffffff' }, 404],
  ])('%s refuses %j', async (url, payload, status) => {
    const app = testServer({ testMode: true });
    expect((await app.inject({ method: 'POST', url, payload })).statusCode).toBe(status);
  });
});
