/*
 * Runs CourseService against a scripted server and checks both what is sent and what the caller
 * gets. One table of operations drives two groups of tests: the first lets each request succeed,
 * the second answers it with 401, 403 or 500. Further groups cover the ownership answer, the
 * discount answer and the payment page. Navigation, the progress indicator and the external opener
 * are shared between tests, so a hook around each test resets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { setExternalOpenerForTest } from '../../platform/external';
import { nav, progress } from '../../platform/navigation';
import { API } from '../api/API';
import { ApiError } from '../api/ApiError';
import { json, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { CourseService } from './CourseService';

const CATEGORIES = 'api/v3/videocourse/getvideos';
const PUBLISHERS = 'api/v3/videocourse/publisher';
const PUBLISHER = 'api/v3/videocourse/get/publisher';
const DEMO = 'api/v3/videocourse/get/demo';
const SESSIONS = 'api/v3/videocourse/getEpidsode';
const PUB_COURSES = 'api/v3/videocourse/publisher/videos';
const CHECK = 'api/v3/videocourse/check';
const DISCOUNT = 'api/v3/videocourse/setdiscount';
const PAYMENT = 'api/v3/videocourse/payment';
const TOKEN = 'api/v3/user/lgt';
const MOBILE = '09120000000';
const PAY_URL = 'https://pay.example.test/p/42';

/**
 * The stored token and the refreshed one differ, so the Authorization header of a request tells
 * whether it left before or after a refresh.
 */
const { server } = withScriptedServer({
  prefs: { mobile: MOBILE, userID: 'u-1', uiid: 'AbCdEf123456', token: 'old-token' },
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }) },
  log: ['info', 'warn'],
});

let opened: string[];
// Leaves MembershipScreen on top of Dashboard, so a single nav.back() shows up as Dashboard on
// top. The fake opener only records addresses.
beforeEach(() => {
  nav.offAll('Dashboard');
  nav.push('MembershipScreen');
  opened = [];
  setExternalOpenerForTest(async (url) => void opened.push(url));
  // Vitest runs a function returned from beforeEach after the test. The loop closes indicators a
  // failed test left showing, which would otherwise upset the progress checks of later tests.
  return () => {
    setExternalOpenerForTest(undefined);
    while (progress.visible) progress.hide();
  };
});

const service = () => new CourseService(new API(server.origin));
/**
 * Decodes the i-th body sent to the path into key and value pairs. An array of pairs, unlike an
 * object comparison, also checks the order of the fields; a request that was not sent gives an
 * empty list.
 */
const form = (path: string, i = 0) => [...new URLSearchParams(server.hits(path)[i]?.body ?? '')];
const names = () => server.received.map((r) => r.path.slice(1));
/**
 * Turns a rejection into a value and a success into undefined, so a test can check the requests
 * sent before it looks at how the call ended.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

const publisher = (id: string) => ({
  _id: id,
  Name: `n${id}`,
  Bio: 'b',
  Profile: `https://img.test/${id}.jpg`,
});
/**
 * A valid course record; the keys in `over` replace the defaults because they are spread last.
 * With these defaults the payable price is the Discount of 199000, not the Price of 250000.
 */
const courseJson = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  Title: `t${id}`,
  Disc: 'd',
  PublisherId: 'p1',
  Pic: `/v/${id}.png`,
  Price: 250000,
  Discount: 199000,
  Date: '2024-05-01T00:00:00.000Z',
  NumberOfEp: '12',
  NumberOfSale: 3,
  Color1: '0xff112233',
  Color2: '4278190080',
  ...over,
});
const sessionJson = (id: string) => ({ _id: id, Title: `s${id}`, Video: `/f/${id}.mp4`, IsDemo: false });
const COURSE = SubCategoryCourseModel.fromJson(courseJson('c1'));
/**
 * A Discount of 0 means no discount, so the payable price is the full 250000.
 */
const FREE_OF_DISCOUNT = SubCategoryCourseModel.fromJson(courseJson('c2', { Discount: 0 }));

const data = (value: unknown): Reply => json(200, { data: value });

describe('CourseService requests', () => {
  // One row per service method. `reply` is a successful answer, which the failure tests use again
  // as the answer to a repeated request; `fields` lists the form fields in the order they must be
  // sent.
  const OPS: {
    name: string;
    path: string;
    method: 'GET' | 'POST';
    run: (s: CourseService) => Promise<unknown>;
    reply: Reply;
    fields: [string, string][];
    /** The result reduced to what the reply should have given. */
    result: (r: unknown) => unknown;
    expected: unknown;
  }[] = [
    {
      name: 'getCourses',
      path: CATEGORIES,
      method: 'GET',
      run: (s) => s.getCourses(),
      reply: data([
        { _id: 'k1', CategoryName: 'اول', ChannelVideoCourseId: [courseJson('a'), courseJson('b')] },
        { _id: 'k2', CategoryName: 'دوم', ChannelVideoCourseId: [] },
      ]),
      fields: [],
      result: (r) =>
        (r as { categoryName: string; courses: { id: string }[] }[]).map((c) => [
          c.categoryName,
          c.courses.map((x) => x.id),
        ]),
      expected: [
        ['اول', ['a', 'b']],
        ['دوم', []],
      ],
    },
    {
      name: 'getPublisher',
      path: PUBLISHERS,
      method: 'POST',
      run: (s) => s.getPublisher(),
      reply: data([publisher('p1'), publisher('p2')]),
      fields: [],
      result: (r) => (r as { id: string; website: string }[]).map((p) => [p.id, p.website]),
      expected: [
        ['p1', ''],
        ['p2', ''],
      ],
    },
    {
      name: 'getPubInfo',
      path: PUBLISHER,
      method: 'POST',
      run: (s) => s.getPubInfo('p1'),
      reply: data({ ...publisher('p1'), Mobile: '0912' }),
      fields: [['pubid', 'p1']],
      result: (r) => [(r as { name: string }).name, (r as { mobile: string }).mobile],
      expected: ['np1', '0912'],
    },
    {
      name: 'getDemoVideos',
      path: DEMO,
      method: 'POST',
      // The second record has no Video; it must come through as null and not fail the list.
      run: (s) => s.getDemoVideos('c1'),
      reply: data([sessionJson('d1'), { _id: 'd2', Title: 'بدون ویدیو' }]),
      fields: [['chid', 'c1']],
      result: (r) => (r as { id: string; video: string | null }[]).map((x) => [x.id, x.video]),
      expected: [
        ['d1', '/f/d1.mp4'],
        ['d2', null],
      ],
    },
    {
      name: 'getCourseVideos',
      path: SESSIONS,
      method: 'POST',
      run: (s) => s.getCourseVideos('c1'),
      reply: data([sessionJson('e1'), sessionJson('e2')]),
      fields: [['chid', 'c1']],
      result: (r) => (r as { id: string }[]).map((x) => x.id),
      expected: ['e1', 'e2'],
    },
    {
      name: 'getPubVideos',
      path: PUB_COURSES,
      method: 'POST',
      run: (s) => s.getPubVideos('p1'),
      reply: data([courseJson('x'), courseJson('y')]),
      fields: [['pubid', 'p1']],
      result: (r) => (r as { id: string }[]).map((x) => x.id),
      expected: ['x', 'y'],
    },
    {
      name: 'checkOwnership',
      path: CHECK,
      method: 'POST',
      run: (s) => s.checkOwnership(COURSE),
      reply: data('yes'),
      fields: [
        ['mobile', MOBILE],
        ['id', 'c1'],
      ],
      result: (r) => r,
      expected: 'purchase',
    },
    {
      name: 'discount',
      path: DISCOUNT,
      method: 'POST',
      // The leading space and the Persian digit must arrive unchanged: the code is neither trimmed
      // nor normalised. The price sent is the course's payable 199000, while the 150000 in the
      // reply is what remains with the code.
      run: (s) => s.discount(' کد ۱', COURSE),
      reply: json(200, { data: 'ok', Price: 150000 }),
      fields: [
        ['code', ' کد ۱'],
        ['price', '199000'],
        ['mobile', MOBILE],
      ],
      result: (r) => r,
      expected: { kind: 'accepted', price: 150000 },
    },
    {
      name: 'purchaseCourse',
      path: PAYMENT,
      method: 'POST',
      // Here the caller supplies the price, so 150000 is sent as given and nothing is looked up
      // from a course.
      run: (s) => s.purchaseCourse('c1', 150000, 'OFF', 'عنوان'),
      reply: json(200, { url: PAY_URL }),
      fields: [
        ['mobile', MOBILE],
        ['price', '150000'],
        ['discode', 'OFF'],
        ['name', 'عنوان'],
        ['id', 'c1'],
      ],
      // purchaseCourse resolves with nothing, so its effect is read from the opener's record. The
      // function reads `opened` late because the hook assigns a new array before each test.
      result: () => opened,
      expected: [PAY_URL],
    },
  ];

  it.each(OPS.map((op) => [op.name, op] as const))(
    '%s: address, form fields in order, token and record',
    async (_name, op) => {
      server.script(op.path, op.reply);
      expect(op.result(await op.run(service()))).toEqual(op.expected);
      const [sent] = server.received;
      expect(server.received).toHaveLength(1);
      expect([sent?.method, sent?.path.slice(1)]).toEqual([op.method, op.path]);
      expect(sent?.headers.authorization).toBe('Bearer old-token');
      expect(form(op.path)).toEqual(op.fields);
      // An operation without fields sends an empty body even when it is a POST, as getPublisher
      // is.
      if (!op.fields.length) expect(sent?.body).toBe('');
      if (op.fields.length) expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    },
  );

  // Mirrors the `handling` given to each endpoint in the service; an endpoint whose handling
  // changes, or a new one with D, needs a change here too.
  const letter = (name: string) => (name === 'discount' || name === 'purchaseCourse' ? 'D' : 'B');

  // B refreshes the token on 401 and repeats once; D fails at once. Both fail with the status number.
  it.each(
    OPS.flatMap((op) => {
      // Four cases for each operation. In the first, a 401 is followed by a good answer, so B ends
      // well and D still fails with 401. In the second, the lone 401 also answers B's repeat,
      // which must then give up. For 403 and 500 a good answer is queued behind the failure, so an
      // unwanted repeat would succeed and be noticed.
      const l = letter(op.name);
      return [
        {
          op,
          l,
          replies: [json(401, {}), op.reply],
          sent: l === 'B' ? [op.path, TOKEN, op.path] : [op.path],
          value: l === 'B' ? undefined : 401,
        },
        {
          op,
          l,
          replies: [json(401, {})],
          sent: l === 'B' ? [op.path, TOKEN, op.path] : [op.path],
          value: 401,
        },
        { op, l, replies: [json(403, {}), op.reply], sent: [op.path], value: 403 },
        { op, l, replies: [json(500, {}), op.reply], sent: [op.path], value: 'unexpected' },
      ].map((c) => [`${op.name} (${l}) ${c.replies.map((r) => r.status).join(', ')}`, c] as const);
    }),
  )('%s', async (_name, { op, replies, sent, value }) => {
    server.script(op.path, ...replies);
    const err = await failure(op.run(service()));
    // Compares the whole sequence of requests: B gives operation, token, operation, and D gives
    // the operation alone.
    expect(names()).toEqual(sent);
    if (value === undefined) {
      expect(err).toBeUndefined();
      // Hit 1 is the repeat, which has to carry the new token and not the one that was refused.
      expect(server.hits(op.path)[1]?.headers.authorization).toBe('Bearer fresh-token');
    } else if (value === 'unexpected') {
      // A 500 is reported under another kind than 401 and 403, with the number in `status` instead
      // of `value`.
      expect(err).toMatchObject({ kind: 'unexpected-status', status: 500 });
    } else {
      expect(err).toBeInstanceOf(ApiError);
      expect(err).toMatchObject({ kind: 'status', value });
    }
    expect(progress.visible).toBe(false);
    // Matters for purchaseCourse: a failed payment request must not open a page.
    if (value !== undefined) expect(opened).toEqual([]);
  });

  it('a list holding a mistyped record fails naming its place and key', async () => {
    // The bad record is the second one, so the message must point at data[1] and name the key.
    server.script(PUB_COURSES, data([courseJson('x'), courseJson('y', { Price: 'free' })]));
    expect(String(await failure(service().getPubVideos('p1')))).toMatch(
      /data\[1\].*"Price" should be an integer/,
    );
    // getPubInfo expects one object under "data", so a list is refused even when it holds a single
    // valid publisher.
    server.script(PUBLISHER, data([publisher('p1')]));
    expect(String(await failure(service().getPubInfo('p1')))).toMatch(/"data" should be an object/);
  });
});

describe('checkOwnership', () => {
  // Only the exact text "yes" leads to the purchase page. A missing member reads as "null" and
  // true as "true", so both take the other branch without an error.
  it.each([
    ['yes', data('yes'), 'purchase'],
    ['no', data('no'), 'owned'],
    ['""', data(''), 'owned'],
    ['"YES"', data('YES'), 'owned'],
    ['true', data(true), 'owned'],
    ['missing', json(200, {}), 'owned'],
  ])('"data" %s opens the %s page', async (_name, reply, page) => {
    server.script(CHECK, reply);
    expect(await service().checkOwnership(COURSE)).toBe(page);
  });

  it('holds the progress indicator while it asks, and once again for the repeat after a 401', async () => {
    const during: boolean[] = [];
    // Wraps a reply so that the indicator is sampled at the moment the server answers. A count of
    // exactly 1 also catches a first indicator left open under the second, which would make it 2.
    const at = (reply: Reply) => () => (during.push(progress.visible && progress.count === 1), reply);
    server.script(CHECK, at(json(401, {})), at(data('yes')));
    // Starts as true so that the check below passes only if the token request really ran and found
    // the indicator hidden.
    let duringRefresh = true;
    server.script(
      TOKEN,
      () => (
        (duringRefresh = progress.visible),
        json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } })
      ),
    );
    expect(await service().checkOwnership(COURSE)).toBe('purchase');
    expect(during).toEqual([true, true]);
    // The first attempt closes its indicator in `finally`, before the refresh begins; the repeat
    // then opens a new one.
    expect(duringRefresh).toBe(false);
    expect(progress.visible).toBe(false);
  });
});

describe('discount', () => {
  // A Price of 0 is a valid accepted answer and must not be taken for a missing one.
  it.each([
    ['"exist"', data('exist'), { kind: 'used' }],
    ['another text', data('no'), { kind: 'invalid' }],
    ['"data" missing', json(200, {}), { kind: 'invalid' }],
    ['"ok" with Price', json(200, { data: 'ok', Price: 0 }), { kind: 'accepted', price: 0 }],
  ])('%s', async (_name, reply, answer) => {
    server.script(DISCOUNT, reply);
    expect(await service().discount('OFF', COURSE)).toEqual(answer);
  });

  it('"ok" without an integer Price fails', async () => {
    // Answers two calls in turn: the first lacks Price, the second has it as text, which is not
    // converted to a number.
    server.script(DISCOUNT, json(200, { data: 'ok' }), json(200, { data: 'ok', Price: '1000' }));
    expect(String(await failure(service().discount('OFF', COURSE)))).toMatch(/"Price" should be an integer/);
    expect(String(await failure(service().discount('OFF', COURSE)))).toMatch(/"Price" should be an integer/);
  });

  it('sends nothing for an empty code', async () => {
    expect(await service().discount('', COURSE)).toBeUndefined();
    expect(server.received).toHaveLength(0);
  });

  it('sends the list price of a course without its own discount', async () => {
    server.script(DISCOUNT, data('no'));
    await service().discount('OFF', FREE_OF_DISCOUNT);
    // Index 1 is the price, since the fields go out as code, price, mobile.
    expect(form(DISCOUNT)[1]).toEqual(['price', '250000']);
  });
});

describe('purchaseCourse', () => {
  it('opens the payment page and closes the current screen', async () => {
    server.script(PAYMENT, json(200, { url: PAY_URL }));
    await service().purchaseCourse('c1', 199000, '0', 't');
    expect(opened).toEqual([PAY_URL]);
    // The screen pushed by the hook is gone, which shows that nav.back() ran once the page had
    // opened.
    expect(nav.top?.name).toBe('Dashboard');
  });

  // "error" returns before the opener is reached, a missing url arrives there as the text "null",
  // and the last address has a scheme that is not opened. In each case the call still resolves,
  // and the screen closes only after a successful opening.
  it.each([
    ['"error"', json(200, { url: 'error' })],
    ['"url" missing', json(200, {})],
    ['an address that is not a web page', json(200, { url: 'javascript:alert(1)' })],
  ])('%s: nothing opens and the screen stays', async (_name, reply) => {
    server.script(PAYMENT, reply);
    await service().purchaseCourse('c1', 199000, '0', 't');
    expect(opened).toEqual([]);
    expect(nav.top?.name).toBe('MembershipScreen');
  });
});
