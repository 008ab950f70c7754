/*
 * Runs TokenService against a scripted HTTP server and checks what it sends, stores, logs and
 * where it navigates. The preferences start with a full identity and an old token, so each outcome
 * shows as that token being kept, replaced or cleared. The device and push modules are mocked,
 * which lets a test choose the platform and the push token. getToken may make a second request,
 * the push update, and several tests pin down that it comes before the new token is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../platform/navigation';
import { isAndroid } from '../../platform/device';
import { getPushToken } from '../../platform/push';
import { API } from '../api/API';
import { json, type Received, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { TokenService } from './TokenService';

// Vitest hoists vi.mock above the imports, so the service already loads with these replacements.
// Only isAndroid is a mock function, since it is the one answer the tests vary.
vi.mock('../../platform/device', () => ({
  isAndroid: vi.fn(() => false),
  isNative: () => false,
  platformName: () => 'web',
}));
vi.mock('../../platform/push', () => ({ getPushToken: vi.fn(() => Promise.resolve('fcm-123')) }));

const TOKEN_PATH = 'api/v3/user/lgt';
const PUSH_PATH = 'api/v3/user/update/pushtoken';

/**
 * "old-token" differs from the "fresh-token" of the answers, so a kept token can be told from a
 * replaced one. The archive entry serves as the witness that an outcome did not clear the
 * preferences.
 */
const backEnd = withScriptedServer({
  prefs: {
    mobile: '09121234567',
    userID: 'u-42',
    uiid: 'Xy12Zw34Ab56',
    token: 'old-token',
    userData: '{"name":"x"}',
    type: false,
    archive: '[]',
  },
  log: ['info'],
});
const { server, lines: consoleLines } = backEnd;

beforeEach(async () => {
  // A return value set by one test stays on the mock until it is set again, so both defaults are
  // restored here. The stack is reset to IntroScreen so that a move to LoginScreen is visible.
  vi.mocked(isAndroid).mockReturnValue(false);
  vi.mocked(getPushToken).mockResolvedValue('fcm-123');
  nav.offAll('IntroScreen');
});

/**
 * A function, so that server.origin is read when a test runs and not while the file loads.
 */
const tokens = () => new TokenService(new API(server.origin));
/**
 * The push token is unknown on purpose: one case passes false to produce a mistyped answer.
 */
const okAnswer = (pushToken: unknown): Reply =>
  json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: pushToken } });

describe('getToken', () => {
  it('sends mobile, id and uiid in order, without a token header, and logs no secret', async () => {
    server.script(TOKEN_PATH, okAnswer('x'));
    await tokens().getToken();
    const [req] = server.received;
    // The body is compared as one string, which fixes the order of the fields as well as their
    // values.
    expect(req?.body).toBe('mobile=09121234567&id=u-42&uiid=Xy12Zw34Ab56');
    expect(req?.headers.authorization).toBeUndefined();
    const logged = consoleLines.join('\n');
    // The device id is half of what the token request presents: only its first two letters show.
    expect(logged).toMatch(/status 200 id u-42 uiid Xy…/);
    // "Xy12" is the first four letters of the seeded uiid, so a log that showed more than the two
    // allowed letters would fail here.
    expect(logged).not.toMatch(/fresh-token|old-token|Xy12/);
  });

  // token is what the preferences must hold after the run, whatever the answer carried. An absent
  // fails means getToken resolves, and an absent cleared means the preferences and the screen stay
  // as they were.
  const OUTCOMES: {
    name: string;
    android: boolean;
    answer: Reply;
    token: string | undefined;
    pushRequests: number;
    fails?: boolean;
    cleared?: boolean;
  }[] = [
    {
      name: '"ok" stores the token',
      android: false,
      answer: okAnswer('x'),
      token: 'fresh-token',
      pushRequests: 0,
    },
    {
      name: '"ok" with PushToken "no" off Android sends no push token',
      android: false,
      answer: okAnswer('no'),
      token: 'fresh-token',
      pushRequests: 0,
    },
    {
      name: '"ok" with a push address on Android sends no push token',
      android: true,
      answer: okAnswer('fcm-old'),
      token: 'fresh-token',
      pushRequests: 0,
    },
    {
      name: '"ok" with PushToken "no" on Android sends the push token first',
      android: true,
      answer: okAnswer('no'),
      token: 'fresh-token',
      pushRequests: 1,
    },
    {
      name: '"change" clears every preference',
      android: false,
      answer: json(200, { data: 'change' }),
      token: undefined,
      pushRequests: 0,
      cleared: true,
    },
    {
      name: 'any other "data" stores nothing',
      android: false,
      answer: json(200, { data: 'nok' }),
      token: 'old-token',
      pushRequests: 0,
    },
    {
      name: 'a non-200 status fails and keeps the old token',
      android: false,
      answer: { status: 500, statusText: 'Broken', body: 'down' },
      token: 'old-token',
      pushRequests: 0,
      fails: true,
    },
    {
      name: 'a missing "data" fails',
      android: false,
      answer: json(200, { token: 'fresh-token' }),
      token: 'old-token',
      pushRequests: 0,
      fails: true,
    },
    {
      name: 'a mistyped "token" fails',
      android: false,
      answer: json(200, { data: 'ok', token: 7, User: { PushToken: 'x' } }),
      token: 'old-token',
      pushRequests: 0,
      fails: true,
    },
    {
      name: 'a mistyped "PushToken" fails',
      android: true,
      answer: okAnswer(false),
      token: 'old-token',
      pushRequests: 0,
      fails: true,
    },
    {
      name: 'a non-JSON 200 fails',
      android: false,
      answer: { status: 200, body: 'ok' },
      token: 'old-token',
      pushRequests: 0,
      fails: true,
    },
  ];

  // Each case is paired with its name so that %s prints the name alone as the test title.
  it.each(OUTCOMES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    vi.mocked(isAndroid).mockReturnValue(c.android);
    server.script(TOKEN_PATH, c.answer);
    let tokenDuringPush: string | undefined = 'not asked';
    // The reply is a function so that it can read the stored token at the moment the push request
    // is being answered.
    server.script(PUSH_PATH, () => {
      tokenDuringPush = backEnd.prefs.getString('token');
      return json(200, { data: 'ok' });
    });
    const run = tokens().getToken();
    // "change" and an unknown "data" resolve too: only a bad status or a malformed answer rejects,
    // so callers can't take a resolved promise as proof of a new token.
    if (c.fails) await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBeUndefined();

    expect(backEnd.prefs.getString('token')).toBe(c.token);
    expect(server.hits(PUSH_PATH)).toHaveLength(c.pushRequests);
    if (c.pushRequests) {
      expect(server.hits(PUSH_PATH)[0]?.body).toBe('mobile=09121234567&pushtoken=fcm-123');
      // The old token is still stored while the push request runs. Storing the new one earlier
      // would leave it behind when the push update fails.
      expect(tokenDuringPush).toBe('old-token');
    }
    if (c.cleared) {
      expect(backEnd.prefs.keys()).toEqual([]);
      // The stack holds LoginScreen alone, so there is no way back to the screens of the cleared
      // session.
      expect(nav.stack.map((r) => r.name)).toEqual(['LoginScreen']);
    } else {
      expect(backEnd.prefs.keys()).toContain('archive');
      expect(nav.stack.map((r) => r.name)).toEqual(['IntroScreen']);
    }
  });

  it('logs the failed request with address, status and reason, and fails with the response', async () => {
    server.script(TOKEN_PATH, { status: 503, statusText: 'Busy', body: '' });
    await expect(tokens().getToken()).rejects.toMatchObject({ endpoint: 'token', status: 503, value: 503 });
    // toContain on an array needs an entry equal to the whole text, so the space before the line
    // break counts.
    expect(consoleLines).toContain(`[api] Request ${server.origin}/${TOKEN_PATH} \nResponse: 503 Busy`);
  });

  it('without a stored identity (first launch) fails before sending', async () => {
    // Clearing removes the seeded mobile, userID and uiid, which the request body is built from.
    // The empty received list shows that the failure comes before any request leaves.
    await backEnd.prefs.clear();
    await expect(tokens().getToken()).rejects.toMatchObject({ kind: 'missing-field', endpoint: 'token' });
    expect(server.received).toEqual([]);
  });

  // Each row holds functions because its setup must run inside the test, after beforeEach has
  // restored the mocks. The hit counts tell the two failures apart: one push request was sent and
  // refused, or none was sent at all.
  it.each<[string, () => void, (hits: Received[]) => void]>([
    [
      'a failing push update fails getToken and stores nothing',
      () => server.script(PUSH_PATH, json(500, {})),
      (hits) => expect(hits).toHaveLength(1),
    ],
    [
      'a failing messaging platform fails before the push request',
      () => vi.mocked(getPushToken).mockRejectedValue(new Error('push: registration failed: x')),
      (hits) => expect(hits).toHaveLength(0),
    ],
  ])('%s', async (_name, arrange, check) => {
    // Android together with PushToken "no" is the combination that leads to a push update, so both
    // rows get as far as that step.
    vi.mocked(isAndroid).mockReturnValue(true);
    server.script(TOKEN_PATH, okAnswer('no'));
    server.script(PUSH_PATH, json(200, {}));
    arrange();
    await expect(tokens().getToken()).rejects.toThrow();
    expect(backEnd.prefs.getString('token')).toBe('old-token');
    check(server.hits(PUSH_PATH));
  });
});

describe('updateDeviceToken', () => {
  it('sends "no" when the platform has no token, and names the token address when it fails', async () => {
    // A null from the platform is sent as the text "no", the same word with which the token answer
    // reports that it has no push token.
    vi.mocked(getPushToken).mockResolvedValue(null);
    server.script(PUSH_PATH, { status: 404, statusText: 'Not Found', body: '' });
    // The error names its own endpoint, so a caller can tell a failed push update from a failed
    // token request, which carries "token".
    await expect(tokens().updateDeviceToken()).rejects.toMatchObject({
      endpoint: 'changePushToken',
      status: 404,
    });
    expect(server.hits(PUSH_PATH)[0]?.body).toBe('mobile=09121234567&pushtoken=no');
    expect(consoleLines).toContain(`[api] Request ${server.origin}/${TOKEN_PATH} \nResponse: 404 Not Found`);
  });
});
