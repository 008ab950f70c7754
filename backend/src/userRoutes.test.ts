/*
 * Drives the token request and the push-token update through requests injected into a fresh server
 * for each test, checking status, JSON and in places the store behind them. Tests about time hand
 * the server their own clock, so expiry and limits are stepped to the exact millisecond without
 * waiting. The two routes are linked: a token answer for an account whose push address is "no"
 * opens the one chance an update needs. The update tests therefore vary whether, when and from
 * where a token request comes first.
 */
import { readFileSync, existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hashToken } from './AccountStore';
import { form, testServer } from './testServer';
import { DEV_ACCOUNT } from '../seed/devAccount';

const lgt = (app: ReturnType<typeof testServer>, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/api/v3/user/lgt', ...form(fields) });

const devFields = { mobile: DEV_ACCOUNT.mobile, id: DEV_ACCOUNT.id, uiid: DEV_ACCOUNT.uiid };

describe('token request', () => {
  it('issues a token and the account for the signed-in device, as UTF-8 JSON', async () => {
    const app = testServer();
    const res = await lgt(app, devFields);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    expect(body.data).toBe('ok');
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    // An exact match on the parsed JSON, so a field added to userJson or profileJson fails here
    // until it is listed.
    expect(body.User).toEqual({
      _id: DEV_ACCOUNT.id,
      Name: 'کاربر آزمایشی',
      NickName: 'آزمایشی',
      Gender: '-',
      University: 'دانشگاه علوم پزشکی تهران',
      Major: 'پزشکی',
      Mobile: DEV_ACCOUNT.mobile,
      PushToken: 'no',
    });
    // Asking again from the same device mints a fresh token; the earlier one is not handed out
    // twice.
    const again = (await lgt(app, devFields)).json();
    expect(again.token).not.toBe(body.token);
  });

  it('answers "change" to the old device once the account moved, and "ok" to the new one', async () => {
    const app = testServer();
    await app.ready();
    // The backend is used before any request has been injected, hence the explicit ready() above.
    // Mobile and id still match afterwards, so only the uiid comparison can tell the two devices
    // apart.
    app.backend.accounts.setDevice(DEV_ACCOUNT.id, 'NewDevice999', 'direct', 'no');
    expect((await lgt(app, devFields)).json()).toEqual({ data: 'change' });
    expect((await lgt(app, { ...devFields, uiid: 'NewDevice999' })).json().data).toBe('ok');
  });

  // The first and third cases keep the known id, which shows that the lookup goes by mobile alone;
  // the second finds the account and fails on the id comparison. All three end in the same answer,
  // so a caller cannot tell which part was wrong.
  it.each([
    ['an unknown mobile', { ...devFields, mobile: '09129999999' }],
    ['a known mobile with another account id', { ...devFields, id: '000000000000000000000002' }],
    ['an unknown mobile with a known id', { ...devFields, mobile: '0912000000' }],
  ])('answers "notfound" for %s, without a token', async (_, fields) => {
    const app = testServer();
    const res = await lgt(app, fields);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: 'notfound' });
  });

  // In the repeated-field case the payload after the spread replaces the one from form(), leaving
  // uiid in the body twice with different values.
  it.each([
    ['no uiid', form({ mobile: DEV_ACCOUNT.mobile, id: DEV_ACCOUNT.id })],
    ['an empty form', form({})],
    ['a repeated field', { ...form(devFields), payload: `${new URLSearchParams(devFields)}&uiid=x` }],
    ['no body at all', {}],
  ])('answers 400 with a message for %s', async (_, request) => {
    const app = testServer();
    const res = await app.inject({ method: 'POST', url: '/api/v3/user/lgt', ...request });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });

  it('keeps only the hash of a token: the token appears nowhere in the database files', async () => {
    const app = testServer();
    const { token } = (await lgt(app, devFields)).json();
    const db = app.backend.db;
    // pluck() returns bare column values, so this also proves that exactly one token row exists.
    expect(db.prepare('SELECT hash FROM tokens').pluck().all()).toEqual([hashToken(token)]);
    const dbPath = db.name;
    await app.close();
    // With write-ahead logging SQLite may hold recent rows only in the "-wal" file, so the main
    // file alone would prove too little. Either file may be absent, hence the existence check. The
    // search runs over raw bytes.
    for (const file of [dbPath, `${dbPath}-wal`]) {
      if (existsSync(file)) expect(readFileSync(file).includes(token)).toBe(false);
    }
  });
});

describe('token lifetime', () => {
  const START = 1_700_000_000_000;
  function setup(options: Parameters<typeof testServer>[0] = {}) {
    // An object rather than a number, so the server's now() sees every later change a test makes
    // to it.
    const clock = { now: START };
    const app = testServer({ now: () => clock.now, ...options });
    const refresh = async (): Promise<string> => {
      const res = await lgt(app, devFields);
      expect(res.statusCode).toBe(200);
      return res.json().token as string;
    };
    /** What a protected request with this token answers. */
    const game = async (token: string) =>
      (await app.inject({ url: '/api/v2/other/game', headers: { authorization: `Bearer ${token}` } }))
        .statusCode;
    // Strictly greater: a token whose expiresAt equals the current time no longer counts, matching
    // the 401 expected at that same millisecond.
    const live = () =>
      app.backend.db.prepare('SELECT count(*) FROM tokens WHERE expiresAt > ?').pluck().get(clock.now);
    return { app, clock, refresh, game, live };
  }

  // Token i is issued at START + i * 1000, so the tenth comes at START + 9000 and the ninth,
  // tokens[8], is replaced at that moment. Its grace then runs to START + 69,000: accepted at
  // 68,999, refused at 69,000.
  it('ends the older tokens of a device a minute after a new one; the newest lasts thirty days', async () => {
    const s = setup();
    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) {
      tokens.push(await s.refresh());
      s.clock.now += 1000;
    }
    // Requests already in flight with an older token still go through.
    expect(await s.game(tokens[0]!)).toBe(200);
    s.clock.now = START + 9000 + 60_000 - 1;
    expect(await s.game(tokens[8]!)).toBe(200);
    s.clock.now += 1;
    for (const old of tokens.slice(0, 9)) expect(await s.game(old)).toBe(401);
    expect(s.live()).toBe(1);
    // Thirty days count from the issue of the last token at START + 9000, not from its last use;
    // this is the final millisecond of that span.
    s.clock.now = START + 9000 + 30 * 24 * 60 * 60 * 1000 - 1;
    expect(await s.game(tokens[9]!)).toBe(200);
  });

  it('lets two refreshes at once both work for the grace, whichever the app stores last', async () => {
    const s = setup({ tokenGraceMs: 5000 });
    // Both are issued at the same clock time and either may be stored last, so the test must not
    // assume which one survives. That is why the statuses are sorted before the comparison after
    // the grace.
    const [a, b] = await Promise.all([s.refresh(), s.refresh()]);
    s.clock.now += 4999;
    expect([await s.game(a), await s.game(b)]).toEqual([200, 200]);
    s.clock.now += 1;
    // The one that lost its grace is answered 401, on which the app simply refreshes again.
    expect([await s.game(a), await s.game(b)].sort()).toEqual([200, 401]);
    expect(await s.game(await s.refresh())).toBe(200);
  });

  it('limits token requests per number, from any address, failed guesses included', async () => {
    const s = setup({ tokenLimits: { perNumber: 3, perAddress: 100 } });
    await s.refresh();
    // The right number and id with a wrong device identifier. It is answered "change" yet uses up
    // the second of the three requests, so the refresh after it is the third and last one
    // admitted.
    const guess = { ...devFields, uiid: 'GuessedId001' };
    expect((await lgt(s.app, guess)).json()).toEqual({ data: 'change' });
    await s.refresh();
    // The first address has already been used and the second is new; both are refused, so the
    // count belongs to the number.
    for (const remoteAddress of ['127.0.0.1', '10.0.0.9']) {
      const refused = await s.app.inject({
        method: 'POST',
        url: '/api/v3/user/lgt',
        remoteAddress,
        ...form(devFields),
      });
      expect(refused.statusCode).toBe(429);
      // In seconds: the clock has not moved since the first request, so the whole ten-minute
      // window is still ahead.
      expect(refused.headers['retry-after']).toBe('600');
    }
    s.clock.now += 10 * 60 * 1000;
    expect(await s.game(await s.refresh())).toBe(200);
  });

  it('limits token requests per client address, whatever the numbers', async () => {
    const s = setup({ tokenLimits: { perNumber: 100, perAddress: 2 } });
    const from = (mobile: string, remoteAddress: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v3/user/lgt',
        remoteAddress,
        ...form({ ...devFields, mobile }),
      });
    expect((await from('09121111111', '10.0.0.1')).json()).toEqual({ data: 'notfound' });
    expect((await from('09122222222', '10.0.0.1')).json()).toEqual({ data: 'notfound' });
    expect((await from(DEV_ACCOUNT.mobile, '10.0.0.1')).statusCode).toBe(429);
    expect((await from(DEV_ACCOUNT.mobile, '10.0.0.2')).json().data).toBe('ok');
  });

  it('in test mode, a reset forgets the token requests counted so far', async () => {
    const s = setup({ testMode: true, tokenLimits: { perNumber: 1 } });
    await s.refresh();
    expect((await lgt(s.app, devFields)).statusCode).toBe(429);
    expect((await s.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    // The clock has not moved, so only the reset can explain this success; refresh() itself
    // asserts the 200.
    await s.refresh();
  });
});

describe('push-token update', () => {
  // The default address is the one inject() uses when none is given, so an update counts as coming
  // from the same client as a plain lgt() call.
  const update = (
    app: ReturnType<typeof testServer>,
    fields: Record<string, string>,
    remoteAddress = '127.0.0.1',
  ) => app.inject({ method: 'POST', url: '/api/v3/user/update/pushtoken', remoteAddress, ...form(fields) });
  // Reads the store directly, because a token request made just to look could open a new chance to
  // send an address.
  const pushTokenOf = (app: ReturnType<typeof testServer>) =>
    app.backend.accounts.byMobile(DEV_ACCOUNT.mobile)!.pushToken;

  it('fills in the push address of an account that has none, and the token answer shows it', async () => {
    const app = testServer();
    // The app's own order: the token answer says "no", then the app sends its address.
    expect((await lgt(app, devFields)).json().User.PushToken).toBe('no');
    const res = await update(app, { mobile: DEV_ACCOUNT.mobile, pushtoken: 'fcm-token-1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: 'ok' });
    expect((await lgt(app, devFields)).json().User.PushToken).toBe('fcm-token-1');
  });

  it('does not let an unauthenticated request repoint an existing push address', async () => {
    const app = testServer();
    await lgt(app, devFields);
    await update(app, { mobile: DEV_ACCOUNT.mobile, pushtoken: 'fcm-token-1' });
    // The stored address is no longer "no", so the route answers before it consults the push
    // requests at all.
    const res = await update(app, { mobile: DEV_ACCOUNT.mobile, pushtoken: 'someone-else' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: 'kept' });
    expect((await lgt(app, devFields)).json().User.PushToken).toBe('fcm-token-1');
  });

  // Length and presence are checked before the account lookup. An undefined body means that only
  // the status is compared.
  it.each([
    ['an unknown mobile', { mobile: '09129999999', pushtoken: 'x' }, 200, { data: 'notfound' }],
    ['no pushtoken', { mobile: DEV_ACCOUNT.mobile }, 400, undefined],
    ['an empty pushtoken', { mobile: DEV_ACCOUNT.mobile, pushtoken: '' }, 400, undefined],
  ])('answers %s', async (_, fields, status, body) => {
    const app = testServer();
    const res = await update(app, fields as Record<string, string>);
    expect(res.statusCode).toBe(status);
    if (body) expect(res.json()).toEqual(body);
    expect((await lgt(app, devFields)).json().User.PushToken).toBe('no');
  });

  type Clock = { now: number };
  /** Each case prepares the server and may name the address the forged update comes from. */
  it.each<[string, (app: ReturnType<typeof testServer>, clock: Clock) => Promise<string | void>]>([
    ['without a token answer first: a stranger who only knows the number', async () => {}],
    [
      'from another client address than the token answer went to',
      async (app) => {
        await lgt(app, devFields);
        return '10.6.6.6';
      },
    ],
    [
      'sixty seconds after the token answer',
      async (app, clock) => {
        // Exactly sixty seconds is already too late; the last test of this group covers the
        // millisecond before.
        await lgt(app, devFields);
        clock.now += 60_000;
      },
    ],
    [
      'after the token answer for another account, from the same address',
      async (app) => {
        await app.ready();
        const other = app.backend.accounts.create({
          mobile: '09127654321',
          name: 'مهاجم',
          nickName: 'مهاجم',
          gender: '-',
          university: '',
          major: 'پزشکی',
          uiid: 'AttackerPhone',
          device: 'direct',
          pushToken: 'no',
        });
        // This opens a chance under the other account's number, which must not serve an update
        // naming the development account.
        await lgt(app, { mobile: other.mobile, id: other.id, uiid: 'AttackerPhone' });
      },
    ],
    [
      'once the account moved to another device after the token answer',
      async (app) => {
        await lgt(app, devFields);
        // The push address stays "no", so the refusal has to come from the device: the chance was
        // recorded for the old uiid, and the update presents the account's current one.
        app.backend.accounts.setDevice(DEV_ACCOUNT.id, 'NewDevice999', 'direct', 'no');
      },
    ],
    [
      'a second time after one token answer',
      async (app) => {
        await lgt(app, devFields);
        // Storing the literal "no" uses up the chance yet leaves the account looking as if it had
        // no address. The next update can therefore be refused only because the chance is spent.
        expect((await update(app, { mobile: DEV_ACCOUNT.mobile, pushtoken: 'no' })).json()).toEqual({
          data: 'ok',
        });
      },
    ],
  ])('is answered "kept" and changes nothing %s', async (_, arrange) => {
    const clock = { now: 1_700_000_000_000 };
    const app = testServer({ now: () => clock.now });
    // Cases that return nothing send the update from the default address, so it differs from a
    // genuine one only in what the case arranged.
    const attacker = (await arrange(app, clock)) ?? '127.0.0.1';
    const res = await update(app, { mobile: DEV_ACCOUNT.mobile, pushtoken: 'attacker-device' }, attacker);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: 'kept' });
    expect(pushTokenOf(app)).toBe('no');
  });

  it('is accepted from the asked client just before sixty seconds have passed', async () => {
    const clock = { now: 1_700_000_000_000 };
    const app = testServer({ now: () => clock.now });
    await app.ready();
    await app.inject({
      method: 'POST',
      url: '/api/v3/user/lgt',
      remoteAddress: '10.0.0.7',
      ...form(devFields),
    });
    // 59,999 ms after the answer, the last moment at which the chance can still be redeemed.
    clock.now += 60_000 - 1;
    const res = await update(app, { mobile: DEV_ACCOUNT.mobile, pushtoken: 'fcm-token-1' }, '10.0.0.7');
    expect(res.json()).toEqual({ data: 'ok' });
    expect(pushTokenOf(app)).toBe('fcm-token-1');
  });
});
