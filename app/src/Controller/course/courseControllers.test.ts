/*
 * Checks three course controllers, for the catalogue home, a publisher's page and the purchase
 * page, through the real course service and a scripted server. Each test scripts replies by path,
 * calls a controller method, then compares the requests sent, the controller's fields and what
 * happened to the routes, snackbars and external opener. Loading flags are read between starting a
 * call and awaiting it, since they are raised synchronously. Navigation, snackbars, progress and
 * the opener are shared by the module, so they are reset around each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { setExternalOpenerForTest } from '../../platform/external';
import { nav, progress, snackbars } from '../../platform/navigation';
import { API } from '../../Service/api/API';
import { CourseService } from '../../Service/RestApi/CourseService';
import { json, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { PublisherController } from './PublisherController';
import {
  CODE_INVALID_MESSAGE,
  CODE_USED_MESSAGE,
  PurchaseCourseController,
} from './PurchaseCourseController';
import { SessionController } from './SessionController';

const CATEGORIES = 'api/v3/videocourse/getvideos';
const PUBLISHERS = 'api/v3/videocourse/publisher';
const PUBLISHER = 'api/v3/videocourse/get/publisher';
const DEMO = 'api/v3/videocourse/get/demo';
const PUB_COURSES = 'api/v3/videocourse/publisher/videos';
const CHECK = 'api/v3/videocourse/check';
const DISCOUNT = 'api/v3/videocourse/setdiscount';
const PAYMENT = 'api/v3/videocourse/payment';
const TOKEN = 'api/v3/user/lgt';
const MOBILE = '09120000000';
const PAY_URL = 'https://pay.example.test/p/7';

/**
 * The token endpoint has a good answer ready, so a renewal attempt would succeed and show up among
 * the received paths. The discount case with a 401 relies on this to prove that none is made.
 */
const { server } = withScriptedServer({
  prefs: { mobile: MOBILE, userID: 'u-1', uiid: 'AbCdEf123456', token: 't' },
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh', User: { PushToken: 'x' } }) },
  log: ['info', 'warn'],
});

let opened: string[];
beforeEach(() => {
  nav.offAll('Dashboard');
  // DISCOUNTED is declared further down. This works because the callback runs only after the whole
  // module has been evaluated.
  nav.push('PurchaseCourseScreen', [DISCOUNTED]);
  opened = [];
  setExternalOpenerForTest(async (url) => void opened.push(url));
  // Dismisses whichever snackbar is current until none is left, so a queued one cannot appear in
  // the next test.
  while (snackbars.current) snackbars.dismiss(snackbars.current.id);
  // Vitest runs the function returned from beforeEach as the clean-up after the test.
  return () => {
    setExternalOpenerForTest(undefined);
    while (progress.visible) progress.hide();
  };
});

const service = () => new CourseService(new API(server.origin));
/**
 * Pairs instead of an object, so the order of the fields and any repeated field are compared too.
 * A request that was never sent gives an empty array.
 */
const form = (path: string, i = 0) => [...new URLSearchParams(server.hits(path)[i]?.body ?? '')];
/**
 * Every request in the order received, without the leading slash, so an equality check also rules
 * out extra requests.
 */
const paths = () => server.received.map((r) => r.path.slice(1));
const data = (value: unknown): Reply => json(200, { data: value });
const stack = () => nav.stack.map((r) => r.name);
/**
 * Turns a rejection into a value: the error if the promise fails, undefined if it resolves. A test
 * can then go on to check the state left behind.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

/**
 * The overrides are spread last and so win over the defaults, as with a Discount or Price of 0.
 */
const courseJson = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  Title: `عنوان ${id}`,
  Disc: 'd',
  PublisherId: 'p1',
  Pic: `/v/${id}.png`,
  Price: 450000,
  Discount: 320000,
  Date: '2027-03-20T20:30:00.000Z',
  NumberOfEp: '۵ جلسه',
  NumberOfSale: 3,
  Color1: '0xff112233',
  Color2: '4278190080',
  ...over,
});
const publisherJson = (id: string) => ({
  _id: id,
  Name: `مدرس ${id}`,
  Bio: 'b',
  Profile: `https://i.test/${id}`,
});
/**
 * The courses travel nested inside their category, not as a separate list.
 */
const category = (id: string, courses: string[]) => ({
  _id: id,
  CategoryName: `دسته ${id}`,
  ChannelVideoCourseId: courses.map((c) => courseJson(c)),
});
/**
 * Discount is the reduced price, not the amount taken off: this course is checked at 320000, while
 * the one below, with a Discount of 0, is checked at its list price of 450000.
 */
const DISCOUNTED = SubCategoryCourseModel.fromJson(courseJson('c1'));
const FULL_PRICE = SubCategoryCourseModel.fromJson(courseJson('c2', { Discount: 0 }));

describe('SessionController', () => {
  // Reduces the controller to plain names and ids, which can be compared directly or kept as a
  // snapshot.
  const shown = (c: SessionController) => ({
    categories: c.categories.map((k) => [k.categoryName, k.courses.map((x) => x.id)]),
    publishers: c.publishers.map((p) => p.id),
  });

  it('shows the categories last sent first, courses and publishers in the order sent', async () => {
    // Sent as k1, k2, k3 and shown as k3, k2, k1. Only the categories are reversed; the courses
    // inside them keep their order, and the empty k2 is not dropped.
    server.script(
      CATEGORIES,
      data([category('k1', ['a', 'b']), category('k2', []), category('k3', ['c', 'd'])]),
    );
    server.script(PUBLISHERS, data([publisherJson('p2'), publisherJson('p1'), publisherJson('p3')]));
    const c = new SessionController(service());
    // This controller starts idle and raises its flag only once a load begins, unlike the
    // publisher and purchase pages, which start as loading.
    expect(c.isLoading).toBe(false);
    const load = c.getCourseAPIs();
    expect(c.isLoading).toBe(true);
    await load;
    expect(paths()).toEqual([CATEGORIES, PUBLISHERS]);
    expect(shown(c)).toEqual({
      categories: [
        ['دسته k3', ['c', 'd']],
        ['دسته k2', []],
        ['دسته k1', ['a', 'b']],
      ],
      publishers: ['p2', 'p1', 'p3'],
    });
    expect(c.isLoading).toBe(false);
  });

  // The sent column shows how far each load got: a failure of the categories means the publishers
  // are never asked for. The malformed publisher arrives with status 200 and fails only when it is
  // read.
  it.each([
    { name: 'categories fail', categories: json(500, {}), publishers: data([]), sent: [CATEGORIES] },
    {
      name: 'publishers fail',
      categories: data([]),
      publishers: json(403, {}),
      sent: [CATEGORIES, PUBLISHERS],
    },
    {
      name: 'a publisher is malformed',
      categories: data([]),
      publishers: data([{ _id: 'p9' }]),
      sent: [CATEGORIES, PUBLISHERS],
    },
  ])('$name: the failure reaches the caller, the lists stay, the flag clears', async (t) => {
    server.script(CATEGORIES, data([category('k1', ['a'])]));
    server.script(PUBLISHERS, data([publisherJson('p1')]));
    const c = new SessionController(service());
    // A first successful load gives the lists content, so that losing it in the second load would
    // be noticed.
    await c.getCourseAPIs();
    const before = shown(c);
    // Starts the record of requests afresh, so the paths compared below belong to the second load
    // alone.
    server.reset();
    server.script(CATEGORIES, t.categories);
    server.script(PUBLISHERS, t.publishers);
    expect(await failure(c.getCourseAPIs())).toBeDefined();
    expect(paths()).toEqual(t.sent);
    // In two of the rows the categories request succeeds with an empty list. The old categories
    // must still be there, because both lists are assigned together after the second request.
    expect(shown(c)).toEqual(before);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['yes', 'PurchaseCourseScreen'],
    ['no', 'ReadCourseScreen'],
  ])('a tapped course answered "%s" opens %s on top', async (answer, screen) => {
    // Removes the purchase page pushed before each test, so the only page above the Dashboard is
    // the one opened here.
    nav.offAll('Dashboard');
    server.script(CHECK, data(answer));
    await new SessionController(service()).openCourse(DISCOUNTED);
    expect(stack()).toEqual(['Dashboard', screen]);
    // The tapped course travels as the route's only argument, whichever page opens.
    expect(nav.top?.args).toEqual([DISCOUNTED]);
    expect(form(CHECK)).toEqual([
      ['mobile', MOBILE],
      ['id', 'c1'],
    ]);
  });
});

describe('PublisherController', () => {
  it('loads the publisher’s courses; a later failure keeps them and clears the flag', async () => {
    // Two replies used in turn: the first load succeeds and the second gets the 500. The second
    // course has a price of 0, which must be kept as a number.
    server.script(PUB_COURSES, data([courseJson('x'), courseJson('y', { Price: 0 })]), json(500, {}));
    const c = new PublisherController(service());
    expect([c.isLoading, c.courses]).toEqual([true, []]);
    await c.getPubVideos('p7');
    expect(form(PUB_COURSES)).toEqual([['pubid', 'p7']]);
    expect([c.isLoading, c.courses.map((x) => [x.id, x.price])]).toEqual([
      false,
      [
        ['x', 450000],
        ['y', 0],
      ],
    ]);
    // Not awaited yet, so the flag can be seen raised again while the old courses are still shown.
    const load = c.getPubVideos('p7');
    expect(c.isLoading).toBe(true);
    expect(await failure(load)).toMatchObject({ status: 500 });
    expect([c.isLoading, c.courses.map((x) => x.id)]).toEqual([false, ['x', 'y']]);
  });
});

describe('PurchaseCourseController', () => {
  const controller = () => new PurchaseCourseController(service());

  it('starts loading with nothing typed, no demo sessions and an empty publisher', () => {
    const c = controller();
    expect([c.isLoading, c.isPurchasing, c.discountCodeInput, c.demoSessions]).toEqual([true, false, '', []]);
    // The empty publisher has an empty string in every field, so a page can show it before
    // anything is loaded.
    expect(c.publisher.toJson()).toEqual({
      _id: '',
      Name: '',
      Bio: '',
      Website: '',
      Social: '',
      Profile: '',
      Email: '',
      Mobile: '',
    });
  });

  it('getCourseData asks for the demo sessions of the course, then its publisher', async () => {
    // The second session has no "Video" and is kept with null.
    server.script(DEMO, data([{ _id: 's1', Title: 'معرفی', Video: '/v/1.mp4' }, { _id: 's2' }]));
    server.script(PUBLISHER, data({ ...publisherJson('p1'), Mobile: '0912' }));
    const c = controller();
    await c.getCourseData('c1', 'p1');
    expect(paths()).toEqual([DEMO, PUBLISHER]);
    expect([form(DEMO), form(PUBLISHER)]).toEqual([[['chid', 'c1']], [['pubid', 'p1']]]);
    expect(c.demoSessions.map((s) => [s.id, s.video])).toEqual([
      ['s1', '/v/1.mp4'],
      ['s2', null],
    ]);
    expect([c.publisher.name, c.publisher.mobile, c.isLoading]).toEqual(['مدرس p1', '0912', false]);
  });

  it('a failed publisher request leaves the demo sessions and the publisher as they were', async () => {
    // The second demo reply is a valid empty list. Assigning it before the publisher arrived would
    // wipe s1, which the last check rules out.
    server.script(DEMO, data([{ _id: 's1' }]), data([]));
    server.script(PUBLISHER, data(publisherJson('p1')), json(404, {}));
    const c = controller();
    await c.getCourseData('c1', 'p1');
    expect(await failure(c.getCourseData('c1', 'p1'))).toMatchObject({ status: 404 });
    expect([c.demoSessions.map((s) => s.id), c.publisher.id, c.isLoading]).toEqual([['s1'], 'p1', false]);
  });

  describe('discount', () => {
    // The sheet counts only when it is the top route; otherwise this gives undefined.
    const sheet = () => (nav.top?.name === 'ConfirmCodeSheet' ? nav.top : undefined);

    const CASES: {
      name: string;
      course: SubCategoryCourseModel;
      code: string;
      reply?: Reply;
      /** The "price" field sent; undefined when nothing is sent. */
      price?: string;
      /**
       * One of four results: the sheet opens with these arguments, a snackbar shows, the call
       * rejects with a matching error, or nothing visible happens. The test tells them apart by
       * the key present.
       */
      outcome:
        | { sheet: [price: string, code: string] }
        | { message: string; icon: string }
        | { fails: RegExp }
        | 'nothing';
    }[] = [
      { name: 'an empty field sends nothing', course: DISCOUNTED, code: '', outcome: 'nothing' },
      {
        name: 'an accepted code opens the sheet with the price it leaves and the code as typed',
        course: DISCOUNTED,
        code: ' corvil20 ',
        reply: json(200, { data: 'ok', Price: 256000 }),
        price: '320000',
        outcome: { sheet: ['256000', ' corvil20 '] },
      },
      {
        name: 'a course without its own discount is checked at its list price',
        course: FULL_PRICE,
        code: 'CORVIL20',
        reply: json(200, { data: 'ok', Price: 360000 }),
        price: '450000',
        outcome: { sheet: ['360000', 'CORVIL20'] },
      },
      {
        name: '"exist": the used-code message with the orange icon',
        course: DISCOUNTED,
        code: 'WELCOME10',
        reply: data('exist'),
        price: '320000',
        outcome: { message: CODE_USED_MESSAGE, icon: '#FE9901' },
      },
      {
        name: 'another answer: the invalid-code message with the red icon',
        course: DISCOUNTED,
        code: 'YALDA1403',
        reply: data('expired'),
        price: '320000',
        outcome: { message: CODE_INVALID_MESSAGE, icon: '#F03738' },
      },
      {
        name: 'no "data" at all reads as invalid',
        course: FULL_PRICE,
        code: 'X',
        reply: json(200, {}),
        price: '450000',
        outcome: { message: CODE_INVALID_MESSAGE, icon: '#F03738' },
      },
      {
        name: '"ok" with a fractional Price fails',
        course: DISCOUNTED,
        code: 'CORVIL20',
        reply: json(200, { data: 'ok', Price: 256000.5 }),
        price: '320000',
        outcome: { fails: /"Price" should be an integer/ },
      },
      {
        name: '"ok" with Price as text fails',
        course: DISCOUNTED,
        code: 'CORVIL20',
        reply: json(200, { data: 'ok', Price: '256000' }),
        price: '320000',
        outcome: { fails: /"Price" should be an integer/ },
      },
      {
        name: 'a 401 fails at once, without a new token',
        course: DISCOUNTED,
        code: 'CORVIL20',
        reply: json(401, {}),
        price: '320000',
        outcome: { fails: /401/ },
      },
    ];

    it.each(CASES)('$name', async (t) => {
      // The empty field has no reply to script, since no request is expected.
      if (t.reply) server.script(DISCOUNT, t.reply);
      const c = controller();
      c.setDiscountCodeInput(t.code);
      const check = c.discount(t.course);
      // Read before the first await of the test. The flag is raised even for an empty field,
      // because the controller sets it before it asks the service.
      const busy = c.isPurchasing;
      const err = await failure(check);
      expect(busy).toBe(true);
      expect(c.isPurchasing).toBe(false);
      // Exactly one request wherever a price is expected. For the 401 this shows there was neither
      // a token renewal nor a second try.
      expect(paths()).toEqual(t.price === undefined ? [] : [DISCOUNT]);
      if (t.price !== undefined) {
        // The code is sent as typed, so ' corvil20 ' keeps its spaces, and the price goes out as
        // text.
        expect(form(DISCOUNT)).toEqual([
          ['code', t.code],
          ['price', t.price],
          ['mobile', MOBILE],
        ]);
      }
      const o = t.outcome;
      if (o !== 'nothing' && 'sheet' in o) {
        expect(err).toBeUndefined();
        expect(stack()).toEqual(['Dashboard', 'PurchaseCourseScreen', 'ConfirmCodeSheet']);
        // The arguments are the course, the price left by the code as text, and the code as typed:
        // for the first accepted row '256000' and ' corvil20 '.
        expect(sheet()?.args).toEqual([t.course, ...o.sheet]);
        expect([sheet()?.presentation, sheet()?.dismissible]).toEqual(['sheet', true]);
        expect(snackbars.current).toBeUndefined();
        // An accepted code is finished here, because the checks below expect the purchase page to
        // be on top still.
        return;
      }
      expect(stack()).toEqual(['Dashboard', 'PurchaseCourseScreen']);
      if (o !== 'nothing' && 'message' in o) {
        expect(err).toBeUndefined();
        expect(snackbars.current).toMatchObject({ title: 'خطا', message: o.message, iconColor: o.icon });
      } else {
        // Failing calls show no snackbar from this controller; the error goes to the caller. An
        // empty field gives neither a message nor an error.
        expect(snackbars.current).toBeUndefined();
        if (o === 'nothing') expect(err).toBeUndefined();
        else expect(String(err)).toMatch(o.fails);
      }
    });
  });

  describe('purchaseCourse', () => {
    // The stack column tells whether the page closed: only Dashboard is left after a payment
    // address was opened. The row for the sheet differs just in its arguments, as no sheet is
    // pushed here.
    it.each([
      {
        name: 'from the page: the payable price and "0"; the payment page opens and the page closes',
        args: ['c1', 320000, '0', 'عنوان c1'] as const,
        reply: json(200, { url: PAY_URL }),
        opened: [PAY_URL],
        stack: ['Dashboard'],
      },
      {
        name: 'from the sheet: the price after the code and the code',
        args: ['c1', 256000, 'CORVIL20', 'عنوان c1'] as const,
        reply: json(200, { url: PAY_URL }),
        opened: [PAY_URL],
        stack: ['Dashboard'],
      },
      {
        name: '"error": nothing opens, nothing is shown and the page stays',
        args: ['c1', 320000, '0', 'عنوان c1'] as const,
        reply: json(200, { url: 'error' }),
        opened: [],
        stack: ['Dashboard', 'PurchaseCourseScreen'],
      },
    ])('$name', async (t) => {
      // An address of "error" comes with status 200 and does not make the call reject, unlike the
      // refused payment in the next test.
      server.script(PAYMENT, t.reply);
      const c = controller();
      const [id, price, code, name] = t.args;
      const pay = c.purchaseCourse(id, price, code, name);
      expect(c.isPurchasing).toBe(true);
      await pay;
      expect(c.isPurchasing).toBe(false);
      // The controller's arguments are id, price, code and name, while the form sends mobile,
      // price, discode, name and id. Comparing ordered pairs catches two values being swapped.
      expect(form(PAYMENT)).toEqual([
        ['mobile', MOBILE],
        ['price', String(price)],
        ['discode', code],
        ['name', name],
        ['id', id],
      ]);
      expect(opened).toEqual(t.opened);
      expect(stack()).toEqual(t.stack);
      expect(snackbars.current).toBeUndefined();
    });

    it('a refused payment clears the flag and reaches the caller; nothing opens', async () => {
      server.script(PAYMENT, json(400, {}));
      const c = controller();
      // The failure is passed on with its status, and the flag is cleared on the way out, so the
      // page is not left busy.
      expect(await failure(c.purchaseCourse('c1', 1, '0', 't'))).toMatchObject({ status: 400 });
      expect([c.isPurchasing, opened, stack()]).toEqual([false, [], ['Dashboard', 'PurchaseCourseScreen']]);
    });
  });
});
