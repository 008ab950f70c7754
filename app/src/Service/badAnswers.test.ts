/**
 * Every service operation against answers a broken or hostile back end could send: not JSON,
 * another shape, each field missing or of another type, an empty body, a 20 MB body, a dropped
 * connection, a body cut short, a slow answer. Whatever comes, an operation either fails with an
 * error value or handles the answer as its handling says; nothing escapes as an unhandled
 * rejection, and nothing is stored beyond what the operation stores on success. A failed
 * operation stores nothing at all: no half of a sign-in, no part of a season pass.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Course } from '../Model/flashcard/Course';
import { setConnectivityForTest } from '../platform/connectivity';
import { setExternalOpenerForTest } from '../platform/external';
import { nav, progress, snackbars } from '../platform/navigation';
import { API } from './api/API';
import { SERVER_MESSAGE } from './api/RestClient';
import { json, type Reply } from '../testSupport/ScriptedServer';
import { withScriptedServer } from '../testSupport/scriptedBackEnd';
import { FCService } from './RestApi/FCService';
import { LoginService } from './RestApi/LoginService';
import { MembershipService } from './RestApi/MembershipService';
import { MessageService } from './RestApi/MessageService';
import { OrderService } from './RestApi/OrderService';
import { OtherService } from './RestApi/OtherService';
import { ScoreService } from './RestApi/ScoreService';
import { UpdateService } from './RestApi/UpdateService';
import { TokenService } from './token/TokenService';

// Vitest hoists these mocks above the imports, so the service modules load with Android as the
// platform. The factories therefore cannot use this module's own constants.
vi.mock('../platform/device', () => ({
  isAndroid: () => true,
  isNative: () => false,
  platformName: () => 'android',
}));
vi.mock('../platform/push', () => ({ getPushToken: vi.fn(() => Promise.resolve('fcm-1')) }));

type Json = unknown;

/**
 * One set of services, built anew by `services()` for each case and sharing a single `API`, so
 * instance state of one case does not reach the next.
 */
interface Services {
  api: API;
  token: TokenService;
  fc: FCService;
  login: LoginService;
  membership: MembershipService;
  messages: MessageService;
  orders: OrderService;
  other: OtherService;
  score: ScoreService;
  update: UpdateService;
}

/**
 * One row of the table: `casesOf` derives the spoiled answers from `sample`, and the test body
 * plays them at `path` while `others` keep answering well.
 */
interface Operation {
  name: string;
  /** The endpoint whose answer is spoiled; its good answer is `sample`. */
  path: string;
  /**
   * Its top-level keys decide which field cases exist. An array needs at least one record, because
   * `fieldsOf` reads `sample[0]` while the tests are still being collected.
   */
  sample: Json;
  /** Good answers of the operation's other requests. */
  others?: Record<string, Json>;
  /**
   * Must return the operation's promise: a rejection that is not returned would reach the
   * `unhandled` list instead of `outcome`.
   */
  run: (s: Services) => Promise<unknown>;
  /** The preference keys the operation may write when it succeeds. */
  writes?: readonly string[];
  /**
   * With this set, an unreadable answer must still resolve, show the server dialog and leave the
   * store unchanged.
   */
  signIn?: boolean;
}

/**
 * Used in three places that must agree: the `getToken` entry, the default script of the server,
 * and the test in `settled` that tells a refresh from the operation itself.
 */
const TOKEN = 'api/v3/user/lgt';
const PAY = 'https://pay.test/p/1';
/**
 * Serves both as a record inside answers and as the source of the `Course` passed to operations.
 * Several entries share it, so spoiling has to work on copies.
 */
const pkg = { _id: 'p1', Name: 'قلب', Disc: 'd', PicUrl: 'https://img.test/1.jpg', Price: 100, Discount: 90 };
/**
 * A function, so each run parses its own course when it starts.
 */
const course = () => Course.fromJson(pkg);
const order = {
  _id: 'o1',
  Title_Fa: 'سرفه',
  Title_En: 'Cough',
  Category: 'DRUG',
  OrderBody: '<p>x</p>',
  Keyword: 'k',
  BannerUrl: 'no',
  Priority: 1,
  Visitor: 3,
};
const user = {
  _id: 'acc-7',
  Name: 'سارا',
  NickName: 'سا',
  University: 'تهران',
  Gender: '-',
  Mobile: '9121234567',
  Major: 'پزشکی',
};
/**
 * Preference keys, not answer fields: the sample's `Remind`, `Season` and `Name` have no key of
 * the same name here, while the list has `Remain`, `SeasonNO` and `SeasonName`.
 */
const SEASON_KEYS = ['All', 'Remain', 'IsEnd', 'SeasonNO', 'SeasonName'];

/** One entry per service operation and request; the cases below are generated from it. */
const OPERATIONS: Operation[] = [
  {
    name: 'TokenService.getToken',
    path: TOKEN,
    sample: { data: 'ok', token: 'fresh', User: { PushToken: 'yes' } },
    // The operation awaits its own token request, so `settled` skips the extra wait although
    // `token` is among the writes.
    run: (s) => s.token.getToken(),
    writes: ['token'],
  },
  {
    name: 'TokenService.updateDeviceToken',
    path: 'api/v3/user/update/pushtoken',
    sample: { data: 'ok' },
    run: (s) => s.token.updateDeviceToken(),
  },
  {
    name: 'FCService.getFCwithCat',
    path: 'api/v2/flashcard/category/flashcard',
    sample: [{ Course: [pkg], CategoryName: 'داخلی', Type: 0, Pic: '/pics/a.png' }],
    run: (s) => s.fc.getFCwithCat(),
  },
  {
    name: 'FCService.getContent',
    path: 'api/v2/flashcard/getcontent',
    sample: [{ _id: 'c1', Question: 'س', Answer: 'ج', PicQuestion: '', PicAnswer: '', Chapter: '1' }],
    run: (s) => s.fc.getContent('p1'),
  },
  {
    name: 'FCService.purchaseFC',
    path: 'api/v2/flashcard/payment',
    sample: { url: PAY },
    run: (s) => s.fc.purchaseFC(course()),
  },
  {
    name: 'MembershipService.getMemberships',
    path: 'api/v2/other/membership',
    sample: [{ _id: 'm1', Name: 'ماهانه', Day: 30, Price: 90000, Discount: 70000 }],
    run: (s) => s.membership.getMemberships(),
  },
  {
    name: 'MembershipService.userMembership',
    path: 'api/v3/user/check/membership',
    sample: {
      State: true,
      DateStart: '2024-03-01T08:00:00.000Z',
      DateEnd: '2024-04-01T08:00:00.000Z',
      Day: 12,
    },
    run: (s) => s.membership.userMembership(),
  },
  {
    name: 'MembershipService.purcahseMembership',
    path: 'api/v3/user/membership/payment',
    sample: { url: PAY },
    run: (s) => s.membership.purcahseMembership(70000, 30),
  },
  {
    name: 'MembershipService.checkMembership',
    path: 'api/v3/user/check/membership',
    sample: { State: 'true' },
    // The same address as `userMembership`, but with `State` as a string instead of a boolean. The
    // wrong-type case therefore sends 12 here and 'yes' there.
    run: (s) => s.membership.checkMembership('MembershipScreen', []),
  },
  {
    name: 'MembershipService.checkOwnership (ownership)',
    path: 'api/v2/flashcard/check/exist',
    sample: { data: 'ok' },
    others: { 'api/v3/user/check/membership': { State: 'true' } },
    // This operation has two requests, hence two entries: each spoils one answer and keeps the
    // other good, so a failure in either place is covered.
    run: (s) => s.membership.checkOwnership(course()),
  },
  {
    name: 'MembershipService.checkOwnership (membership)',
    path: 'api/v3/user/check/membership',
    sample: { State: 'true' },
    others: { 'api/v2/flashcard/check/exist': { data: 'ok' } },
    run: (s) => s.membership.checkOwnership(course()),
  },
  {
    name: 'MembershipService.directSell (ownership)',
    path: 'api/v2/flashcard/check/exist',
    sample: { data: 'ok' },
    others: { 'api/v2/flashcard/payment': { url: PAY } },
    run: (s) => s.membership.directSell(course()),
  },
  {
    name: 'MembershipService.directSell (payment)',
    path: 'api/v2/flashcard/payment',
    sample: { url: PAY },
    others: { 'api/v2/flashcard/check/exist': { data: 'ok' } },
    // The good ownership answer in `others` has to lead on to the payment request, since the test
    // demands at least one hit on the spoiled address.
    run: (s) => s.membership.directSell(course()),
  },
  {
    name: 'MessageService.messageReciver',
    path: 'api/v3/message/getall',
    sample: {
      data: [
        {
          _id: 'g1',
          Title: 't',
          Disc: 'd',
          Type: 0,
          Date: '2024-03-01T08:00:00.000Z',
          Mobile: 'all',
          Image: 'no',
          Link: '',
        },
      ],
    },
    run: (s) => s.messages.messageReciver(),
  },
  {
    name: 'OrderService.getOrderbysearch',
    path: 'api/v2/order/get/search',
    sample: [order],
    run: (s) => s.orders.getOrderbysearch('سرفه'),
  },
  {
    name: 'OrderService.searchBySymptom',
    path: 'api/v2/order/get/search/symptom',
    sample: [order],
    run: (s) => s.orders.searchBySymptom('تب'),
  },
  {
    name: 'OrderService.getApprouch',
    path: 'api/v2/order/get/category',
    sample: [{ ...order, Category: 'APP' }],
    run: (s) => s.orders.getApprouch(),
  },
  {
    name: 'OrderService.getDrugs',
    path: 'api/v2/order/get/category',
    sample: [order],
    run: (s) => s.orders.getDrugs(),
  },
  {
    name: 'OrderService.viewCounter',
    path: 'api/v2/order/visit',
    sample: { data: 'ok' },
    run: (s) => s.orders.viewCounter('o1'),
  },
  {
    name: 'OrderService.failedSearch',
    path: 'api/v3/message/failorder',
    sample: { data: 'ok' },
    run: (s) => s.orders.failedSearch('سرفه'),
  },
  {
    name: 'OtherService.seasonPass',
    path: 'api/v2/other/game',
    sample: { All: 40, Remind: 12, IsEnd: false, Season: 3, Name: 'فصل بهار' },
    run: (s) => s.other.seasonPass(),
    writes: SEASON_KEYS,
  },
  {
    name: 'OtherService.ownerFC',
    path: 'api/v2/flashcard/customer/course',
    sample: { Course: [pkg] },
    run: (s) => s.other.ownerFC(),
  },
  {
    name: 'OtherService.ownerTube',
    path: 'api/v2/video/ichannel',
    sample: {
      data: { VideoId: [{ _id: 'v1', Title: 't', Disc: 'd', Pic: '/c/1.png', Visitor: 7, NumberOfSale: 2 }] },
    },
    // Spoiling stops at the top level: `data` is removed or replaced as a whole, and the records
    // nested in it are not altered one by one.
    run: (s) => s.other.ownerTube(),
  },
  {
    name: 'OtherService.ownerCourse',
    path: 'api/v3/videocourse/getcustomervideos',
    sample: {
      data: {
        VideoCourseId: [
          {
            _id: 'vc1',
            Title: 'اکو',
            Disc: 'd',
            PublisherId: 'pub1',
            Pic: '/v/1.png',
            Price: 100,
            Discount: 0,
            Date: '2024-05-01T00:00:00.000Z',
            NumberOfEp: '12',
            NumberOfSale: 3,
            Color1: '0xff112233',
            Color2: '4278190080',
          },
        ],
      },
    },
    run: (s) => s.other.ownerCourse(),
  },
  {
    name: 'ScoreService.addScore',
    path: 'api/v3/user/add/point',
    sample: { data: 'ok' },
    run: (s) => s.score.addScore('5'),
  },
  {
    name: 'UpdateService.updateCheck',
    path: 'api/v2/other/version',
    sample: { data: { Android: 99, DiscAndroid: 'تازه', Ios: 99, DiscIos: 'تازه' } },
    run: (s) => s.update.updateCheck(),
  },
  {
    name: 'LoginService.otpService',
    path: 'api/v3/user/otp',
    sample: { status: 'ok', hcode: 'h-1' },
    // No `writes` here, so even a successful run must leave the preferences as they were.
    run: (s) => s.login.otpService('09121234567'),
    signIn: true,
  },
  {
    name: 'LoginService.verify',
    path: 'api/v3/user/verify',
    sample: { status: 'exist', mcode: 'm-1', user },
    run: (s) => s.login.verify('09121234567', 'h-1', '12345'),
    writes: ['userID', 'mobile', 'userData'],
    signIn: true,
  },
  {
    name: 'LoginService.changeDevice',
    path: 'api/v3/user/change/device',
    sample: { data: 'ok' },
    // `token` is listed for the refresh that follows the sign-in without being awaited. The
    // listing also makes `settled` wait for it; without that, a late write could land in the next
    // case.
    run: (s) => s.login.changeDevice('NewDevice456', true),
    writes: ['uiid', 'login', 'type', 'token'],
    signIn: true,
  },
  {
    name: 'LoginService.signUp',
    path: 'api/v3/user/register',
    sample: { data: 'ok', id: 'acc-new' },
    run: (s) => s.login.signUp('NewDevice456', false, 'نیما', 'نیما رضایی', '', 'm-1'),
    writes: ['userID', 'uiid', 'login', 'type', 'userData', 'token'],
    signIn: true,
  },
  {
    name: 'LoginService.editProfile',
    path: 'api/v3/user/profile/update',
    sample: { data: 'ok' },
    run: (s) => s.login.editProfile(false, 'نیما', 'نیما رضایی', 'شیراز'),
    writes: ['type', 'userData', 'token'],
    signIn: true,
  },
];

interface Case {
  /**
   * The test body compares this text: 'a good answer' and 'a slow answer' must succeed. Renaming
   * either without changing that check would silently drop the demand.
   */
  name: string;
  reply: Reply;
  /** The answer cannot be read at all: a sign-in operation shows the server dialog. */
  unreadable?: boolean;
}

/**
 * Sends the body exactly as given, so it can be empty or not JSON at all, which an answer made
 * from a value cannot be.
 */
const text = (status: number, body: string, type = 'application/json'): Reply => ({
  status,
  headers: { 'Content-Type': type },
  body,
});

/** A value of another JSON type than `v`. */
function otherType(v: unknown): unknown {
  if (typeof v === 'string') return 12;
  // Not a numeric string on purpose: `Number('12x')` is NaN, so converting the text does not turn
  // it back into a valid number.
  if (typeof v === 'number') return '12x';
  if (typeof v === 'boolean') return 'yes';
  if (v === null) return {};
  // Reached by objects and arrays, such as the `data` wrapper or a `Course` list.
  return 'text';
}

/** The object whose fields are spoiled one by one: the answer, or its first record. */
function fieldsOf(sample: Json): {
  keys: string[];
  put: (edit: (o: Record<string, unknown>) => void) => Json;
} {
  // Each edit gets a deep copy. `pkg`, `order` and `user` are shared between entries or used again
  // by later cases, so deleting a field in place would spoil those too.
  const clone = () => structuredClone(sample) as Record<string, unknown> | Record<string, unknown>[];
  if (Array.isArray(sample)) {
    const first = sample[0] as Record<string, unknown>;
    return {
      keys: Object.keys(first),
      // Alters the first record alone but returns the whole array, so the answer keeps its outer
      // shape and just the field is wrong.
      put: (edit) => {
        const c = clone() as Record<string, unknown>[];
        edit(c[0]!);
        return c;
      },
    };
  }
  return {
    keys: Object.keys(sample as Record<string, unknown>),
    put: (edit) => {
      const c = clone() as Record<string, unknown>;
      edit(c);
      return c;
    },
  };
}

/**
 * 20 × 1024 × 1024 = 20,971,520 ASCII characters, one byte each in UTF-8. Built once and shared,
 * as two cases of each operation use it.
 */
const HUGE = 'x'.repeat(20 * 1024 * 1024);

/**
 * Ten fixed cases plus two per top-level key: a sample with one key gives 12, the five-key season
 * pass 20. `unreadable` marks answers that arrive whole but cannot be used. Dropped and cut
 * connections lack it because there the request itself may fail, before there is an answer to
 * read.
 */
function casesOf(op: Operation): Case[] {
  const { keys, put } = fieldsOf(op.sample);
  const cases: Case[] = [
    { name: 'a good answer', reply: json(200, op.sample) },
    {
      name: 'not JSON',
      reply: text(200, '<html><body>502 Bad Gateway</body></html>', 'text/html'),
      unreadable: true,
    },
    {
      name: 'another shape',
      reply: json(200, Array.isArray(op.sample) ? { data: op.sample } : [op.sample]),
      unreadable: true,
    },
    { name: 'an empty body', reply: text(200, ''), unreadable: true },
    { name: 'a bare JSON null', reply: text(200, 'null'), unreadable: true },
    {
      name: 'a 20 MB body',
      reply: json(
        200,
        put((o) => (o['padding'] = HUGE)),
      ),
    },
    { name: '20 MB that are not JSON', reply: text(200, HUGE, 'text/plain'), unreadable: true },
    { name: 'a dropped connection', reply: { status: 200, drop: 'before-answer' } },
    { name: 'a body cut short', reply: { ...json(200, op.sample), drop: 'mid-body' } },
    { name: 'a slow answer', reply: { ...json(200, op.sample), delayMs: 300 } },
  ];
  // These cases carry no `unreadable` mark: an operation may tolerate a missing or odd field or
  // fail on it, and the test accepts both as long as the store rules hold.
  for (const key of keys) {
    cases.push({
      name: `no "${key}"`,
      reply: json(
        200,
        put((o) => delete o[key]),
      ),
    });
    cases.push({
      name: `"${key}" of another type`,
      reply: json(
        200,
        put((o) => (o[key] = otherType(o[key]))),
      ),
    });
  }
  return cases;
}

/**
 * The starting preferences differ from values the operations store, for example 'old-token'
 * against 'fresh' and 'OldDevice123' against 'NewDevice456', so those writes show up as changes.
 * The default token script answers the refresh after a sign-in.
 */
const backEnd = withScriptedServer({
  prefs: { mobile: '09121234567', userID: 'acc-1', uiid: 'OldDevice123', token: 'old-token' },
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh', User: { PushToken: 'yes' } }) },
  log: ['info', 'warn', 'error'],
});
const { server } = backEnd;
let unhandled: unknown[];
/**
 * Looks up `unhandled` at each call, so it follows the new array that `beforeEach` assigns. It is
 * a named constant because `process.off` needs the same function reference.
 */
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});

beforeEach(async () => {
  // A sign-in request checks connectivity first and sends nothing when offline, which would leave
  // the spoiled address without a hit.
  setConnectivityForTest(() => Promise.resolve(true));
  setExternalOpenerForTest(() => Promise.resolve());
  snackbars.queue.splice(0);
  // Clears what an earlier case left showing, since each case ends by checking that no progress is
  // visible.
  while (progress.visible) progress.hide();
  // Drops any dialog from the case before; otherwise an old `ErrorDialog` on top could satisfy the
  // sign-in check.
  nav.offAll('Dashboard');
  unhandled = [];
});

afterEach(() => {
  setExternalOpenerForTest(undefined);
  vi.restoreAllMocks();
});

/**
 * Called inside the test, so `server.origin` is read when the case runs and not while the module
 * loads.
 */
function services(): Services {
  const api = new API(server.origin);
  return {
    api,
    token: new TokenService(api),
    fc: new FCService(api, '0123456789abcdef0123456789abcdef'),
    login: new LoginService(api),
    membership: new MembershipService(api),
    messages: new MessageService(api),
    orders: new OrderService(api),
    other: new OtherService(api),
    score: new ScoreService(api),
    update: new UpdateService(api, 31),
  };
}

/** Lets fire-and-forget work (a token refresh after sign-in) finish before the store is read. */
async function settled(op: Operation): Promise<void> {
  // The condition looks at what the operation may write, not at its outcome, so failed runs wait
  // as well and a stray token write would be caught.
  if (op.writes?.includes('token') && op.path !== TOKEN) {
    // Twenty timers of 2 ms one after another, so at least about 40 ms in which the refresh can be
    // answered and stored.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 2));
  }
  // Comes after the wait so that writes queued during it are also flushed before the store is
  // compared.
  await backEnd.prefs.flushed();
}

// The callback runs during collection, so the cases are generated then, before any hook or server
// call. The name stands first in the pair because `%s` prints the first element.
describe.each(OPERATIONS.map((op) => [op.name, op] as const))('%s', (_name, op) => {
  // Guards the table itself: a mistyped path would script an address that no operation asks for.
  it('names an endpoint of the table', () => {
    const table = new API('') as unknown as Record<string, unknown>;
    // Class getters sit on the prototype and are not enumerable, so `Object.keys` would miss them.
    // The string filter removes `constructor` and other members that are not addresses.
    const paths = Object.getOwnPropertyNames(API.prototype)
      .map((k) => table[k])
      .filter((v): v is string => typeof v === 'string')
      .map((v) => v.slice(1));
    for (const p of [op.path, ...Object.keys(op.others ?? {})]) expect(paths).toContain(p);
  });

  it.each(casesOf(op).map((c) => [c.name, c] as const))('answered with %s', async (_case, c) => {
    for (const [path, answer] of Object.entries(op.others ?? {})) server.script(path, json(200, answer));
    server.script(op.path, c.reply);
    // A copy, because the live map changes while the operation runs.
    const before = new Map(backEnd.backend.data);

    // The result is kept instead of thrown, so the checks below run for success and failure alike.
    let outcome: { ok: true } | { ok: false; error: unknown };
    try {
      await op.run(services());
      outcome = { ok: true };
    } catch (error) {
      outcome = { ok: false, error };
    }
    await settled(op);

    expect(unhandled).toEqual([]);
    // Shows that the spoiled answer was really requested; an operation that stopped earlier would
    // otherwise pass without testing anything.
    expect(server.hits(op.path).length).toBeGreaterThan(0);
    if (!outcome.ok) expect(outcome.error).toBeInstanceOf(Error);
    expect(progress.visible).toBe(false);

    // Takes the keys of both maps, so added, altered and removed entries all count. `token` going
    // from 'old-token' to 'fresh' is listed; a key rewritten with its old value is not.
    const changed = [...new Set([...before.keys(), ...backEnd.backend.data.keys()])].filter(
      (k) => before.get(k) !== backEnd.backend.data.get(k),
    );
    if (outcome.ok) {
      // `writes` is an upper limit: a successful run may change fewer keys, but none outside the
      // list.
      for (const key of changed) expect(op.writes ?? [], `${key} was written`).toContain(key);
    } else {
      expect(changed, 'a failed operation stored something').toEqual([]);
    }

    // Just these two must succeed, the slow one despite its 300 ms delay. The remaining cases may
    // end either way, apart from the sign-in rule below.
    if (c.name === 'a good answer' || c.name === 'a slow answer') expect(outcome).toEqual({ ok: true });
    if (op.signIn && c.unreadable) {
      // `signInAnswer` catches the decoding or build error, shows the dialog and returns
      // undefined, so the operation resolves instead of failing.
      expect(outcome).toEqual({ ok: true });
      expect(nav.top?.name).toBe('ErrorDialog');
      expect(nav.top?.args).toEqual([SERVER_MESSAGE]);
      // Stricter than the check for successful runs above: the operation resolved, yet even the
      // keys in `writes` must be untouched.
      expect(changed).toEqual([]);
    }
  });
});
