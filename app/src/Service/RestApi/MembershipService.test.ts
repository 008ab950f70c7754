/*
 * Drives MembershipService against a scripted server and checks which requests go out and in what
 * order, which routes open, and which address is handed to the browser. Each test starts with the
 * purchase screen above the dashboard, so a stack of just the dashboard means that the screen was
 * closed. An observer runs alongside and records any route pushed while the progress indicator is
 * still up. The two purchase decisions and the membership gate are tables of server answers with
 * their expected outcome; plans, status and plan payment follow as single tests.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Course } from '../../Model/flashcard/Course';
import { setExternalOpenerForTest } from '../../platform/external';
import { nav, progress } from '../../platform/navigation';
import { API } from '../api/API';
import { SERVER_MESSAGE } from '../api/RestClient';
import { json, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { MembershipService } from './MembershipService';

const EXIST = 'api/v2/flashcard/check/exist';
const MEMBERSHIP = 'api/v3/user/check/membership';
const PAYMENT = 'api/v2/flashcard/payment';
const PLAN_PAYMENT = 'api/v3/user/membership/payment';
const PLANS = 'api/v2/other/membership';
const TOKEN = 'api/v3/user/lgt';
const PAY_URL = 'https://pay.example.test/p/42';

/**
 * The two prices differ on purpose-built data: a payment that sends 199000 used the last one, the
 * price after discount, and not 250000.
 */
const COURSE = new Course('pkg-7', 'فارماکولوژی', 'شرح', 'https://img.test/p.jpg', 250000, 199000);

/**
 * The token route is scripted for every test, so a refresh that should not happen would succeed
 * and show up in the list of received paths.
 */
const { server } = withScriptedServer({
  prefs: { mobile: '09120000000', userID: 'u-1', uiid: 'AbCdEf123456', token: 'old-token' },
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }) },
  log: ['info', 'warn'],
});
/**
 * Addresses passed to the external opener, which is replaced so that no browser starts.
 */
let opened: string[];
/** Routes pushed while the progress indicator was still showing. */
let pushedUnderProgress: string[];
let stopWatch: () => void;

beforeEach(async () => {
  nav.offAll('Dashboard');
  // The helper that lists opened routes skips two entries, so it relies on exactly these two being
  // at the bottom of the stack.
  nav.push('PurcahseScreen', ['دسته', 'pkg-7', 0, COURSE]);
  opened = [];
  // The void operator drops the new length that push returns, so the opener resolves to undefined.
  setExternalOpenerForTest(async (url) => void opened.push(url));
  pushedUnderProgress = [];
  let depth = nav.stack.length;
  // Runs at once and again whenever the observed stack or indicator changes. Only growth counts:
  // going from 2 routes to 3 with the indicator up records the new top, while closing a route just
  // lowers the remembered depth.
  stopWatch = autorun(() => {
    if (nav.stack.length > depth && progress.visible) pushedUnderProgress.push(nav.top?.name ?? '');
    depth = nav.stack.length;
  });
});

// The observer has to be disposed of, or it would go on reacting to the routes of later tests.
// Hiding in a loop clears the indicator even if it was shown more than once.
afterEach(() => {
  stopWatch();
  setExternalOpenerForTest(undefined);
  while (progress.visible) progress.hide();
});

const service = () => new MembershipService(new API(server.origin));
/**
 * Cuts the leading slash, so received paths compare directly with the constants above.
 */
const names = () => server.received.map((r) => r.path.slice(1));
/**
 * Kept as pairs and not as an object, so that order and repeated fields are part of the
 * comparison. The index picks a later request to the same path.
 */
const form = (path: string, i = 0) => [...new URLSearchParams(server.hits(path)[i]?.body ?? '')];
/** The routes above the purchase screen, as [name, ...args]. */
const opens = () => nav.stack.slice(2).map((r) => [r.name, ...r.args]);
/**
 * Turns a rejection into a plain value, so one table can hold both outcomes: undefined means that
 * the operation succeeded.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

/**
 * "data" answers the ownership question and "State" the membership one. The empty object serves as
 * the answer with the field missing for either.
 */
const data = (value: unknown): Reply => json(200, { data: value });
const state = (value: unknown): Reply => json(200, { State: value });
const absent: Reply = json(200, {});

describe('checkOwnership, the medical decision', () => {
  // "sent" lists every request in order, including a token refresh. "membership" is left out where
  // the second question must not be asked, and "fails" marks the cases that reject.
  interface Case {
    name: string;
    exist: Reply[];
    membership?: Reply;
    sent: string[];
    opens: unknown[][];
    fails?: boolean;
  }
  // The last argument tells the sheet whether the package was bought (true) or is open through a
  // subscription (false).
  const sheet = (purchased: boolean) => ['DownloadSheet', COURSE, purchased];
  // The two questions treat failure differently. A failed ownership check rejects, and its 401 is
  // refreshed and asked again; a failed membership check ends quietly, and its 401 is not
  // refreshed. "State" counts as a boolean or as the text "true" or "false"; any other value, or
  // none, gives the error dialog.
  const CASES: Case[] = [
    {
      name: '"exist": purchased download, no membership check',
      exist: [data('exist')],
      sent: [EXIST],
      opens: [sheet(true)],
    },
    {
      name: '"ok", State true: subscription download',
      exist: [data('ok')],
      membership: state(true),
      sent: [EXIST, MEMBERSHIP],
      opens: [sheet(false)],
    },
    {
      name: '"ok", State "true" as text',
      exist: [data('ok')],
      membership: state('true'),
      sent: [EXIST, MEMBERSHIP],
      opens: [sheet(false)],
    },
    {
      name: '"ok", State false: the choice screen',
      exist: [data('ok')],
      membership: state(false),
      sent: [EXIST, MEMBERSHIP],
      opens: [['ChoiceScreen', COURSE]],
    },
    {
      name: '"ok", State "false" as text',
      exist: [data('ok')],
      membership: state('false'),
      sent: [EXIST, MEMBERSHIP],
      opens: [['ChoiceScreen', COURSE]],
    },
    {
      name: '"ok", State something else: the error dialog',
      exist: [data('ok')],
      membership: state('yes'),
      sent: [EXIST, MEMBERSHIP],
      opens: [['ErrorDialog', SERVER_MESSAGE]],
    },
    {
      name: '"ok", State missing: the error dialog',
      exist: [data('ok')],
      membership: absent,
      sent: [EXIST, MEMBERSHIP],
      opens: [['ErrorDialog', SERVER_MESSAGE]],
    },
    {
      name: '"ok", membership check 500: nothing',
      exist: [data('ok')],
      membership: json(500, {}),
      sent: [EXIST, MEMBERSHIP],
      opens: [],
    },
    {
      name: '"ok", membership check 401: nothing, no refresh',
      exist: [data('ok')],
      membership: json(401, {}),
      sent: [EXIST, MEMBERSHIP],
      opens: [],
    },
    { name: 'another "data": nothing', exist: [data('no')], sent: [EXIST], opens: [] },
    { name: '"data" missing: nothing', exist: [absent], sent: [EXIST], opens: [] },
    {
      name: 'ownership 500: fails, nothing opens',
      exist: [json(500, {})],
      sent: [EXIST],
      opens: [],
      fails: true,
    },
    {
      name: 'ownership 403: fails, nothing opens',
      exist: [json(403, {})],
      sent: [EXIST],
      opens: [],
      fails: true,
    },
    {
      name: 'ownership 401: refreshed, then decided once',
      exist: [json(401, {}), data('exist')],
      sent: [EXIST, TOKEN, EXIST],
      opens: [sheet(true)],
    },
    {
      name: 'ownership 401, then "ok" and State false',
      exist: [json(401, {}), data('ok')],
      membership: state(false),
      sent: [EXIST, TOKEN, EXIST, MEMBERSHIP],
      opens: [['ChoiceScreen', COURSE]],
    },
  ];

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    server.script(EXIST, ...c.exist);
    if (c.membership) server.script(MEMBERSHIP, c.membership);
    const err = await failure(service().checkOwnership(COURSE));
    // The second argument of expect labels the assertion, so an unexpected error is named in the
    // report.
    expect(err !== undefined, `fails: ${String(err)}`).toBe(c.fails ?? false);
    expect(names()).toEqual(c.sent);
    expect(opens()).toEqual(c.opens);
    // Holds for the failing cases too: the indicator must come down when the operation rejects.
    expect(progress.visible).toBe(false);
    expect(pushedUnderProgress).toEqual([]);
    // This path offers a choice screen and does not go to a payment page by itself.
    expect(opened).toEqual([]);
  });

  // Pins the field name "coursid" exactly as it goes over the wire; the card request of the
  // flashcard service spells its own field "courseid".
  it('asks with "mobile" and "coursid", and the download sheet cannot be tapped away', async () => {
    server.script(EXIST, data('exist'));
    await service().checkOwnership(COURSE);
    expect(form(EXIST)).toEqual([
      ['mobile', '09120000000'],
      ['coursid', 'pkg-7'],
    ]);
    expect(nav.top).toMatchObject({ presentation: 'sheet', dismissible: false });
  });

  it('keeps the progress indicator up while it asks', async () => {
    let during = false;
    // The scripted reply is a function, so it samples the indicator at the moment the request is
    // being answered. Its "no" makes the operation end without opening anything.
    server.script(EXIST, () => ((during = progress.visible), { status: 200, body: '{"data":"no"}' }));
    await service().checkOwnership(COURSE);
    expect(during).toBe(true);
    expect(progress.visible).toBe(false);
  });
});

describe('directSell, the nursing decision', () => {
  interface Case {
    name: string;
    exist: Reply;
    payment?: Reply;
    sent: string[];
    opens: unknown[][];
    browser: string[];
    closed: boolean;
  }
  // Here "ok" leads straight to payment with no membership question. The purchase screen closes
  // only if the page was opened: the address that is not a web page arrives with a 200 and still
  // leaves the screen in place.
  const CASES: Case[] = [
    {
      name: '"exist": purchased download',
      exist: data('exist'),
      sent: [EXIST],
      opens: [['DownloadSheet', COURSE, true]],
      browser: [],
      closed: false,
    },
    {
      name: '"ok": payment page opens and the purchase screen closes',
      exist: data('ok'),
      payment: json(200, { url: PAY_URL }),
      sent: [EXIST, PAYMENT],
      opens: [],
      browser: [PAY_URL],
      closed: true,
    },
    {
      name: '"ok", payment 500: nothing',
      exist: data('ok'),
      payment: json(500, {}),
      sent: [EXIST, PAYMENT],
      opens: [],
      browser: [],
      closed: false,
    },
    {
      name: '"ok", payment 401: nothing, no refresh',
      exist: data('ok'),
      payment: json(401, {}),
      sent: [EXIST, PAYMENT],
      opens: [],
      browser: [],
      closed: false,
    },
    {
      name: '"ok", a payment address that is not a web page is refused',
      exist: data('ok'),
      payment: json(200, { url: 'javascript:alert(1)' }),
      sent: [EXIST, PAYMENT],
      opens: [],
      browser: [],
      closed: false,
    },
    {
      name: 'another "data": nothing',
      exist: data('nope'),
      sent: [EXIST],
      opens: [],
      browser: [],
      closed: false,
    },
  ];

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    server.script(EXIST, c.exist);
    if (c.payment) server.script(PAYMENT, c.payment);
    // Awaited without a catch, so every row also requires that a failed payment does not reject.
    await service().directSell(COURSE);
    expect(names()).toEqual(c.sent);
    expect(opened).toEqual(c.browser);
    expect(nav.stack.map((r) => r.name).slice(0, 2)).toEqual(
      c.closed ? ['Dashboard'] : ['Dashboard', 'PurcahseScreen'],
    );
    // Skipped for a closed screen, because the list of opened routes assumes that the purchase
    // screen is still the second entry.
    if (!c.closed) expect(opens()).toEqual(c.opens);
    expect(progress.visible).toBe(false);
    expect(pushedUnderProgress).toEqual([]);
  });

  // Of the course's 250000 and 199000 the second must be sent, as form text.
  it('pays the price after discount', async () => {
    server.script(EXIST, data('ok'));
    server.script(PAYMENT, json(200, { url: PAY_URL }));
    await service().directSell(COURSE);
    expect(form(PAYMENT)).toEqual([
      ['mobile', '09120000000'],
      ['price', '199000'],
      ['name', 'فارماکولوژی'],
      ['cid', 'pkg-7'],
    ]);
  });
});

describe('the membership gate', () => {
  // Only an explicit false, as a boolean or as text, stops the user. A missing "State" lets the
  // target open, unlike in checkOwnership, where it gives the error dialog.
  const CASES: Array<[string, Reply, unknown[][]]> = [
    ['State false: the membership screen, not the target', state(false), [['MembershipScreen']]],
    ['State "false" as text', state('false'), [['MembershipScreen']]],
    ['State true: the target with exactly its arguments', state(true), [['PackageScreen', 'pkg-7', null]]],
    ['State missing: the target', absent, [['PackageScreen', 'pkg-7', null]]],
  ];

  it.each(CASES)('%s', async (_name, reply, expected) => {
    server.script(MEMBERSHIP, reply);
    // The null argument checks that the target's arguments are passed on unchanged.
    await service().checkMembership('PackageScreen', ['pkg-7', null]);
    expect(opens()).toEqual(expected);
    expect(form(MEMBERSHIP)).toEqual([['mobile', '09120000000']]);
    expect(progress.visible).toBe(false);
    expect(pushedUnderProgress).toEqual([]);
  });

  // The first answer is true and the second a 500. Two requests and one opened route show that the
  // earlier true was not reused, and that a failed check rejects here instead of ending quietly.
  it('asks every time, and on a failed answer opens nothing', async () => {
    server.script(MEMBERSHIP, state(true), json(500, {}));
    await service().checkMembership('OrderArchiveScreen', []);
    await expect(service().checkMembership('OrderArchiveScreen', [])).rejects.toThrow(
      /unexpected status 500/,
    );
    expect(server.hits(MEMBERSHIP)).toHaveLength(2);
    expect(opens()).toEqual([['OrderArchiveScreen']]);
    expect(progress.visible).toBe(false);
  });
});

describe('plans, status and membership payment', () => {
  // The second reply is a 401, which is final for this request: the call rejects, and the received
  // paths hold two plan requests with no token request between them.
  it('reads the plans without the access token and never refreshes', async () => {
    server.script(
      PLANS,
      json(200, [{ _id: 'm1', Name: 'ماهانه', Day: 30, Price: 90000, Discount: 70000 }]),
      json(401, {}),
    );
    const plans = await service().getMemberships();
    expect(plans.map((p) => p.toJson())).toEqual([
      { _id: 'm1', Name: 'ماهانه', Day: 30, Price: 90000, Discount: 70000 },
    ]);
    expect(server.hits(PLANS)[0]?.headers.authorization).toBeUndefined();
    await expect(service().getMemberships()).rejects.toThrow(/unexpected status 401/);
    expect(names()).toEqual([PLANS, PLANS]);
  });

  it('reads the status', async () => {
    server.script(
      MEMBERSHIP,
      json(200, {
        State: true,
        DateStart: '2024-03-01T08:00:00.000Z',
        DateEnd: '2024-04-01T08:00:00.000Z',
        Day: 12,
      }),
    );
    // Converting the status back to JSON must give the same text for both dates, down to the
    // milliseconds.
    const status = await service().userMembership();
    expect(status.toJson()).toEqual({
      State: true,
      DateStart: '2024-03-01T08:00:00.000Z',
      DateEnd: '2024-04-01T08:00:00.000Z',
      Day: 12,
    });
  });

  // The price and the days are the caller's arguments, sent as given. The remaining dashboard
  // shows that the purchase screen was closed.
  it('a plan payment sends the price and days given, opens the page and closes the screen', async () => {
    server.script(PLAN_PAYMENT, json(200, { url: PAY_URL }));
    await service().purcahseMembership(70000, 30);
    expect(form(PLAN_PAYMENT)).toEqual([
      ['mobile', '09120000000'],
      ['price', '70000'],
      ['day', '30'],
    ]);
    expect(opened).toEqual([PAY_URL]);
    expect(nav.stack.map((r) => r.name)).toEqual(['Dashboard']);
  });

  // The first attempt ends in a 401, so the page must open for the repeated request alone; a
  // second entry in the opened list would mean that the step ran twice.
  it('a plan payment answered 401 is refreshed and its page opens once', async () => {
    server.script(PLAN_PAYMENT, json(401, {}), json(200, { url: PAY_URL }));
    await service().purcahseMembership(70000, 30);
    expect(names()).toEqual([PLAN_PAYMENT, TOKEN, PLAN_PAYMENT]);
    expect(opened).toEqual([PAY_URL]);
    expect(nav.stack.map((r) => r.name)).toEqual(['Dashboard']);
  });
});
