/*
 * Drives the sign-in routes through injected requests, from asking for a code to a token and a
 * profile change. A code request gives an hcode and sends a message; checking that code gives an
 * mcode; a new number then registers with the mcode, while an existing one changes its device on
 * the strength of the recorded check. `setup` builds a separate server for each test, with a clock
 * that moves only when told and a list of sent messages. Helpers read the newest message in that
 * list, so a code must be used in the order it was requested or kept in a variable.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { DEV_ACCOUNT } from '../seed/devAccount';
import type { ServerOptions } from './server';
import { form, testServer } from './testServer';

const NEW_MOBILE = '09121234567';
const MINUTE_MS = 60_000;
/**
 * Anchored at both ends, so extra text in the message fails the match. It captures the number and
 * the five-digit code.
 */
const SMS_LINE = /^\[sms\] (09\d{9}) code (\d{5})$/;

/**
 * Gives a code that differs from the right one yet has its form: "00042" becomes "00043", and
 * "99999" wraps to "00000". The padding keeps leading zeros.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');

/**
 * A complete form that registration accepts, given a live mcode. `extra` is spread last, so a test
 * can replace a single field and leave the rest valid.
 */
const registration = (mobile: string, mcode: string, extra: Record<string, string> = {}) => ({
  mobile,
  uiid: 'NewPhone0001',
  device: 'direct',
  nickname: 'سارا',
  name: 'سارا رضایی',
  university: '',
  major: 'پرستاری',
  gender: '-',
  mcode,
  pushtoken: 'fcm-1',
  ...extra,
});

/** A server on a clock the test moves, with the code messages collected instead of printed. */
function setup(options: Partial<ServerOptions> = {}) {
  // An object rather than a bare number, so that a test's assignment to `clock.now` is seen by the
  // function the server holds.
  const clock = { now: 1_700_000_000_000 };
  const sms: string[] = [];
  // The options come last and can replace the clock or the collector; even an explicit `sms:
  // undefined` does, which brings back the server's own console output.
  const app = testServer({ now: () => clock.now, sms: (line) => sms.push(line), ...options });

  const post = (path: string, fields: Record<string, string>, extra: Partial<InjectOptions> = {}) =>
    app.inject({ method: 'POST', url: `/api/v3/user/${path}`, ...form(fields), ...extra });

  /** Asks for a code and reads it from the message, as the phone's owner would. */
  async function requestCode(mobile: string, remoteAddress?: string) {
    const res = await post('otp', { mobile }, remoteAddress ? { remoteAddress } : {});
    expect(res.statusCode).toBe(200);
    const { status, hcode } = res.json();
    expect(status).toBe('ok');
    // Takes the newest message. With no match the empty array leaves `to` undefined, so the next
    // expectation fails readably instead of the destructuring throwing.
    const [, to, code] = SMS_LINE.exec(sms.at(-1) ?? '') ?? [];
    expect(to).toBe(mobile);
    return { hcode: hcode as string, code: code! };
  }

  // Expects 200 for a failed check as well: the outcome is in the body's `status`, not in the HTTP
  // status.
  async function verify(mobile: string, hash: string, code: string) {
    const res = await post('verify', { mobile, hash, code });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  /** A whole code check of a number; gives the check's answer. */
  async function proveNumber(mobile: string) {
    const { hcode, code } = await requestCode(mobile);
    return verify(mobile, hcode, code);
  }

  // Asks for a token for one device. The body holds `data: 'ok'` with the token and user, or just
  // "change" when the account is on another device.
  const lgt = async (mobile: string, id: string, uiid: string) =>
    (await post('lgt', { mobile, id, uiid })).json();

  // Includes the seeded development account, so a fresh server counts 1.
  const accountCount = () => app.backend.db.prepare('SELECT count(*) FROM accounts').pluck().get();

  return { app, clock, sms, post, requestCode, verify, proveNumber, lgt, accountCount };
}

describe('signing in', () => {
  it('a new number: code, check "new", registration, then a token for the new device', async () => {
    // Test mode is needed for the `/__test/otp` route and makes the code store keep codes readable
    // for it.
    const s = setup({ testMode: true });
    const sent = (await s.post('otp', { mobile: NEW_MOBILE })).json();
    expect(sent).toEqual({ status: 'ok', hcode: expect.stringMatching(/^[0-9a-f]{32}$/) });

    // The route the browser tests read the code from.
    const otp = (await s.app.inject(`/__test/otp?mobile=${NEW_MOBILE}`)).json();
    expect(otp.hcode).toBe(sent.hcode);
    expect(s.sms).toEqual([`[sms] ${NEW_MOBILE} code ${otp.code}`]);

    const checked = await s.verify(NEW_MOBILE, sent.hcode, otp.code);
    expect(checked).toEqual({ status: 'new', mcode: expect.stringMatching(/^[0-9a-f]{32}$/) });

    const registered = await s.post('register', registration(NEW_MOBILE, checked.mcode));
    expect(registered.statusCode).toBe(200);
    const { data, id } = registered.json();
    expect(data).toBe('ok');
    expect(id).toMatch(/^[0-9a-f]{24}$/);

    const token = await s.lgt(NEW_MOBILE, id, 'NewPhone0001');
    expect(token.data).toBe('ok');
    // Exact equality: a field added to the user answer fails here, not just a changed one.
    expect(token.User).toEqual({
      _id: id,
      Name: 'سارا رضایی',
      NickName: 'سارا',
      University: '',
      Gender: '-',
      Mobile: NEW_MOBILE,
      Major: 'پرستاری',
      PushToken: 'fcm-1',
    });
    // Number and id are right and only the device differs; the answer must carry nothing besides
    // "change", so no token either.
    expect(await s.lgt(NEW_MOBILE, id, 'OtherPhone01')).toEqual({ data: 'change' });
  });

  it('an existing number: check "exist" with the profile, device change, the old device told "change"', async () => {
    const s = setup();
    const checked = await s.proveNumber(DEV_ACCOUNT.mobile);
    // This profile has no `PushToken`, unlike the token answer, and exact equality keeps it out.
    expect(checked).toEqual({
      status: 'exist',
      mcode: expect.stringMatching(/^[0-9a-f]{32}$/),
      user: {
        _id: DEV_ACCOUNT.id,
        Name: 'کاربر آزمایشی',
        NickName: 'آزمایشی',
        University: 'دانشگاه علوم پزشکی تهران',
        Gender: '-',
        Mobile: DEV_ACCOUNT.mobile,
        Major: 'پزشکی',
      },
    });

    // The form carries no mcode. What permits the change is the code check of this number just
    // above, which the server has recorded.
    const changed = await s.post('change/device', {
      mobile: DEV_ACCOUNT.mobile,
      uiid: 'NewPhone0001',
      device: 'direct',
      pushtoken: 'fcm-2',
    });
    expect(changed.json()).toEqual({ data: 'ok' });
    expect(await s.lgt(DEV_ACCOUNT.mobile, DEV_ACCOUNT.id, DEV_ACCOUNT.uiid)).toEqual({ data: 'change' });
    const token = await s.lgt(DEV_ACCOUNT.mobile, DEV_ACCOUNT.id, 'NewPhone0001');
    expect(token.data).toBe('ok');
    expect(token.User.PushToken).toBe('fcm-2');
  });

  it('stores neither codes nor mcodes in the clear', async () => {
    const s = setup();
    const { hcode, code } = await s.requestCode(NEW_MOBILE);
    const { mcode } = await s.verify(NEW_MOBILE, hcode, code);
    const db = s.app.backend.db;
    // Whole rows are dumped, so a plain value would be found in whichever column it was stored.
    const stored = JSON.stringify([
      db.prepare('SELECT * FROM otp_codes').all(),
      db.prepare('SELECT * FROM verifications').all(),
    ]);
    expect(stored).not.toContain(mcode);
    // Five digits may turn up by chance inside a stored hash. The look-arounds skip a run with a
    // hex digit beside it, so "a12345b" doesn't count but a column holding just 12345 does.
    expect(stored).not.toMatch(new RegExp(`(?<![0-9a-f])${code}(?![0-9a-f])`));
  });
});

describe('code check', () => {
  type Setup = ReturnType<typeof setup>;
  /** Each case sends codes as it needs and gives the hcode and code of the check under test. */
  const cases: { name: string; status: string; arrange: (s: Setup) => Promise<[string, string]> }[] = [
    {
      name: 'the right code after four wrong ones',
      status: 'new',
      arrange: async (s) => {
        const c = await s.requestCode(NEW_MOBILE);
        // Four wrong guesses stay one below the limit of five, so the code must still work.
        for (let i = 0; i < 4; i++) await s.verify(NEW_MOBILE, c.hcode, wrongOf(c.code));
        return [c.hcode, c.code];
      },
    },
    {
      name: 'a wrong code',
      status: 'wrong',
      arrange: async (s) => {
        const c = await s.requestCode(NEW_MOBILE);
        return [c.hcode, wrongOf(c.code)];
      },
    },
    {
      name: 'the right code after five wrong ones',
      status: 'locked',
      arrange: async (s) => {
        const c = await s.requestCode(NEW_MOBILE);
        for (let i = 0; i < 5; i++) {
          // The fifth wrong guess is itself still answered "wrong"; the lock shows at the sixth
          // check, even though that one brings the right code.
          expect((await s.verify(NEW_MOBILE, c.hcode, wrongOf(c.code))).status).toBe('wrong');
        }
        return [c.hcode, c.code];
      },
    },
    {
      name: 'the right code just before three minutes',
      status: 'new',
      arrange: async (s) => {
        const c = await s.requestCode(NEW_MOBILE);
        // 179,999 ms after sending, the last moment at which the code is good.
        s.clock.now += 3 * MINUTE_MS - 1;
        return [c.hcode, c.code];
      },
    },
    {
      name: 'the right code after three minutes',
      status: 'expired',
      arrange: async (s) => {
        const c = await s.requestCode(NEW_MOBILE);
        // At exactly 180,000 ms the code is dead: the lifetime excludes its end.
        s.clock.now += 3 * MINUTE_MS;
        return [c.hcode, c.code];
      },
    },
    {
      name: 'a code that was used already',
      status: 'expired',
      arrange: async (s) => {
        const c = await s.requestCode(NEW_MOBILE);
        expect((await s.verify(NEW_MOBILE, c.hcode, c.code)).status).toBe('new');
        return [c.hcode, c.code];
      },
    },
    {
      name: 'the hcode and code sent to another number',
      status: 'expired',
      arrange: async (s) => {
        // The closing check uses `NEW_MOBILE`, so this valid pair is presented for a number it
        // wasn't sent to.
        const c = await s.requestCode('09127654321');
        return [c.hcode, c.code];
      },
    },
    {
      name: 'the right code of an earlier message once a newer code was sent',
      status: 'expired',
      arrange: async (s) => {
        const first = await s.requestCode(NEW_MOBILE);
        // The second code is thrown away; sending it is what ends the first.
        await s.requestCode(NEW_MOBILE);
        return [first.hcode, first.code];
      },
    },
    {
      name: 'a wrong code for an earlier message: no guess is counted against a dead code',
      status: 'expired',
      arrange: async (s) => {
        const first = await s.requestCode(NEW_MOBILE);
        await s.requestCode(NEW_MOBILE);
        return [first.hcode, wrongOf(first.code)];
      },
    },
    {
      name: 'an hcode that was never sent',
      status: 'expired',
      arrange: async (s) => {
        const c = await s.requestCode(NEW_MOBILE);
        // 32 hex digits, the form of a real hcode, so the refusal comes from its being unknown and
        // not from its shape.
        return ['f'.repeat(32), c.code];
      },
    },
  ];

  it.each(cases)('answers "$status" to $name', async ({ status, arrange }) => {
    const s = setup();
    const [hash, code] = await arrange(s);
    const proofs = () => s.app.backend.db.prepare('SELECT count(*) FROM verifications').pluck().get();
    // Counted after the arrangement, because the case of a used code has already passed one check
    // and left its own record.
    const before = proofs();
    const answer = await s.verify(NEW_MOBILE, hash, code);
    expect(answer.status).toBe(status);
    // A passed check gives a random mcode and may add a record, so the strict comparisons below
    // apply to the failures.
    if (status === 'new') return;
    // A failed check proves nothing: no mcode, nothing a registration could redeem.
    expect(answer).toEqual({ status, mcode: '' });
    expect(proofs()).toBe(before);
  });
});

describe('a resent code', () => {
  it('is the only one of its number that checks; other numbers keep theirs', async () => {
    const s = setup();
    // Asked for first and checked last, so everything done with the other number lies between and
    // must not disturb it.
    const other = await s.requestCode('09127654321');
    const first = await s.requestCode(NEW_MOBILE);
    const second = await s.requestCode(NEW_MOBILE);
    // Three live codes would give fifteen guesses per number and window; only the newest one's five remain.
    for (let i = 0; i < 5; i++) {
      expect((await s.verify(NEW_MOBILE, first.hcode, wrongOf(first.code))).status).toBe('expired');
    }
    // "expired" and not "locked": the five guesses above were not counted against the replaced
    // code.
    expect((await s.verify(NEW_MOBILE, first.hcode, first.code)).status).toBe('expired');
    // What the app does after a resend: the new code screen checks the new hcode.
    expect((await s.verify(NEW_MOBILE, second.hcode, second.code)).status).toBe('new');
    expect((await s.verify('09127654321', other.hcode, other.code)).status).toBe('new');
  });
});

describe('code requests', () => {
  // A mobile field that is present but malformed gets 200 with "nok"; leaving the field out is a
  // 400, as the table at the end of the file expects. The values cover a dropped zero, country
  // prefixes, one digit too few or too many, a letter and a blank.
  it.each(['9121234567', '+989121234567', '00989121234567', '0912123456', '091212345678', '0912123456a', ''])(
    'answers "nok" to the malformed number %j and sends nothing',
    async (mobile) => {
      const s = setup();
      const res = await s.post('otp', { mobile });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'nok', hcode: '' });
      expect(s.sms).toEqual([]);
    },
  );

  it('sends a number three codes in ten minutes, then answers 429 until the window frees one', async () => {
    const s = setup();
    for (let i = 0; i < 3; i++) {
      await s.requestCode(NEW_MOBILE);
      // The codes go out at minutes 0, 1 and 2, so the refused request comes at minute 3.
      s.clock.now += MINUTE_MS;
    }
    const refused = await s.post('otp', { mobile: NEW_MOBILE });
    expect(refused.statusCode).toBe(429);
    expect(typeof refused.json().message).toBe('string');
    // The first code was sent three minutes ago and leaves the window in seven.
    expect(refused.headers['retry-after']).toBe('420');
    expect(s.sms).toHaveLength(3);

    // Another number still gets its code, so the refusal belongs to the number and not to the
    // server as a whole.
    await s.requestCode('09127654321');
    // One millisecond short of ten minutes after the first code, which therefore still counts.
    s.clock.now += 7 * MINUTE_MS - 1;
    expect((await s.post('otp', { mobile: NEW_MOBILE })).statusCode).toBe(429);
    s.clock.now += 1;
    // The helper itself expects a 200 and a message, so reaching the end proves the window has
    // freed a place.
    await s.requestCode(NEW_MOBILE);
  });

  it('limits the code requests of one address, whatever the numbers, as configured', async () => {
    // The limit per number is set high so that only the address limit can cause the refusal.
    const s = setup({ codeLimits: { perAddress: 2, perNumber: 10 } });
    await s.requestCode('09121111111', '10.0.0.1');
    await s.requestCode('09122222222', '10.0.0.1');
    const refused = await s.post('otp', { mobile: '09123333333' }, { remoteAddress: '10.0.0.1' });
    expect(refused.statusCode).toBe(429);
    // The number just refused succeeds from another address, which shows that the address was the
    // reason.
    await s.requestCode('09123333333', '10.0.0.2');
  });

  it('counts only codes that were sent: refused and malformed requests do not use up the limit', async () => {
    // With room for two codes per address, one is sent first. The six refused or malformed
    // requests in the loop must leave the second place free.
    const s = setup({ codeLimits: { perNumber: 1, perAddress: 2 } });
    await s.requestCode('09121111111');
    for (let i = 0; i < 3; i++) {
      expect((await s.post('otp', { mobile: '09121111111' })).statusCode).toBe(429);
      expect((await s.post('otp', { mobile: '0912' })).json().status).toBe('nok');
    }
    await s.requestCode('09122222222');
    // The second number took the last place, so this 429 shows that the address limit was in force
    // throughout.
    expect((await s.post('otp', { mobile: '09123333333' })).statusCode).toBe(429);
  });
});

describe('code messages', () => {
  it('print one console line with the number and the code, and the code appears in no log line', async () => {
    const logLines: string[] = [];
    // The spy both records the calls and keeps the code line out of the test output.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // No sms sink given: the server's own, the console.
      const s = setup({ sms: undefined, testMode: true, logStream: { write: (l) => logLines.push(l) } });
      await s.post('otp', { mobile: NEW_MOBILE });
      expect(print).toHaveBeenCalledTimes(1);
      const line = String(print.mock.calls[0]![0]);
      const [, mobile, code] = SMS_LINE.exec(line) ?? [];
      expect(mobile).toBe(NEW_MOBILE);

      const { hcode } = (await s.app.inject(`/__test/otp?mobile=${NEW_MOBILE}`)).json();
      // A wrong and a right check are both made, so whatever either path logs is searched as well.
      await s.verify(NEW_MOBILE, hcode, wrongOf(code!));
      await s.verify(NEW_MOBILE, hcode, code!);
      // Four requests were made. Without this floor, an empty log would pass the search below for
      // the wrong reason.
      expect(logLines.length).toBeGreaterThanOrEqual(4);
      // Ignores the digits when they are part of a longer number, such as a timestamp; the code
      // standing alone would match.
      expect(logLines.join('\n')).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
      expect(print).toHaveBeenCalledTimes(1);
    } finally {
      // Runs on a failed expectation too; otherwise `console.log` would stay silenced for later
      // tests in this file.
      print.mockRestore();
    }
  });
});

describe('device change', () => {
  type Setup = ReturnType<typeof setup>;
  const OTHER_MOBILE = '09127654321';
  // Tries to move the development account to a new device; the cases below differ only in what
  // happened before it.
  const change = (s: Setup) =>
    s.post('change/device', {
      mobile: DEV_ACCOUNT.mobile,
      uiid: 'NewPhone0001',
      device: 'direct',
      pushtoken: 'no',
    });

  // Each entry leaves the server without a live, unused code check for the development account, in
  // a different way.
  it.each<[string, (s: Setup) => Promise<unknown>]>([
    ['without any code check', async () => {}],
    [
      'after a wrong code',
      async (s) => {
        const c = await s.requestCode(DEV_ACCOUNT.mobile);
        await s.verify(DEV_ACCOUNT.mobile, c.hcode, wrongOf(c.code));
      },
    ],
    [
      'ten minutes after the code check',
      async (s) => {
        await s.proveNumber(DEV_ACCOUNT.mobile);
        // Exactly 600,000 ms, the first moment at which the check no longer counts.
        s.clock.now += 10 * MINUTE_MS;
      },
    ],
    [
      'a second time after one code check',
      async (s) => {
        await s.proveNumber(DEV_ACCOUNT.mobile);
        // The first change uses up the check but names the device the account is already on, so
        // the closing expectation about the old device holds for this case too.
        expect(
          (
            await s.post('change/device', {
              mobile: DEV_ACCOUNT.mobile,
              uiid: DEV_ACCOUNT.uiid,
              device: 'direct',
              pushtoken: 'no',
            })
          ).json(),
        ).toEqual({ data: 'ok' });
      },
    ],
    [
      'after a code check of another account',
      async (s) => {
        // Created directly in the store, so no registration or earlier code check of this number
        // gets in the way.
        s.app.backend.accounts.create({
          mobile: OTHER_MOBILE,
          name: 'دیگری',
          nickName: 'دیگری',
          gender: '-',
          university: '',
          major: 'پزشکی',
          uiid: 'OtherPhone01',
          device: 'direct',
          pushToken: 'no',
        });
        // "exist" proves that this check succeeded, so the refusal can only be about whose number
        // was checked.
        expect((await s.proveNumber(OTHER_MOBILE)).status).toBe('exist');
      },
    ],
  ])('is refused with "nok" %s, and the account stays on its device', async (_, arrange) => {
    const s = setup();
    await arrange(s);
    const res = await change(s);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: 'nok' });
    // The old device still gets a token, which it would not after a move.
    expect((await s.lgt(DEV_ACCOUNT.mobile, DEV_ACCOUNT.id, DEV_ACCOUNT.uiid)).data).toBe('ok');
  });

  it('is refused with "nok" for a number without an account, even right after its code check', async () => {
    const s = setup();
    // The check itself passes, which leaves the lack of an account as the reason for the "nok".
    expect((await s.proveNumber(NEW_MOBILE)).status).toBe('new');
    const res = await s.post('change/device', {
      mobile: NEW_MOBILE,
      uiid: 'NewPhone0001',
      device: 'direct',
      pushtoken: 'no',
    });
    expect(res.json()).toEqual({ data: 'nok' });
    expect(s.accountCount()).toBe(1);
  });

  it('is allowed just before ten minutes have passed', async () => {
    const s = setup();
    await s.proveNumber(DEV_ACCOUNT.mobile);
    // The last millisecond of the ten minutes; together with the refused case above, it fixes the
    // boundary.
    s.clock.now += 10 * MINUTE_MS - 1;
    expect((await change(s)).json()).toEqual({ data: 'ok' });
  });
});

describe('registration', () => {
  type Setup = ReturnType<typeof setup>;
  const OTHER_MOBILE = '09127654321';

  // Each entry gives the mcode to present and, where it differs from `NEW_MOBILE`, the number to
  // register.
  it.each<[string, (s: Setup) => Promise<{ mcode: string; mobile?: string }>]>([
    ['an empty mcode', async () => ({ mcode: '' })],
    ['an invented mcode', async () => ({ mcode: 'ab'.repeat(16) })],
    ['the mcode of another number', async (s) => ({ mcode: (await s.proveNumber(OTHER_MOBILE)).mcode })],
    [
      'an mcode ten minutes old',
      async (s) => {
        const { mcode } = await s.proveNumber(NEW_MOBILE);
        s.clock.now += 10 * MINUTE_MS;
        return { mcode };
      },
    ],
    [
      'an mcode a registration used already',
      async (s) => {
        const { mcode } = await s.proveNumber(NEW_MOBILE);
        // After this the number has an account, yet the repeat is expected to answer "nok" and not
        // "exist": a spent mcode isn't told whether the number is registered.
        expect((await s.post('register', registration(NEW_MOBILE, mcode))).json().data).toBe('ok');
        return { mcode };
      },
    ],
    [
      'the mcode of a code check that found an account',
      async (s) => {
        // The mcode is genuine, but it came with "exist" and does not serve for registration.
        const { mcode } = await s.proveNumber(DEV_ACCOUNT.mobile);
        return { mcode, mobile: DEV_ACCOUNT.mobile };
      },
    ],
  ])('is refused with "nok" for %s, creating no account', async (_, arrange) => {
    const s = setup();
    const { mcode, mobile = NEW_MOBILE } = await arrange(s);
    // Taken after the arrangement, since one case registers an account there.
    const before = s.accountCount();
    const res = await s.post('register', registration(mobile, mcode, { uiid: 'ThirdPhone01' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: 'nok' });
    expect(s.accountCount()).toBe(before);
  });

  it('answers "exist" when the number was registered between its code check and this one', async () => {
    const s = setup();
    const first = await s.proveNumber(NEW_MOBILE);
    // Both checks come before the registration. The first mcode still works afterwards, so a later
    // check doesn't cancel an earlier one.
    const second = await s.proveNumber(NEW_MOBILE);
    expect(second.status).toBe('new');
    expect((await s.post('register', registration(NEW_MOBILE, first.mcode))).json().data).toBe('ok');
    // This mcode is live and unused, which is why the answer may say "exist" where a spent one
    // gets "nok".
    const again = await s.post('register', registration(NEW_MOBILE, second.mcode, { uiid: 'Phone2' }));
    expect(again.json()).toEqual({ data: 'exist' });
    // The seeded account and the one registered here.
    expect(s.accountCount()).toBe(2);
  });

  it('does not use up the mcode on a malformed request', async () => {
    const s = setup();
    const { mcode } = await s.proveNumber(NEW_MOBILE);
    // The major is not an accepted one, so the form fails. Validation has to come before the mcode
    // is redeemed, or the corrected request below would be refused.
    const bad = await s.post('register', registration(NEW_MOBILE, mcode, { major: 'دندانپزشکی' }));
    expect(bad.statusCode).toBe(400);
    expect((await s.post('register', registration(NEW_MOBILE, mcode))).json().data).toBe('ok');
  });
});

describe('profile update', () => {
  const update = (mobile: string, extra: Record<string, string> = {}) => ({
    mobile,
    device: 'direct',
    nickname: 'سارا جان',
    name: 'سارا رضایی‌نژاد',
    university: 'دانشگاه تبریز',
    major: 'پزشکی',
    gender: '-',
    ...extra,
  });

  /** Registers a new number and gives its id and a token for it. */
  async function signedUp(s: ReturnType<typeof setup>) {
    // Goes the whole way a new user does: code check, registration, then a token for the
    // registered device.
    const { mcode } = await s.proveNumber(NEW_MOBILE);
    const { id } = (await s.post('register', registration(NEW_MOBILE, mcode))).json();
    const { token } = await s.lgt(NEW_MOBILE, id, 'NewPhone0001');
    return { id: id as string, authorization: `Bearer ${token}` };
  }

  const send = (s: ReturnType<typeof setup>, fields: Record<string, string>, authorization?: string) => {
    const body = form(fields);
    const headers = authorization === undefined ? body.headers : { ...body.headers, authorization };
    // `headers` follows the spread and replaces the form's own, so it must already include the
    // form's content type.
    return s.app.inject({ method: 'POST', url: '/api/v3/user/profile/update', ...body, headers });
  };

  it("changes the profile of the token's account, as the next token answer shows", async () => {
    const s = setup();
    const { id, authorization } = await signedUp(s);
    const res = await send(s, update(NEW_MOBILE), authorization);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: 'ok' });
    // Read back through a token answer, so the stored profile is tested and not just the "ok".
    expect((await s.lgt(NEW_MOBILE, id, 'NewPhone0001')).User).toMatchObject({
      NickName: 'سارا جان',
      Name: 'سارا رضایی‌نژاد',
      University: 'دانشگاه تبریز',
      Major: 'پزشکی',
      Gender: '-',
      Mobile: NEW_MOBILE,
    });
  });

  it('refuses with "nok" a form naming another account\'s number, changing nothing', async () => {
    const s = setup();
    const { authorization } = await signedUp(s);
    const res = await send(s, update(DEV_ACCOUNT.mobile), authorization);
    expect(res.json()).toEqual({ data: 'nok' });
    // The development account is read on its own device to show that its profile is untouched.
    const dev = await s.lgt(DEV_ACCOUNT.mobile, DEV_ACCOUNT.id, DEV_ACCOUNT.uiid);
    expect(dev.User.NickName).toBe('آزمایشی');
  });

  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['the app before it has a token', 'Bearer null'],
    ['an invented token', `Bearer ${'ab'.repeat(32)}`],
  ])('answers 401 to a request with %s, before reading the form', async (_, authorization) => {
    const s = setup();
    await signedUp(s);
    // The empty form would get a 400 if it were read first; a 401 for both shows that the token is
    // checked before the fields.
    for (const fields of [update(NEW_MOBILE), {}]) {
      expect((await send(s, fields, authorization)).statusCode).toBe(401);
    }
  });

  it('answers 401 to the token of a device the account has left', async () => {
    const s = setup();
    const { authorization } = await signedUp(s);
    // A device change uses up a code check, so the number is proven again before the move.
    await s.proveNumber(NEW_MOBILE);
    const moved = await s.post('change/device', {
      mobile: NEW_MOBILE,
      uiid: 'LaterPhone01',
      device: 'direct',
      pushtoken: 'no',
    });
    expect(moved.json()).toEqual({ data: 'ok' });
    // The clock has not moved since the token was given, so the refusal comes from the change of
    // device and not from age.
    expect((await send(s, update(NEW_MOBILE), authorization)).statusCode).toBe(401);
  });
});

describe('malformed requests', () => {
  const device = { mobile: DEV_ACCOUNT.mobile, uiid: 'NewPhone0001', device: 'direct', pushtoken: 'no' };
  // Builds a copy without the named field; the shared form stays whole for the other entries.
  const without = (fields: Record<string, string>, name: string) =>
    Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));

  // Each entry is the path, the fault as worded in the test's title, and the form. The mcode "x"
  // stands for no real check: these forms must be refused before it matters.
  it.each<[string, string, Record<string, string>]>([
    ['otp', 'no mobile', {}],
    ['verify', 'no code', { mobile: NEW_MOBILE, hash: 'f'.repeat(32) }],
    ['verify', 'no hash', { mobile: NEW_MOBILE, code: '12345' }],
    ['change/device', 'no pushtoken', without(device, 'pushtoken')],
    ['change/device', 'an empty pushtoken', { ...device, pushtoken: '' }],
    ['change/device', 'a uiid with a blank', { ...device, uiid: 'New Phone' }],
    ['change/device', 'no device', without(device, 'device')],
    ['register', 'no mcode', without(registration(NEW_MOBILE, ''), 'mcode')],
    ['register', 'no university', without(registration(NEW_MOBILE, 'x'), 'university')],
    ['register', 'an empty nickname', registration(NEW_MOBILE, 'x', { nickname: '' })],
    ['register', 'an empty name', registration(NEW_MOBILE, 'x', { name: '' })],
    ['register', 'an unknown major', registration(NEW_MOBILE, 'x', { major: 'medical' })],
    ['register', 'a 101-character nickname', registration(NEW_MOBILE, 'x', { nickname: 'ن'.repeat(101) })],
  ])('%s with %s answers 400 with a message', async (path, _, fields) => {
    const s = setup();
    const res = await s.post(path, fields);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    // Matters above all for the code request: a refused form must not have sent a message.
    expect(s.sms).toEqual([]);
  });
});
