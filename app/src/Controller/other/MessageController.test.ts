/*
 * Exercises the message refresh end to end: the controller, both services and the API client talk
 * to a scripted server, and the tests read the requests it received, the controller's list and the
 * navigation stack. A refresh asks for the messages, then for the version, and only then replaces
 * the list, so a failure or an update sheet in between is seen against the old list. The session
 * comes from preferences preset by the shared set-up; the stack is reset to the dashboard before
 * each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, MyHttpOverrides } from '../../platform/http';
import { nav } from '../../platform/navigation';
import { MemoryBackend, Prefs, setPrefsForTest } from '../../platform/prefs';
import { API } from '../../Service/api/API';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { MessageService } from '../../Service/RestApi/MessageService';
import { UpdateService } from '../../Service/RestApi/UpdateService';
import { LOADING_LINE, MessageController, NO_MESSAGE_LINE } from './MessageController';

const MESSAGES = 'api/v3/message/getall';
const VERSION = 'api/v2/other/version';
const TOKEN = 'api/v3/user/lgt';

const { server } = withScriptedServer({
  prefs: {
    mobile: '09123334444',
    userID: 'u-1',
    uiid: 'AbCdEf123456',
    token: 'tok',
    userData: JSON.stringify({
      userID: 'u-1',
      name: 'سارا',
      nickName: 'سارا',
      gender: '-',
      university: '',
      major: 'پزشکی',
    }),
  },
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }) },
  log: ['info', 'error'],
});
/** Version requests that get no answer at all, as when the connection drops. */
let dropVersion = false;

// Installed over the plain transport the shared set-up put in.
beforeAll(() => {
  // The plain transport carries every request that is not dropped on to the scripted server.
  const wire = fetchTransport();
  MyHttpOverrides.install({
    send: (request) =>
      dropVersion && request.url.endsWith(VERSION)
        ? Promise.reject(new TypeError('fetch failed'))
        : wire.send(request),
  });
});

beforeEach(async () => {
  dropVersion = false;
  nav.offAll('Dashboard');
});

/**
 * Title, text and id carry `n`, so an expected list can be told by number; odd numbers give type 1
 * and a mobile, even ones type 0 and none. The date pattern has room for one digit, so `n` runs
 * from 1 to 9.
 */
const message = (n: number, extra: Record<string, unknown> = {}) => ({
  _id: `m${n}`,
  Title: `عنوان ${n}`,
  Disc: `متن پیام ${n}`,
  Type: n % 2,
  Date: `2024-05-0${n}T10:00:00.000Z`,
  Mobile: n % 2 ? '09123334444' : '',
  Image: 'no',
  Link: '',
  ...extra,
});
const version = (android: number, extra: Record<string, unknown> = {}) => ({
  data: { Android: android, DiscAndroid: 'نسخه تازه', Ios: 12, DiscIos: 'iOS', ...extra },
});

const controller = () => {
  const api = new API(server.origin);
  // 31 is the version the app counts as its own here, so `version(31)` means up to date, while 30
  // and 32 offer a sheet.
  return new MessageController(new MessageService(api), new UpdateService(api, 31));
};
const ids = (c: MessageController) => c.messages.map((m) => m.id);
const sheets = () => nav.stack.filter((r) => r.name === 'UpdateSheet');

describe('message refresh', () => {
  it('sends the stored mobile with the token and lists the messages newest first', async () => {
    server.script(MESSAGES, json(200, { data: [message(1), message(2), message(3)] }));
    server.script(VERSION, json(200, version(31)));
    const c = controller();
    // The field starts as true, so the loading state shows before the first request.
    expect(c.busy).toBe(true);
    await c.getMessage();
    expect(server.received.map((r) => r.path.slice(1))).toEqual([MESSAGES, VERSION]);
    const [sent] = server.hits(MESSAGES);
    expect([sent?.body, sent?.headers.authorization]).toEqual(['mobile=09123334444', 'Bearer tok']);
    expect(server.hits(VERSION)[0]?.headers.authorization).toBeUndefined();
    expect(ids(c)).toEqual(['m3', 'm2', 'm1']);
    expect(c.messages[0]?.toJson()).toEqual(message(3));
    expect(c.busy).toBe(false);
    expect(sheets()).toHaveLength(0);
  });

  it('joins a refresh that is already running instead of asking twice', async () => {
    server.script(MESSAGES, json(200, { data: [message(1)] }));
    server.script(VERSION, json(200, version(31)));
    const c = controller();
    // The second call comes before the first has settled, finds `running` set and gets the same
    // promise. Once that settles `running` is cleared, so the third call sends a new request.
    await Promise.all([c.getMessage(), c.getMessage()]);
    expect(server.hits(MESSAGES)).toHaveLength(1);
    await c.getMessage();
    expect(server.hits(MESSAGES)).toHaveLength(2);
  });

  // Each case first loads [m1] successfully, then refreshes against the failing answers.
  const failures: Array<[string, () => void, RegExp]> = [
    [
      'a message field of the wrong type',
      () => server.script(MESSAGES, json(200, { data: [message(2), message(3, { Type: '1' })] })),
      /"Type" should be an integer/,
    ],
    [
      'a message field missing',
      () => server.script(MESSAGES, json(200, { data: [message(2, { Link: undefined })] })),
      /"Link" should be a string/,
    ],
    [
      'a time stamp that is no date',
      () => server.script(MESSAGES, json(200, { data: [message(2, { Date: 'yesterday' })] })),
      /"Date" should be an ISO-8601 time stamp/,
    ],
    [
      'the messages request answered 500',
      () => server.script(MESSAGES, json(500, {})),
      /unexpected status 500/,
    ],
    [
      'a version answer missing a field',
      () => server.script(VERSION, json(200, version(30, { DiscIos: undefined }))),
      /"DiscIos" should be a string/,
    ],
    ['a version request that gets no answer', () => (dropVersion = true), /fetch failed/],
  ];
  it.each(failures)('%s fails the refresh and keeps the list it had', async (_name, fail, error) => {
    server.script(MESSAGES, json(200, { data: [message(1)] }));
    server.script(VERSION, json(200, version(31)));
    const c = controller();
    await c.getMessage();
    server.script(MESSAGES, json(200, { data: [message(2), message(3)] }));
    // Replaces one of the answers set up above, or drops the version request. In the version rows
    // messages 2 and 3 arrive intact, yet the list stays at `m1`, because it is assigned after the
    // version check.
    fail();
    await expect(c.getMessage()).rejects.toThrow(error);
    expect(ids(c)).toEqual(['m1']);
    expect(c.busy).toBe(false);
    expect(sheets()).toHaveLength(0);
  });

  it('a 401 on the messages refreshes the token and asks once more', async () => {
    // Answers are handed out in order: the first request gets the 401, its repeat the list.
    server.script(MESSAGES, json(401, {}), json(200, { data: [message(1), message(2)] }));
    server.script(VERSION, json(200, version(31)));
    const c = controller();
    await c.getMessage();
    expect(server.hits(MESSAGES).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer fresh-token',
    ]);
    expect(ids(c)).toEqual(['m2', 'm1']);
  });
});

describe('version check', () => {
  // The last member is the version the sheet should offer, undefined where no sheet may open.
  const cases: Array<[string, ReturnType<typeof json>, number | undefined]> = [
    ['the same version opens no sheet', json(200, version(31)), undefined],
    ['an older version still offers the update', json(200, version(30)), 30],
    ['a newer version offers the update', json(200, version(32)), 32],
    ['an answer other than 200 ends the check quietly', json(503, { data: 'down' }), undefined],
    ['a 401 ends it too, with no token refresh', json(401, {}), undefined],
  ];
  it.each(cases)('%s; the messages still show', async (_name, answer, offered) => {
    server.script(MESSAGES, json(200, { data: [message(1), message(2)] }));
    server.script(VERSION, answer);
    const c = controller();
    await c.getMessage();
    expect(ids(c)).toEqual(['m2', 'm1']);
    expect(server.hits(TOKEN)).toHaveLength(0);
    if (offered === undefined) {
      expect(sheets()).toHaveLength(0);
    } else {
      const [sheet] = sheets();
      expect([sheet?.args, sheet?.presentation, sheet?.dismissible]).toEqual([
        [offered, 'نسخه تازه'],
        'sheet',
        false,
      ]);
    }
  });

  it('the sheet opens before the list changes, and a second refresh does not stack another', async () => {
    server.script(MESSAGES, json(200, { data: [message(1)] }));
    server.script(VERSION, json(200, version(30)));
    const c = controller();
    let listWhenSheetOpened: string[] | undefined;
    // Catches the one push in the middle of the refresh and notes the list at that moment. The spy
    // is then removed before the call is passed on, so the sheet really opens and later pushes are
    // untouched.
    const stop = vi.spyOn(nav, 'push').mockImplementationOnce(function (this: typeof nav, ...args) {
      listWhenSheetOpened = ids(c);
      stop.mockRestore();
      return nav.push(...args);
    });
    await c.getMessage();
    // Message 1 had already been received here; it is not in the list until `updateCheck` has
    // returned.
    expect(listWhenSheetOpened).toEqual([]);
    await c.getMessage();
    expect(server.hits(VERSION)).toHaveLength(2);
    // The first sheet is still on the stack, and the second check, though answered with 30 again,
    // adds none.
    expect(sheets()).toHaveLength(1);
  });
});

describe('greeting block lines', () => {
  it('greets by the stored nickname, also of a profile missing other members, or without one', async () => {
    const c = controller();
    server.script(MESSAGES, json(200, { data: [] }));
    server.script(VERSION, json(200, version(31)));
    c.start();
    // `start` sets the nickname before its first wait, so the greeting is right while the messages
    // are still out.
    expect(c.greetingLines).toEqual(['سلام دکتر سارا', 'به کورویل خوش آمدید', 'من دستیار بالینی شما هستم']);
    // Joins the refresh that `start` began, so it has ended before the preferences are exchanged.
    await c.getMessage();
    await Prefs.load(new MemoryBackend()).then(setPrefsForTest);
    c.start();
    expect(c.greetingLines[0]).toBe('سلام دکتر ');
    // The outcome is ignored, as the greeting does not depend on it; waiting keeps the refresh
    // from running into the next step.
    await c.getMessage().catch(() => undefined);
    const partial = await Prefs.load(new MemoryBackend());
    await partial.setString('userData', '{"nickName":"نیما"}');
    setPrefsForTest(partial);
    c.start();
    expect(c.greetingLines[0]).toBe('سلام دکتر نیما');
    await c.getMessage().catch(() => undefined);
  });

  const previews: Array<[count: number, lines: string[]]> = [
    [0, [NO_MESSAGE_LINE]],
    [1, ['متن پیام 1']],
    [2, ['متن پیام 2', 'متن پیام 1']],
    [3, ['متن پیام 3', 'متن پیام 2', 'متن پیام 1']],
    [5, ['متن پیام 5', 'متن پیام 4', 'متن پیام 3']],
  ];
  it.each(previews)('%i messages: the preview types %j', async (count, lines) => {
    // Five messages arrive as 1 to 5, are reversed to 5 to 1 and cut to the first three: 5, 4, 3.
    server.script(MESSAGES, json(200, { data: Array.from({ length: count }, (_, i) => message(i + 1)) }));
    server.script(VERSION, json(200, version(31)));
    const c = controller();
    expect(c.previewLines).toEqual([LOADING_LINE]);
    const refresh = c.getMessage();
    // `getMessage` has begun but not been awaited, and `busy` wins over the still empty list, so
    // the text for no messages does not flash up first.
    expect(c.previewLines).toEqual([LOADING_LINE]);
    await refresh;
    expect(c.previewLines).toEqual(lines);
  });

  it('opens the message screen with the list', async () => {
    server.script(MESSAGES, json(200, { data: [message(1), message(2)] }));
    server.script(VERSION, json(200, version(31)));
    const c = controller();
    await c.getMessage();
    c.openMessages();
    const top = nav.top;
    expect(top?.name).toBe('MessageScreen');
    expect((top?.args[0] as typeof c.messages).map((m) => m.id)).toEqual(['m2', 'm1']);
  });
});
