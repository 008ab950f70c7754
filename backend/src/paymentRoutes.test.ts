/*
 * Drives the payment flow through injected HTTP requests, from opening a payment in the API to the
 * page, the form post and what the account then owns. The helpers follow the order a browser
 * would: open a payment, read the hidden token from its page, then submit a confirm or a cancel.
 * Ownership is judged from outside, through the app's own check routes, and in a few places
 * straight from the database. Tests about time hand the server a clock they control.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../seed/flashcards/catalogue';
import { DEV_REQUEST_KEY } from './settings';
import { authedForm, form, signedIn, testServer } from './testServer';

/**
 * The page test expects this package's full price to read 75,000 toman, so a change of the
 * catalogue's order or price shows up here.
 */
const NURSING = CATALOGUE[2]!.packages[0]!;
const MOBILE = '09121234567';
const START = Date.parse('2025-03-01T08:00:00.000Z');

/**
 * Opens a payment for the package and returns just the path of the address answered, which is what
 * inject needs. The discounted price is the default; the page test passes the full price instead.
 */
async function packagePayment(
  app: FastifyInstance,
  auth: { authorization: string },
  price = NURSING.discount,
) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v2/flashcard/payment',
    ...authedForm(auth, { mobile: MOBILE, price: String(price), name: NURSING.name, cid: NURSING.id }),
  });
  return new URL(res.json().url as string).pathname;
}

/**
 * Opens a payment for the 30-day plan at 119,000 toman, the figures the page and status tests
 * expect to see again.
 */
async function membershipPayment(app: FastifyInstance, auth: { authorization: string }) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v3/user/membership/payment',
    ...authedForm(auth, { mobile: MOBILE, price: '119000', day: '30' }),
  });
  return new URL(res.json().url as string).pathname;
}

/** The hidden form token of a payment page, as a browser would submit it. */
async function pageToken(app: FastifyInstance, path: string): Promise<string> {
  const page = await app.inject(path);
  // A refusal page has no token, so the match is null and this throws. Read the token while the
  // payment is still pending.
  return /name="token" value="([0-9a-f]{32})"/.exec(page.body)![1]!;
}

/**
 * The `headers` key at the end replaces the one spread in from form({ token }), so the form's
 * headers are added again before the extra ones. Without that the body would go out without its
 * form content type.
 */
const submit = (
  app: FastifyInstance,
  path: string,
  what: 'confirm' | 'cancel',
  token: string,
  headers = {},
) =>
  app.inject({
    method: 'POST',
    url: `${path}/${what}`,
    ...form({ token }),
    headers: { ...form({}).headers, ...headers },
  });

/**
 * Answers 'ok' while the account does not own the package and 'exist' once it does.
 */
const exists = async (app: FastifyInstance, auth: { authorization: string }) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/v2/flashcard/check/exist',
      ...authedForm(auth, { mobile: MOBILE, coursid: NURSING.id }),
    })
  ).json().data;

describe('payment page', () => {
  it('shows what is bought and the price in toman, right to left, with the two buttons', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const path = await packagePayment(app, auth, NURSING.price);
    const res = await app.inject(path);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<html lang="fa" dir="rtl">');
    expect(res.body).toContain(`پکیج فلشکارت «${NURSING.name}»`);
    expect(res.body).toContain('۷۵,۰۰۰ تومان');
    expect(res.body).toMatch(/<button class="pay" type="submit">پرداخت<\/button>/);
    expect(res.body).toMatch(/<button class="cancel" type="submit">انصراف<\/button>/);
    // Neither a script nor an absolute address may appear, which keeps the page free of outside
    // resources.
    expect(res.body).not.toMatch(/<script|https?:\/\//);
    expect(res.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
      'referrer-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
    });
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['content-security-policy']).toContain("form-action 'self'");
  });

  it('escapes the names it shows', async () => {
    const app = testServer({ testMode: true });
    const { auth } = await signedIn(app, MOBILE);
    const added = await app.inject({
      method: 'POST',
      url: '/__test/package',
      payload: { Name: '<img src=x onerror=alert(1)> & "پکیج"', Price: 1000, Discount: 1000, cards: [] },
    });
    const cid = added.json()._id as string;
    // The name sent here is 'x', yet the page must show the stored one: the text comes from the
    // package found by its id, not from the request.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/flashcard/payment',
      ...authedForm(auth, { mobile: MOBILE, price: '1000', name: 'x', cid }),
    });
    const page = await app.inject(new URL(res.json().url as string).pathname);
    // The numbers are character codes: 60 and 62 for the angle brackets, 38 for the ampersand and
    // 34 for the double quote.
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62; &#38; &#34;پکیج&#34;');
    expect(page.body).not.toContain('<img');
  });

  it('shows a membership plan with its length', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const page = await app.inject(await membershipPayment(app, auth));
    expect(page.body).toContain('اشتراک یک‌ماهه (۳۰ روزه)');
    expect(page.body).toContain('۱۱۹,۰۰۰ تومان');
  });
});

describe('confirming a payment', () => {
  it('records the package for the account that asked, once; the next ownership check answers "exist"', async () => {
    const app = testServer();
    const buyer = await signedIn(app, MOBILE);
    // A second signed-in account, there to show that the grant reaches the payer alone.
    const other = await signedIn(app, '09129999999');
    const path = await packagePayment(app, buyer.auth);
    expect(await exists(app, buyer.auth)).toBe('ok');

    const token = await pageToken(app, path);
    const done = await submit(app, path, 'confirm', token);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('پرداخت با موفقیت انجام شد');
    expect(done.body).toContain('«دانلود پکیج»');
    expect(await exists(app, buyer.auth)).toBe('exist');
    expect(app.backend.flashcards.owns(other.account.id, NURSING.id)).toBe(false);

    // The same valid token is sent again, so the 409 comes from the payment's state and not from
    // the token. The page itself is refused in the same way.
    const again = await submit(app, path, 'confirm', token);
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('این پرداخت قبلاً انجام شده است');
    expect((await app.inject(path)).statusCode).toBe(409);
    expect(
      app.backend.db.prepare("SELECT count(*) FROM ownership WHERE kind = 'flashcard'").pluck().get(),
    ).toBe(1);
    // Ownership must also open the content, not just change the answer of the check.
    const content = await app.inject({
      method: 'POST',
      url: '/api/v2/flashcard/getcontent',
      ...authedForm(buyer.auth, { key: DEV_REQUEST_KEY, courseid: NURSING.id }),
    });
    expect(content.statusCode).toBe(200);
  });

  it('records a membership: the status answers "State" true with its dates and days left', async () => {
    // With the clock standing still the dates are exact: 1 March plus 30 days is 31 March at the
    // same time of day, with all 30 days left.
    const app = testServer({ now: () => START });
    const { auth } = await signedIn(app, MOBILE);
    const path = await membershipPayment(app, auth);
    const done = await submit(app, path, 'confirm', await pageToken(app, path));
    expect(done.body).toContain('30 روز باقی مانده');
    const status = await app.inject({
      method: 'POST',
      url: '/api/v3/user/check/membership',
      ...authedForm(auth, { mobile: MOBILE }),
    });
    expect(status.json()).toEqual({
      State: true,
      DateStart: '2025-03-01T08:00:00.000Z',
      DateEnd: '2025-03-31T08:00:00.000Z',
      Day: 30,
    });
  });

  it('keeps only a hash of the link’s id', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const path = await packagePayment(app, auth);
    // The last part of the path is the link's id. The stored value is 64 hex digits and does not
    // contain it, so a row cannot be used to rebuild the link.
    const id = path.split('/').pop()!;
    const stored = app.backend.db.prepare('SELECT id FROM payments').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(stored[0]).not.toContain(id);
  });
});

describe('refused payments', () => {
  // In the second case the encoded slashes stay inside the one path parameter, so the request
  // still reaches the payment route and gets its page, not a general 404.
  it.each([
    ['an id nobody was given', '/pay/0123456789abcdef0123456789abcdef', 404],
    ['an id that is not 32 hex digits', '/pay/..%2F..%2Fetc', 404],
  ])('%s is answered as unknown', async (_, path, status) => {
    const app = testServer();
    const res = await app.inject(path);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain('پرداخت پیدا نشد');
    // The token has the right form but belongs to nothing; an unknown id is still reported as 404,
    // not as a bad token.
    expect((await submit(app, path, 'confirm', '0'.repeat(32))).statusCode).toBe(status);
  });

  it('expires after its lifetime: page and confirm refused, nothing recorded', async () => {
    let now = START;
    const app = testServer({ now: () => now, paymentLifetimeMs: 60_000 });
    const { auth } = await signedIn(app, MOBILE);
    const path = await packagePayment(app, auth);
    // Read before the clock moves, because the expired page no longer carries a token.
    const token = await pageToken(app, path);
    // Exactly the lifetime, not a millisecond more: a payment is already expired at that instant.
    now += 60_000;
    expect((await app.inject(path)).statusCode).toBe(410);
    const res = await submit(app, path, 'confirm', token);
    expect(res.statusCode).toBe(410);
    expect(res.body).toContain('مهلت پرداخت به پایان رسیده است');
    expect(await exists(app, auth)).toBe('ok');
  });

  it('refuses a confirm with another payment’s form token, or from another site', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const mine = await packagePayment(app, auth);
    // The other payment belongs to the same account, so this shows that a token is bound to its
    // payment and not to the user.
    const foreign = await pageToken(app, await membershipPayment(app, auth));
    expect((await submit(app, mine, 'confirm', foreign)).statusCode).toBe(403);
    expect((await submit(app, mine, 'confirm', '')).statusCode).toBe(403);

    const token = await pageToken(app, mine);
    // The token is right in this and the next request, so the header alone causes the refusal.
    const crossSite = await submit(app, mine, 'confirm', token, { 'sec-fetch-site': 'cross-site' });
    expect(crossSite.statusCode).toBe(403);
    const otherOrigin = await submit(app, mine, 'confirm', token, { origin: 'https://attacker.example' });
    expect(otherOrigin.statusCode).toBe(403);
    expect(await exists(app, auth)).toBe('ok');

    // The refused attempts must leave the payment pending, or this confirm could not succeed. The
    // origin matches the host that inject uses by default.
    const own = await submit(app, mine, 'confirm', token, {
      origin: 'http://localhost:80',
      'sec-fetch-site': 'same-origin',
    });
    expect(own.statusCode).toBe(200);
    expect(await exists(app, auth)).toBe('exist');
  });

  it('never changes state on a GET', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const path = await packagePayment(app, auth);
    const token = await pageToken(app, path);
    // The confirm address is registered for POST alone, so a GET finds no route even with a valid
    // token.
    expect((await app.inject(`${path}/confirm?token=${token}`)).statusCode).toBe(404);
    expect(await exists(app, auth)).toBe('ok');
  });

  it('after a cancel, a confirm does nothing', async () => {
    const app = testServer();
    const { auth } = await signedIn(app, MOBILE);
    const path = await packagePayment(app, auth);
    const token = await pageToken(app, path);
    const cancelled = await submit(app, path, 'cancel', token);
    expect(cancelled.statusCode).toBe(200);
    expect(cancelled.body).toContain('پرداخت لغو شد');
    // The token is still the right one; the cancelled state is what blocks the confirm.
    expect((await submit(app, path, 'confirm', token)).statusCode).toBe(409);
    expect(await exists(app, auth)).toBe('ok');
  });
});

describe('request log', () => {
  it('does not write a payment link’s id', async () => {
    const lines: string[] = [];
    // Collects the log lines in memory so that their text can be searched.
    const app = testServer({ logStream: { write: (line) => void lines.push(line) } });
    const { auth } = await signedIn(app, MOBILE);
    const path = await packagePayment(app, auth);
    await app.inject(path);
    const id = path.split('/').pop()!;
    // The id is replaced by an ellipsis while method, route and status stay readable.
    expect(lines.join('')).toContain('GET /pay/… 200');
    expect(lines.join('')).not.toContain(id);
  });
});
