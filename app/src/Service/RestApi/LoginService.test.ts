/*
 * Runs LoginService against a scripted HTTP server and checks what each operation leaves behind:
 * the form it sent, the stored preferences, the navigation stack with its dialogs, and the log.
 * Connectivity, push token, snackbar queue and navigation stack are module-wide state, so they are
 * reset before each test, and the describe blocks then add the screens and stored values their
 * operation starts from. A successful operation may start a token refresh in the background, which
 * the tests wait for separately. The last block puts all five operations through the same failing
 * answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityForTest } from '../../platform/connectivity';
import { nav, snackbars } from '../../platform/navigation';
import { getPushToken } from '../../platform/push';
import { API } from '../api/API';
import { OFFLINE_MESSAGE, OFFLINE_TITLE, SERVER_MESSAGE, TOO_MANY_MESSAGE } from '../api/RestClient';
import { json, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { session } from '../session/Session';
import { LoginService, WRONG_CODE_MESSAGE } from './LoginService';

// vitest hoists vi.mock above the imports, so LoginService and everything it loads already see a
// plain web platform.
vi.mock('../../platform/device', () => ({
  isAndroid: () => false,
  isNative: () => false,
  platformName: () => 'web',
}));
// A vi.fn rather than a fixed function, so that single tests can swap in a real token or record
// the call. The default null is the case where the service sends "no".
vi.mock('../../platform/push', () => ({ getPushToken: vi.fn(() => Promise.resolve(null)) }));

const OTP = 'api/v3/user/otp';
const VERIFY = 'api/v3/user/verify';
const CHANGE_DEVICE = 'api/v3/user/change/device';
const REGISTER = 'api/v3/user/register';
const PROFILE = 'api/v3/user/profile/update';
const TOKEN = 'api/v3/user/lgt';

/**
 * Written with its leading zero, while the account in the verify tests has the same number without
 * it. That difference shows which of the two forms was stored.
 */
const TYPED = '09121234567';
const CODE = '54321';

/**
 * The token route is scripted for the whole file because successful operations call it in the
 * background. Its "fresh-token" differs from the "old-token" that tests store, so a finished
 * refresh can be recognised.
 */
const backEnd = withScriptedServer({
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }) },
  log: ['info', 'warn', 'error'],
});
const { server, lines: logged } = backEnd;

// The push token mock and the connectivity probe are set again here because some tests replace
// them, and a replacement would otherwise carry over. The snackbar queue is emptied in place,
// since the platform module holds that same array.
beforeEach(async () => {
  setConnectivityForTest(() => Promise.resolve(true));
  vi.mocked(getPushToken).mockResolvedValue(null);
  snackbars.queue.splice(0);
  nav.offAll('LoginScreen');
});

/**
 * Built on each call, so the server's origin is read while a test runs and not when the module
 * loads.
 */
const service = () => new LoginService(new API(server.origin));
/**
 * Flattens each route to its name followed by its arguments, for example ['OTPScreen', 'h-1',
 * TYPED].
 */
const stack = () => nav.stack.map((r) => [r.name, ...r.args]);
/**
 * Reads the first request to a path as an object, which loses field order. With no request the
 * body falls back to empty text and the result is an empty object.
 */
const form = (path: string) => Object.fromEntries(new URLSearchParams(server.hits(path)[0]?.body ?? ''));
/**
 * The companion of form: it keeps the field names in the order they were sent, which an object
 * comparison would not check.
 */
const fieldNames = (path: string) => [...new URLSearchParams(server.hits(path)[0]?.body ?? '').keys()];

/** The token refresh after a success is not awaited by the operation; wait for it to land. */
async function tokenRefreshed(): Promise<void> {
  // Polls until the stored token changes and fails on timeout. Without this wait a test could look
  // at the refresh request before it was sent, or end with it still in flight.
  await vi.waitFor(() => expect(session().token()).toBe('fresh-token'));
}

/**
 * A complete signed-in account of the medical edition (type is true), so that an edit to the
 * nursing edition shows up as a change.
 */
async function signedUpState(): Promise<void> {
  await Promise.all([
    backEnd.prefs.setString('mobile', TYPED),
    backEnd.prefs.setString('userID', 'acc-1'),
    backEnd.prefs.setString('uiid', 'OldDevice123'),
    backEnd.prefs.setString('token', 'old-token'),
    backEnd.prefs.setBool('login', true),
    backEnd.prefs.setBool('type', true),
  ]);
}

describe('otpService', () => {
  it('"ok" pushes the code screen with the hcode in its text form and the number as typed', async () => {
    // The two replies are used in order, one for each call. The numeric 90210 must arrive at the
    // screen as the text '90210', while 'h-1' must not gain JSON quotes.
    server.script(OTP, json(200, { status: 'ok', hcode: 'h-1' }), json(200, { status: 'ok', hcode: 90210 }));
    await service().otpService(TYPED);
    await service().otpService(TYPED);
    expect(server.hits(OTP)[0]?.body).toBe(`mobile=${TYPED}`);
    expect(server.hits(OTP)[0]?.headers.authorization).toBeUndefined();
    // The second code screen lies on top of the first because otpService pushes and does not
    // replace the stack.
    expect(stack()).toEqual([['LoginScreen'], ['OTPScreen', 'h-1', TYPED], ['OTPScreen', '90210', TYPED]]);
  });

  // An answer without "ok" is decoded without an "hcode", and that absence is what leads to the
  // dialog.
  it('any other status ("nok") shows the server dialog and stays', async () => {
    server.script(OTP, json(200, { status: 'nok' }));
    await service().otpService(TYPED);
    expect(stack()).toEqual([['LoginScreen'], ['ErrorDialog', SERVER_MESSAGE]]);
  });
});

describe('verify', () => {
  const user = {
    _id: 'acc-7',
    Name: 'سارا احمدی',
    NickName: 'سارا',
    University: 'تهران',
    Gender: 'زن',
    Mobile: '9121234567',
    Major: 'پرستاری',
  };

  // Puts the code screen above the login screen, so the tests can tell a replaced stack from a
  // pushed screen.
  beforeEach(() => {
    nav.push('OTPScreen', ['h-1', TYPED]);
  });

  it('"exist" stores the account with the server\'s "Mobile" and replaces the stack', async () => {
    server.script(VERIFY, json(200, { status: 'exist', mcode: 'm-1', user }));
    await service().verify(TYPED, 'h-1', CODE);
    expect(server.hits(VERIFY)[0]?.body).toBe(`mobile=${TYPED}&hash=h-1&code=${CODE}`);
    expect(backEnd.prefs.getString('userID')).toBe('acc-7');
    expect(backEnd.prefs.getString('mobile')).toBe('9121234567');
    // The profile is compared as raw text, so the order of its keys counts as well as the values.
    expect(backEnd.prefs.getString('userData')).toBe(
      '{"userID":"acc-7","name":"سارا احمدی","nickName":"سارا","gender":"زن","university":"تهران","major":"پرستاری"}',
    );
    expect(stack()).toEqual([['SignInScreen']]);
    // The one-time code must not reach any captured log line.
    expect(logged.join('\n')).not.toContain(CODE);
  });

  it('"new" stores the typed number and opens registration with the "mcode"', async () => {
    server.script(VERIFY, json(200, { status: 'new', mcode: 'm-42' }));
    await service().verify(TYPED, 'h-1', CODE);
    // With "mobile" as the single stored key, no account id or profile was written before
    // registration.
    expect(backEnd.prefs.keys()).toEqual(['mobile']);
    expect(backEnd.prefs.getString('mobile')).toBe(TYPED);
    expect(stack()).toEqual([['SignUpScreen', 'm-42']]);
  });

  // "expired" stands for any status the service has no branch for. Both bodies carry an empty
  // "mcode" because the decoder requires that field whatever the status; leaving it out would test
  // the unreadable answer instead.
  it.each([
    ['wrong', WRONG_CODE_MESSAGE],
    ['expired', SERVER_MESSAGE],
  ])('"%s" shows its dialog over the code screen and stores nothing', async (status, message) => {
    server.script(VERIFY, json(200, { status, mcode: '' }));
    await service().verify(TYPED, 'h-1', CODE);
    expect(backEnd.prefs.keys()).toEqual([]);
    expect(stack()).toEqual([['LoginScreen'], ['OTPScreen', 'h-1', TYPED], ['ErrorDialog', message]]);
  });

  // Each body fails while it is being decoded, before verify reaches its first write. In the last
  // one "Mobile" is a number, which is rejected and not converted to text.
  it.each([
    ['no "mcode"', { status: 'new' }],
    ['an "exist" without "user"', { status: 'exist', mcode: 'm' }],
    ['a user field of another type', { status: 'exist', mcode: 'm', user: { ...user, Mobile: 9121234567 } }],
  ])('%s shows the server dialog, storing nothing', async (_name, body) => {
    server.script(VERIFY, json(200, body));
    await service().verify(TYPED, 'h-1', CODE);
    expect(backEnd.prefs.keys()).toEqual([]);
    expect(stack()).toEqual([['LoginScreen'], ['OTPScreen', 'h-1', TYPED], ['ErrorDialog', SERVER_MESSAGE]]);
    expect(logged.join('\n')).toContain('unreadable answer');
  });
});

describe('changeDevice', () => {
  // An older device id is stored first, so the tests can see whether it was replaced or left
  // alone.
  beforeEach(async () => {
    await Promise.all([
      backEnd.prefs.setString('mobile', TYPED),
      backEnd.prefs.setString('userID', 'acc-7'),
      backEnd.prefs.setString('uiid', 'OldDevice123'),
    ]);
    nav.offAll('SignInScreen');
  });

  // The columns are the edition, its home screen, what the push service returns and what is sent
  // for it. The null in the first row must become "no".
  it.each([
    [true, 'IntroScreen', null, 'no'],
    [false, 'NurseScreen', 'fcm-token-1', 'fcm-token-1'],
  ])(
    '"ok" (medical %s) stores the device and edition, refreshes the token, opens %s',
    async (medical, home, push, pushtoken) => {
      vi.mocked(getPushToken).mockResolvedValue(push);
      server.script(CHANGE_DEVICE, json(200, { data: 'ok' }));
      await service().changeDevice('NewDevice456', medical);
      // The field order is checked here and the values below, because comparing objects ignores
      // order.
      expect(fieldNames(CHANGE_DEVICE)).toEqual(['mobile', 'uiid', 'device', 'pushtoken']);
      expect(form(CHANGE_DEVICE)).toEqual({
        mobile: TYPED,
        uiid: 'NewDevice456',
        device: 'direct',
        pushtoken,
      });
      expect(backEnd.prefs.getString('uiid')).toBe('NewDevice456');
      expect(backEnd.prefs.getBool('login')).toBe(true);
      expect(backEnd.prefs.getBool('type')).toBe(medical);
      expect(stack()).toEqual([[home]]);
      await tokenRefreshed();
      // The new "uiid" in the refresh request shows that the device was saved before the refresh
      // began; a refresh started too early would have sent OldDevice123.
      expect(form(TOKEN)).toEqual({ mobile: TYPED, id: 'acc-7', uiid: 'NewDevice456' });
      // The device id is logged by its first two letters only, here and by the token refresh.
      expect(logged.join('\n')).toContain('uiid Ne…');
      expect(logged.join('\n')).not.toContain('NewD');
    },
  );

  it('any other "data" shows the server dialog and leaves "uiid" as it was', async () => {
    server.script(CHANGE_DEVICE, json(200, { data: 'nok' }));
    await service().changeDevice('NewDevice456', true);
    expect(backEnd.prefs.getString('uiid')).toBe('OldDevice123');
    // Undefined, not false: the sign-in flag was not written at all.
    expect(backEnd.prefs.getBool('login')).toBeUndefined();
    expect(stack()).toEqual([['SignInScreen'], ['ErrorDialog', SERVER_MESSAGE]]);
    expect(server.hits(TOKEN)).toEqual([]);
  });

  // The number is read from the session ahead of the request, so the operation rejects with the
  // session's own error and the server receives nothing.
  it('without a stored "mobile" fails before sending', async () => {
    await backEnd.prefs.clear();
    await expect(service().changeDevice('NewDevice456', true)).rejects.toMatchObject({
      kind: 'missing-field',
    });
    expect(server.received).toEqual([]);
  });
});

describe('signUp', () => {
  // The state that a "new" answer from verify leaves: the typed number stored and the registration
  // screen open with its "mcode".
  beforeEach(async () => {
    await backEnd.prefs.setString('mobile', TYPED);
    nav.offAll('SignUpScreen', ['m-42']);
  });

  it('"ok" stores the new account and profile, refreshes the token, opens the edition home', async () => {
    server.script(REGISTER, json(200, { data: 'ok', id: 'acc-new' }));
    await service().signUp('NewDevice456', false, 'نیما', 'نیما رضایی', '', 'm-42');
    // Comparing the encoded body as one string covers field order, the encoding of the Persian
    // text and the empty university, which is sent and not dropped.
    expect(server.hits(REGISTER)[0]?.body).toBe(
      new URLSearchParams([
        ['mobile', TYPED],
        ['uiid', 'NewDevice456'],
        ['device', 'direct'],
        ['nickname', 'نیما'],
        ['name', 'نیما رضایی'],
        ['university', ''],
        ['major', 'پرستاری'],
        ['gender', '-'],
        ['mcode', 'm-42'],
        ['pushtoken', 'no'],
      ]).toString(),
    );
    // The account id comes from the answer, since signUp is given none.
    expect(backEnd.prefs.getString('userID')).toBe('acc-new');
    expect(backEnd.prefs.getString('uiid')).toBe('NewDevice456');
    expect(backEnd.prefs.getBool('login')).toBe(true);
    expect(backEnd.prefs.getBool('type')).toBe(false);
    expect(backEnd.prefs.getString('userData')).toBe(
      '{"userID":"acc-new","name":"نیما رضایی","nickName":"نیما","gender":"-","university":"","major":"پرستاری"}',
    );
    expect(stack()).toEqual([['NurseScreen']]);
    await tokenRefreshed();
  });

  it('any other "data" shows the server dialog and stores nothing', async () => {
    server.script(REGISTER, json(200, { data: 'mcode' }));
    await service().signUp('NewDevice456', true, 'نیما', 'نیما رضایی', 'شیراز', 'm-42');
    expect(backEnd.prefs.keys()).toEqual(['mobile']);
    expect(stack()).toEqual([
      ['SignUpScreen', 'm-42'],
      ['ErrorDialog', SERVER_MESSAGE],
    ]);
  });
});

describe('editProfile', () => {
  // The edit screen lies above the medical home, so a successful edit has to replace both routes.
  beforeEach(async () => {
    await signedUpState();
    nav.offAll('IntroScreen');
    nav.push('EditProfileScreen');
  });

  it('"ok" switches the edition, rewrites the profile with the stored id, lands on the other home', async () => {
    server.script(PROFILE, json(200, { data: 'ok' }));
    await service().editProfile(false, 'نیما', 'نیما رضایی', 'شیراز');
    const sent = server.hits(PROFILE)[0];
    // Of the operations here this one sends the access token; it is still the old one, as the
    // refresh follows the answer.
    expect(sent?.headers.authorization).toBe('Bearer old-token');
    expect(fieldNames(PROFILE)).toEqual([
      'mobile',
      'device',
      'nickname',
      'name',
      'university',
      'major',
      'gender',
    ]);
    expect(form(PROFILE)).toMatchObject({ mobile: TYPED, device: 'direct', major: 'پرستاری', gender: '-' });
    expect(backEnd.prefs.getBool('type')).toBe(false);
    // The reply holds no id, so "acc-1" can only come from what was stored before the edit.
    expect(backEnd.prefs.getString('userData')).toBe(
      '{"userID":"acc-1","name":"نیما رضایی","nickName":"نیما","gender":"-","university":"شیراز","major":"پرستاری"}',
    );
    expect(stack()).toEqual([['NurseScreen']]);
    await tokenRefreshed();
  });

  // In both cases nothing may change locally. For the 401 the unchanged token and the empty list
  // of token requests show that this handling does not refresh and retry.
  it.each<[string, Reply, string[][]]>([
    [
      'any other "data" shows the server dialog',
      json(200, { data: 'nok' }),
      [['IntroScreen'], ['EditProfileScreen'], ['ErrorDialog', SERVER_MESSAGE]],
    ],
    [
      'a 401 does nothing at all, not even a refresh',
      json(401, {}),
      [['IntroScreen'], ['EditProfileScreen']],
    ],
  ])('%s', async (_name, reply, expected) => {
    server.script(PROFILE, reply);
    await service().editProfile(false, 'نیما', 'نیما رضایی', 'شیراز');
    expect(stack()).toEqual(expected);
    expect(backEnd.prefs.getBool('type')).toBe(true);
    expect(backEnd.prefs.getString('userData')).toBeUndefined();
    expect(backEnd.prefs.getString('token')).toBe('old-token');
    expect(server.hits(TOKEN)).toEqual([]);
  });
});

describe('sign-in handling of every operation', () => {
  const OPERATIONS: Array<[name: string, path: string, run: (s: LoginService) => Promise<void>]> = [
    ['otpService', OTP, (s) => s.otpService(TYPED)],
    ['verify', VERIFY, (s) => s.verify(TYPED, 'h-1', CODE)],
    ['changeDevice', CHANGE_DEVICE, (s) => s.changeDevice('NewDevice456', true)],
    ['signUp', REGISTER, (s) => s.signUp('NewDevice456', true, 'نیما', 'نیما رضایی', '', 'm-42')],
    ['editProfile', PROFILE, (s) => s.editProfile(true, 'نیما', 'نیما رضایی', '')],
  ];
  // Five operations with four failures each give 20 cases. An undefined status marks the offline
  // case, and an undefined dialog means that none may open, as for 404.
  const CASES = OPERATIONS.flatMap(([name, path, run]) => [
    { name: `${name}: 429`, path, run, status: 429, dialog: TOO_MANY_MESSAGE },
    { name: `${name}: 500`, path, run, status: 500, dialog: SERVER_MESSAGE },
    { name: `${name}: 404`, path, run, status: 404, dialog: undefined },
    { name: `${name}: offline`, path, run, status: undefined, dialog: undefined },
  ]);

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Every operation starts from a full account: editProfile needs the stored id, and any
    // unwanted write shows against the snapshot.
    await signedUpState();
    // The stored values are strings and booleans, so the snapshot tries getString first and falls
    // back to getBool for keys such as "login" and "type".
    const before = new Map(
      backEnd.prefs.keys().map((k) => [k, backEnd.prefs.getString(k) ?? backEnd.prefs.getBool(k)]),
    );
    nav.offAll('Dashboard');
    // Offline needs no scripted reply because no request may go out. The other cases answer with
    // HTML, so the handling cannot depend on a JSON body.
    if (c.status === undefined) setConnectivityForTest(() => Promise.resolve(false));
    else
      server.script(c.path, {
        status: c.status,
        headers: { 'Content-Type': 'text/html' },
        body: '<h1>x</h1>',
      });

    // These failures are absorbed: the promise resolves and the caller has nothing to catch.
    await expect(c.run(service())).resolves.toBeUndefined();

    // Exactly one request when online also rules out a retry.
    expect(server.hits(c.path)).toHaveLength(c.status === undefined ? 0 : 1);
    expect(stack()).toEqual(c.dialog ? [['Dashboard'], ['ErrorDialog', c.dialog]] : [['Dashboard']]);
    expect(snackbars.queue.map((s) => [s.title, s.message])).toEqual(
      c.status === undefined ? [[OFFLINE_TITLE, OFFLINE_MESSAGE]] : [],
    );
    expect(
      new Map(backEnd.prefs.keys().map((k) => [k, backEnd.prefs.getString(k) ?? backEnd.prefs.getBool(k)])),
    ).toEqual(before);
  });

  it('asks for the push token before it checks the connection', async () => {
    await signedUpState();
    const order: string[] = [];
    // The comma expression records the call and then returns the promise. Since the connection is
    // reported as down, both operations stop after the check and no reply has to be scripted.
    vi.mocked(getPushToken).mockImplementation(() => (order.push('push'), Promise.resolve(null)));
    setConnectivityForTest(() => (order.push('check'), Promise.resolve(false)));
    await service().changeDevice('NewDevice456', true);
    await service().signUp('NewDevice456', true, 'a', 'b', '', 'm');
    expect(order).toEqual(['push', 'check', 'push', 'check']);
  });
});
