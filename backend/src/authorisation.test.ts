/**
 * Every API route the server declares, taken from the server itself, against requests that must
 * not pass: no token, forged tokens, and another account's token naming this account's number.
 * The routes the app calls without a token are named here; every other one must refuse.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../seed/flashcards/catalogue';
import { DEV_REQUEST_KEY } from './settings';
import { authedForm, form, signedIn, testServer } from './testServer';

/** The endpoints the app sends without a token: token exchange, sign-in, version and plans. */
const OPEN = new Set([
  'POST /api/v3/user/lgt',
  'POST /api/v3/user/update/pushtoken',
  'GET /api/v2/other/version',
  'POST /api/v3/user/otp',
  'POST /api/v3/user/verify',
  'POST /api/v3/user/change/device',
  'POST /api/v3/user/register',
  'GET /api/v2/other/membership',
]);

/**
 * The profile update belongs to the sign-in requests, whose app shows nothing for a 403: it
 * refuses a number that is not the token's own with a 200 "nok", which the app shows as an error.
 */
const REFUSED_WITH_NOK = new Set(['POST /api/v3/user/profile/update']);

const VICTIM = '09121230001';
const OTHER = '09121230002';
const PKG = CATALOGUE[0]!.packages[0]!;

/** Every field any route reads, with values good enough to get past the form checks. */
const FIELDS = {
  mobile: VICTIM,
  coursid: PKG.id,
  courseid: PKG.id,
  cid: PKG.id,
  key: DEV_REQUEST_KEY,
  price: '1',
  name: 'نام',
  day: '30',
  search: 'قلب',
  cat: 'APP',
  id: 'a'.repeat(24),
  query: 'پرسش',
  point: '1',
  device: 'direct',
  nickname: 'آزمون',
  university: '',
  major: 'پزشکی',
  gender: '-',
  chid: 'a'.repeat(24),
  pubid: 'a'.repeat(24),
  code: 'CODE',
  discode: '0',
  epid: 'a'.repeat(24),
};

interface Route {
  method: 'GET' | 'POST';
  url: string;
}

let app: FastifyInstance;
let routes: Route[];
let victim: { token: string; auth: { authorization: string } };
let other: { auth: { authorization: string } };

/** A fresh server per test (its files go when the test ends), with its routes as declared. */
async function start(): Promise<void> {
  app = testServer({ testMode: true });
  routes = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat() as string[]) {
      if ((method === 'GET' || method === 'POST') && r.url.startsWith('/api/'))
        routes.push({ method, url: r.url });
    }
  });
  victim = await signedIn(app, VICTIM);
  other = await signedIn(app, OTHER);
}

const key = (r: Route) => `${r.method} ${r.url}`;

function send(r: Route, headers: Record<string, string>) {
  const body = form(FIELDS);
  return r.method === 'GET'
    ? app.inject({ method: 'GET', url: r.url, headers })
    : app.inject({
        method: 'POST',
        url: r.url,
        headers: { ...body.headers, ...headers },
        payload: body.payload,
      });
}

/** Whether the route's form names an account by its number (it lists "mobile" when it is missing). */
async function namesAccount(r: Route): Promise<boolean> {
  if (r.method === 'GET') return false;
  const res = await app.inject({
    method: 'POST',
    url: r.url,
    ...authedForm(victim.auth, { unrelated: '1' }),
  });
  return res.statusCode === 400 && /\bmobile\b/.test(String(res.json<{ message?: string }>().message));
}

function forgedTokens(): [string, string][] {
  const real = victim.token;
  const flipped = real.slice(0, -1) + (real.endsWith('0') ? '1' : '0');
  return [
    ['no header', ''],
    ['"Bearer null"', 'Bearer null'],
    ['a random token', `Bearer ${randomBytes(32).toString('hex')}`],
    ['the real token with its last letter changed', `Bearer ${flipped}`],
    ['the real token under another scheme', `Basic ${real}`],
    ['the real token with a suffix', `Bearer ${real}x`],
  ];
}

beforeEach(start);

describe('the route list', () => {
  it('holds every open endpoint and the protected ones beside them', () => {
    const declared = new Set(routes.map(key));
    for (const open of OPEN) expect(declared, open).toContain(open);
    expect(routes.filter((r) => !OPEN.has(key(r))).length).toBeGreaterThan(15);
  });

  it('the open endpoints take requests without a token', async () => {
    for (const r of routes.filter((r) => OPEN.has(key(r)))) {
      expect((await send(r, {})).statusCode, key(r)).not.toBe(401);
    }
  });
});

describe('every protected endpoint', () => {
  it('answers 401 to a request without a valid token', async () => {
    const failures: string[] = [];
    for (const r of routes.filter((r) => !OPEN.has(key(r)))) {
      for (const [name, authorization] of forgedTokens()) {
        const res = await send(r, authorization === '' ? {} : { authorization });
        if (res.statusCode !== 401) failures.push(`${key(r)} with ${name}: ${res.statusCode}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it("refuses another account's token naming this account's number", async () => {
    const failures: string[] = [];
    let naming = 0;
    for (const r of routes.filter((r) => !OPEN.has(key(r)))) {
      if (!(await namesAccount(r))) continue;
      naming += 1;
      const res = await send(r, other.auth);
      const refused = REFUSED_WITH_NOK.has(key(r))
        ? res.statusCode === 200 && res.json<{ data?: string }>().data === 'nok'
        : res.statusCode === 403;
      if (!refused) failures.push(`${key(r)}: ${res.statusCode} ${res.body.slice(0, 80)}`);
    }
    expect(failures).toEqual([]);
    expect(naming).toBeGreaterThan(5);
    expect(app.backend.accounts.byMobile(VICTIM)?.nickName).toBe('آزمون');
  });

  it("lets the account's own token through, so the refusals above are the token's doing", async () => {
    await app.inject({ method: 'POST', url: '/__test/grant', payload: { mobile: VICTIM, days: 30 } });
    const failures: string[] = [];
    for (const r of routes.filter((r) => !OPEN.has(key(r)))) {
      const res = await send(r, victim.auth);
      if (res.statusCode === 401 || res.statusCode === 403) failures.push(`${key(r)}: ${res.statusCode}`);
    }
    expect(failures).toEqual([]);
  });
});
