/*
 * Checks the REST client from both ends: what reaches a scripted server, and what the caller gets
 * back or sees on screen. A table drives the status handlings, one row for each sequence of
 * answers, and compares the result or error, the number of requests and any dialog. Further tests
 * cover the token, offline and failed connections, the form encoding and the decoding of answers
 * by charset. Navigation, snackbars, connectivity and preferences are shared state that the setup
 * resets, so a test may rely on starting from the same point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setConnectivityForTest } from '../../platform/connectivity';
import { nav, snackbars } from '../../platform/navigation';
import { asObject, readString } from '../../Model/json';
import { session } from '../session/Session';
import { TokenService } from '../token/TokenService';
import { API } from './API';
import { ApiError, type ApiErrorKind } from './ApiError';
import {
  endpoint,
  OFFLINE_MESSAGE,
  OFFLINE_TITLE,
  RestClient,
  SERVER_MESSAGE,
  TOO_MANY_MESSAGE,
  type Handling,
} from './RestClient';
import { closedOrigin, json, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';

const TOKEN_PATH = 'api/v3/user/lgt';
const MESSAGES_PATH = 'api/v3/message/getall';

/**
 * The builder the endpoints here share: the answer must be an object with a text "v". That text
 * tells which reply a result was built from.
 */
const readV = (j: unknown) => readString(asObject(j), 'v');

/**
 * The same endpoint under any handling, so that differences between rows come from the handling
 * and the flags alone. `extra` is spread last and adds to the declaration.
 */
function messages(
  handling: Handling,
  extra: { bodyFirst?: boolean; genericOnRepeatedUnauthorized?: boolean } = {},
) {
  return endpoint({
    accessor: 'getMessage',
    method: 'POST',
    token: true,
    fields: ['mobile'],
    handling,
    build: readV,
    ...extra,
  });
}

const backEnd = withScriptedServer({
  prefs: { mobile: '09120000000', userID: 'u-1', uiid: 'AbCdEf123456', token: 'old-token' },
  log: ['info', 'warn', 'error'],
});
const { server, lines: consoleLines } = backEnd;

// These are module-wide objects, so what one test pushed would still be there for the next.
beforeEach(async () => {
  nav.offAll('Dashboard');
  // Empties the array in place, since the queue is the object that the client's code adds to.
  snackbars.queue.splice(0);
  // Takes back the substitute check that the offline test installs.
  setConnectivityForTest(undefined);
});

/**
 * The client and its token service share one `API`, so a refresh reaches the same server. The
 * parameter lets a test aim at an origin where nothing answers.
 */
function client(origin = server.origin): RestClient {
  const api = new API(origin);
  return new RestClient(api, new TokenService(api));
}

/**
 * `i` counts from 0, so the second reply says "answer2" and a result shows which try it came from.
 * Error statuses carry a valid "v" as well: when a quiet handling gives undefined, the status is
 * the reason and not an unreadable body.
 */
const answer = (i: number, status: number, nonJson: boolean): Reply =>
  nonJson
    ? { status, headers: { 'Content-Type': 'text/html' }, body: `<html>${status}</html>` }
    : json(status, { v: `answer${i + 1}` });

/**
 * Either a result or an error. The result may itself be undefined, so the two are told apart by
 * the presence of the key.
 */
type Expect =
  { result: string | undefined } | { error: { kind: ApiErrorKind; value?: string | number; status: number } };

interface Case {
  handling: Handling;
  /** Statuses the endpoint answers, in order. */
  answers: number[];
  /** Status of the token refresh, if one is expected to be asked for. */
  refresh?: number;
  /**
   * The body must be readable before the status is acted on, so a 401 with an HTML page fails as
   * `decode` and asks for no refresh.
   */
  bodyFirst?: boolean;
  /**
   * Applies to each reply of the row, not only the first.
   */
  nonJson?: boolean;
  /**
   * Turns a second 401, the one after a refresh, into an unexpected status instead of the
   * handling's own error value.
   */
  genericOnRepeatedUnauthorized?: boolean;
  expect: Expect;
  /** Requests that reached the endpoint and the token address. */
  hits: [number, number];
  /**
   * The text the error dialog must show; a row without it expects no dialog at all.
   */
  dialog?: string;
}

const ok = (result: string | undefined): Expect => ({ result });
/**
 * `value` is left out when not given, so that `toMatchObject` does not compare it.
 */
const fails = (kind: ApiErrorKind, status: number, value?: string | number): Expect => ({
  error: { kind, status, ...(value === undefined ? {} : { value }) },
});
const unexpected = (status: number) => fails('unexpected-status', status);

/**
 * A row reads as a short story. With answers 401 then 200 and refresh 200, the first try is
 * refused, the token is fetched, and the second try gives "answer2": two requests to the endpoint
 * and one for the token. With refresh 500 the second try never happens, so the hits are 1 and 1.
 */
const CASES: Case[] = [
  // A: refresh and repeat once
  { handling: 'A', answers: [200], expect: ok('answer1'), hits: [1, 0] },
  { handling: 'A', answers: [401, 200], refresh: 200, expect: ok('answer2'), hits: [2, 1] },
  {
    handling: 'A',
    answers: [401, 401],
    refresh: 200,
    expect: fails('status', 401, 'UnAuth :)'),
    hits: [2, 1],
  },
  {
    handling: 'A',
    answers: [401, 403],
    refresh: 200,
    expect: fails('status', 403, 'forrbidin'),
    hits: [2, 1],
  },
  { handling: 'A', answers: [401, 404], refresh: 200, expect: unexpected(404), hits: [2, 1] },
  { handling: 'A', answers: [401], refresh: 500, expect: fails('status', 500, 500), hits: [1, 1] },
  { handling: 'A', answers: [403], expect: fails('status', 403, 'forrbidin'), hits: [1, 0] },
  { handling: 'A', answers: [404], expect: unexpected(404), hits: [1, 0] },
  { handling: 'A', answers: [500], expect: unexpected(500), hits: [1, 0] },
  {
    handling: 'A',
    answers: [401, 401],
    refresh: 200,
    genericOnRepeatedUnauthorized: true,
    expect: unexpected(401),
    hits: [2, 1],
  },
  // A, body first
  {
    handling: 'A',
    bodyFirst: true,
    answers: [401],
    nonJson: true,
    expect: fails('decode', 401),
    hits: [1, 0],
  },
  { handling: 'A', bodyFirst: true, answers: [401, 200], refresh: 200, expect: ok('answer2'), hits: [2, 1] },
  {
    handling: 'A',
    bodyFirst: true,
    answers: [403],
    nonJson: true,
    expect: fails('decode', 403),
    hits: [1, 0],
  },
  { handling: 'A', answers: [403], nonJson: true, expect: fails('status', 403, 'forrbidin'), hits: [1, 0] },
  // B: as A with status numbers
  { handling: 'B', answers: [200], expect: ok('answer1'), hits: [1, 0] },
  { handling: 'B', answers: [401, 200], refresh: 200, expect: ok('answer2'), hits: [2, 1] },
  { handling: 'B', answers: [401, 401], refresh: 200, expect: fails('status', 401, 401), hits: [2, 1] },
  { handling: 'B', answers: [401], refresh: 500, expect: fails('status', 500, 500), hits: [1, 1] },
  { handling: 'B', answers: [403], expect: fails('status', 403, 403), hits: [1, 0] },
  { handling: 'B', answers: [404], expect: unexpected(404), hits: [1, 0] },
  { handling: 'B', answers: [500], expect: unexpected(500), hits: [1, 0] },
  // C and D: no refresh
  { handling: 'C', answers: [200], expect: ok('answer1'), hits: [1, 0] },
  { handling: 'C', answers: [401], expect: fails('status', 401, 'UnAuth :)'), hits: [1, 0] },
  { handling: 'C', answers: [403], expect: fails('status', 403, 'forrbidin'), hits: [1, 0] },
  { handling: 'C', answers: [404], expect: unexpected(404), hits: [1, 0] },
  { handling: 'C', answers: [500], expect: unexpected(500), hits: [1, 0] },
  { handling: 'D', answers: [200], expect: ok('answer1'), hits: [1, 0] },
  { handling: 'D', answers: [401], expect: fails('status', 401, 401), hits: [1, 0] },
  { handling: 'D', answers: [403], expect: fails('status', 403, 403), hits: [1, 0] },
  { handling: 'D', answers: [404], expect: unexpected(404), hits: [1, 0] },
  { handling: 'D', answers: [500], expect: unexpected(500), hits: [1, 0] },
  // M: only 403 has a value of its own
  { handling: 'M', answers: [200], expect: ok('answer1'), hits: [1, 0] },
  { handling: 'M', answers: [401], expect: unexpected(401), hits: [1, 0] },
  { handling: 'M', answers: [403], expect: fails('status', 403, 'forrbidin'), hits: [1, 0] },
  { handling: 'M', answers: [404], expect: unexpected(404), hits: [1, 0] },
  { handling: 'M', answers: [500], expect: unexpected(500), hits: [1, 0] },
  // U: quiet
  { handling: 'U', answers: [200], expect: ok('answer1'), hits: [1, 0] },
  { handling: 'U', answers: [401], expect: ok(undefined), hits: [1, 0] },
  { handling: 'U', answers: [403], expect: ok(undefined), hits: [1, 0] },
  { handling: 'U', answers: [404], nonJson: true, expect: ok(undefined), hits: [1, 0] },
  { handling: 'U', answers: [500], expect: ok(undefined), hits: [1, 0] },
  // S: dialogs for 429 and 500, nothing else
  { handling: 'S', answers: [200], expect: ok('answer1'), hits: [1, 0] },
  { handling: 'S', answers: [401], expect: ok(undefined), hits: [1, 0] },
  { handling: 'S', answers: [403], expect: ok(undefined), hits: [1, 0] },
  { handling: 'S', answers: [404], expect: ok(undefined), hits: [1, 0] },
  {
    handling: 'S',
    answers: [429],
    nonJson: true,
    expect: ok(undefined),
    hits: [1, 0],
    dialog: TOO_MANY_MESSAGE,
  },
  {
    handling: 'S',
    answers: [500],
    nonJson: true,
    expect: ok(undefined),
    hits: [1, 0],
    dialog: SERVER_MESSAGE,
  },
];

/**
 * Builds the test's name from the row, for example "A 401→200 refresh 200" or "U 404 (non-JSON)".
 * Flags that are off are filtered out before joining.
 */
function describeCase(c: Case): string {
  const flags = [
    c.bodyFirst && 'body first',
    c.nonJson && 'non-JSON',
    c.genericOnRepeatedUnauthorized && 'generic',
  ]
    .filter(Boolean)
    .join(', ');
  const refresh = c.refresh === undefined ? '' : ` refresh ${c.refresh}`;
  return `${c.handling} ${c.answers.join('→')}${refresh}${flags ? ` (${flags})` : ''}`;
}

describe('status handling', () => {
  it.each(CASES.map((c) => [describeCase(c), c] as const))('%s', async (_name, c) => {
    server.script(MESSAGES_PATH, ...c.answers.map((s, i) => answer(i, s, c.nonJson ?? false)));
    // A row that expects no refresh gets the 500 as well, so an unexpected refresh would fail and
    // also show in the hit count.
    server.script(
      TOKEN_PATH,
      c.refresh === 200
        ? json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } })
        : json(500, {}),
    );
    const ep = messages(c.handling, {
      bodyFirst: c.bodyFirst ?? false,
      genericOnRepeatedUnauthorized: c.genericOnRepeatedUnauthorized ?? false,
    });
    // Records each time the operation got past its request. After a 401 and a refresh it still
    // holds one entry, because the first pass was abandoned inside `call` and the code behind it
    // did not run.
    const effects: (string | undefined)[] = [];
    const run = client().run(async (call) => {
      const r = await call(ep, { mobile: session().mobile() });
      effects.push(r); // stands for navigation or opening a page after the request
      return r;
    });

    // Tests for the key and not the value, since rows of the quiet handlings expect undefined.
    if ('result' in c.expect) {
      await expect(run).resolves.toBe(c.expect.result);
      expect(effects).toEqual([c.expect.result]);
    } else {
      // Turns the rejection into a value to inspect. Should the operation succeed, this gives
      // undefined and the next check fails.
      const err = await run.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(ApiError);
      // When the refresh itself fails, the caller gets the refresh's error, so the endpoint named
      // is "token".
      expect(err).toMatchObject({ ...c.expect.error, endpoint: c.refresh === 500 ? 'token' : 'getMessage' });
      // A failed operation must not go on to navigate or open a page.
      expect(effects).toEqual([]);
    }
    expect([server.hits(MESSAGES_PATH).length, server.hits(TOKEN_PATH).length]).toEqual(c.hits);

    // The dialog's message is its first argument.
    const dialogs = nav.stack.filter((r) => r.name === 'ErrorDialog').map((r) => r.args[0]);
    expect(dialogs).toEqual(c.dialog ? [c.dialog] : []);
    expect(snackbars.queue).toEqual([]);
  });

  it('repeats with the refreshed token and stores it; the first try went out with the old one', async () => {
    server.script(MESSAGES_PATH, json(401, {}), json(200, { v: 'x' }));
    server.script(TOKEN_PATH, json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }));
    await client().request(messages('A'), { mobile: '0912' });
    expect(server.hits(MESSAGES_PATH).map((r) => r.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer fresh-token',
    ]);
    // The new token is stored, so later requests start with it instead of going through another
    // 401.
    expect(backEnd.prefs.getString('token')).toBe('fresh-token');
    // Neither token may appear in a log line, at any of the three captured levels.
    expect(consoleLines.join('\n')).not.toMatch(/old-token|fresh-token/);
  });

  it('fails with the transport error in every handling, after the connectivity check for S', async () => {
    const origin = await closedOrigin();
    // `T` has no row in the table of statuses; here it is checked against a failed connection.
    for (const handling of ['A', 'B', 'C', 'D', 'M', 'U', 'S', 'T'] as const) {
      const err: unknown = await client(origin)
        .request(messages(handling), { mobile: '0912' })
        .catch((e: unknown) => e);
      expect(err, handling).toBeInstanceOf(TypeError); // fetch's own "fetch failed"
      expect(err, handling).not.toBeInstanceOf(ApiError);
    }
    // Empty for `S` too: a back end that cannot be reached is not reported as a missing internet
    // connection.
    expect(snackbars.queue).toEqual([]);
  });

  it('S offline: shows the connectivity snackbar and sends nothing', async () => {
    setConnectivityForTest(() => Promise.resolve(false));
    // A good answer is ready, so a request sent in spite of the check would give "x" and show
    // among those received.
    server.script(MESSAGES_PATH, json(200, { v: 'x' }));
    await expect(client().request(messages('S'), { mobile: '0912' })).resolves.toBeUndefined();
    expect(snackbars.queue.map((s) => [s.title, s.message])).toEqual([[OFFLINE_TITLE, OFFLINE_MESSAGE]]);
    // The texts are spelled out because comparing the constants with themselves would not notice a
    // change in wording.
    expect(OFFLINE_TITLE).toBe('خطا');
    expect(OFFLINE_MESSAGE).toBe('لطفا از اتصال دستگاه خود به اینترنت مطمئن شوید.');
    expect(server.received).toEqual([]);
  });

  it('a whole operation with an A request then a U request repeats both after a refresh', async () => {
    const OWNED = endpoint({
      accessor: 'checkOwnershipr',
      method: 'POST',
      token: true,
      fields: ['id'],
      handling: 'A',
      build: readV,
    });
    const MEMBER = endpoint({
      accessor: 'checkMembership',
      method: 'POST',
      token: true,
      fields: ['id'],
      handling: 'U',
      build: readV,
    });
    // The 401 comes on the first request of the operation, before the second one was ever sent.
    server.script('api/v2/flashcard/check/exist', json(401, {}), json(200, { v: 'owned' }));
    server.script('api/v3/user/check/membership', json(404, {}));
    server.script(TOKEN_PATH, json(200, { data: 'ok', token: 't2', User: { PushToken: 'x' } }));
    const shown: unknown[] = [];
    // The callback is the unit that is repeated. Its first pass stops at `OWNED`, the token is
    // refreshed, and the callback starts again from the top, so anything before the first `call`
    // would run twice.
    await client().run(async (call) => {
      const owned = await call(OWNED, { id: '7' });
      const member = await call(MEMBER, { id: '7' });
      shown.push([owned, member]);
    });
    // One entry, from the second pass. The 404 of the `U` request gives undefined and lets the
    // operation carry on.
    expect(shown).toEqual([['owned', undefined]]);
    // The last path segments in order: refused, refreshed, asked again, and only then the
    // membership, which is sent once.
    expect(server.received.map((r) => r.path.split('/').pop())).toEqual([
      'exist',
      'lgt',
      'exist',
      'membership',
    ]);
  });
});

describe('request shape', () => {
  const FORM = endpoint({
    accessor: 'signup',
    method: 'POST',
    token: false,
    fields: ['mobile', 'name', 'note', 'n', 'university'],
    handling: 'C',
    build: readV,
  });

  it('sends form fields in declared order, UTF-8 percent-encoded, without a token header', async () => {
    server.script('api/v3/user/register', json(200, { v: 'ok' }));
    // Values given in another order than the declaration: the declaration decides.
    await client().request(FORM, {
      n: 42,
      university: '',
      note: 'a&b=c+d %',
      name: 'علی رضا',
      mobile: '0912',
    });
    const [req] = server.received;
    expect(req?.method).toBe('POST');
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req?.headers.authorization).toBeUndefined();
    // Spaces become "+", while a literal "&", "=", "+" and "%" are escaped as %26, %3D, %2B and
    // %25. An empty value keeps its place as "university=".
    expect(req?.body).toBe(
      'mobile=0912&name=%D8%B9%D9%84%DB%8C+%D8%B1%D8%B6%D8%A7&note=a%26b%3Dc%2Bd+%25&n=42&university=',
    );
    // Decoding the body must give back the original texts, in the declared order.
    expect([...new URLSearchParams(req?.body)]).toEqual([
      ['mobile', '0912'],
      ['name', 'علی رضا'],
      ['note', 'a&b=c+d %'],
      ['n', '42'],
      ['university', ''],
    ]);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('a %s field fails naming the endpoint and field, and nothing is sent', async (_n, value) => {
    // The empty `university` is there on purpose: an empty text is a value and passes, while null
    // and undefined count as absent.
    const err = await client()
      .request(FORM, { mobile: '0912', name: 'x', note: value, n: 1, university: '' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ kind: 'missing-field', endpoint: 'signup' });
    expect((err as Error).message).toMatch(/signup.*"note"/);
    expect(server.received).toEqual([]);
  });

  it('reads the token at call time; an absent token is sent as the word null', async () => {
    const GET = endpoint({
      accessor: 'channels',
      method: 'GET',
      token: true,
      fields: [],
      handling: 'C',
      build: readV,
    });
    server.script('api/v2/podcast/get', json(200, { v: 'x' }));
    // One client serves all three requests, so a changed header shows that the token is read for
    // each call and not kept from construction.
    const rest = client();
    await rest.request(GET);
    await backEnd.prefs.setString('token', 'second');
    await rest.request(GET);
    // With the preferences cleared there is no token left, and the header is still sent, as
    // "Bearer null".
    await backEnd.prefs.clear();
    await rest.request(GET);
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer second',
      'Bearer null',
    ]);
    expect(
      server.received.every((r) => r.method === 'GET' && r.body === '' && !r.headers['content-type']),
    ).toBe(true);
  });

  it('a POST without fields has an empty body', async () => {
    const PUBLISHERS = endpoint({
      accessor: 'getPublishers',
      method: 'POST',
      token: true,
      fields: [],
      handling: 'B',
      build: readV,
    });
    server.script('api/v3/videocourse/publisher', json(200, { v: 'x' }));
    await client().request(PUBLISHERS);
    const [req] = server.received;
    // The length is still announced as 0, and there is no content type because there is no form to
    // describe.
    expect([req?.method, req?.body, req?.headers['content-length'], req?.headers['content-type']]).toEqual([
      'POST',
      '',
      '0',
      undefined,
    ]);
  });
});

describe('answer decoding', () => {
  // One byte for each character, which holds only for codes up to 255.
  const latin1 = (s: string) => Uint8Array.from([...s].map((ch) => ch.charCodeAt(0)));
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // The last column is the decoded text or the kind of error. The ISO-8859-1 row has a byte 0x80
  // because the platform's `TextDecoder` reads that label as windows-1252 and would give "€"
  // there. The unknown charset has a plain ASCII body, so it fails for its name and not for its
  // bytes. The malformed row needs strict decoding: a lenient decoder would put a replacement
  // character in place of 0xff.
  const CHARSET_CASES: [string, string | undefined, Uint8Array, string | ApiErrorKind][] = [
    ['no charset is UTF-8', 'application/json', utf8('{"v":"سلام دنیا"}'), 'سلام دنیا'],
    ['no Content-Type is UTF-8', undefined, utf8('{"v":"سلام"}'), 'سلام'],
    ['a quoted upper-case UTF-8', 'application/json; charset="UTF-8"', utf8('{"v":"کارت"}'), 'کارت'],
    [
      'ISO-8859-1 is honoured',
      'application/json; charset=iso-8859-1',
      latin1('{"v":"café \u0080"}'),
      'café \u0080',
    ],
    ['latin1 alias', 'text/plain;charset=latin1', latin1('{"v":"ü"}'), 'ü'],
    ['ASCII', 'application/json; charset=us-ascii', utf8('{"v":"plain"}'), 'plain'],
    ['ASCII with a high byte fails', 'application/json; charset=ascii', latin1('{"v":"é"}'), 'decode'],
    ['an unknown charset fails', 'application/json; charset=koi8-r', utf8('{"v":"x"}'), 'decode'],
    [
      'malformed UTF-8 fails',
      'application/json; charset=utf-8',
      Uint8Array.from([0x7b, 0xff, 0x7d]),
      'decode',
    ],
    ['a non-JSON body fails', 'application/json', utf8('<html>oops</html>'), 'decode'],
    ['a missing field fails', 'application/json', utf8('{"w":"x"}'), 'field'],
    ['a mistyped field fails', 'application/json', utf8('{"v":5}'), 'field'],
    ['a bare array where an object belongs fails', 'application/json', utf8('[]'), 'field'],
  ];

  it.each(CHARSET_CASES)('%s', async (_name, contentType, body, expected) => {
    server.script(MESSAGES_PATH, {
      status: 200,
      headers: contentType ? { 'Content-Type': contentType } : {},
      body,
    });
    const run = client().request(messages('A'), { mobile: '0912' });
    // The two error kinds double as markers, so a row cannot expect either word as its decoded
    // text.
    if (expected === 'decode' || expected === 'field') {
      await expect(run).rejects.toMatchObject({ name: 'ApiError', kind: expected, endpoint: 'getMessage' });
    } else {
      await expect(run).resolves.toBe(expected);
    }
  });

  it('a field error names the key and the type it should have', async () => {
    server.script(MESSAGES_PATH, json(200, { v: 5 }));
    // The endpoint's name is put in front by `ApiError`; the rest comes from reading the field.
    await expect(client().request(messages('A'), { mobile: '0912' })).rejects.toThrow(
      'getMessage: "v" should be a string, got a number',
    );
  });
});
