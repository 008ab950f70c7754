/*
 * Exercises OtherService against a scripted server, partly through OtherController, to check the
 * owned lists and the season pass. The list tests follow an answer from raw JSON to the
 * controller's lists and loading flags, including answers that must be refused. The season tests
 * follow it into the preferences and the navigation stack. The token path has a standing answer,
 * so a scripted 401 leads to a refresh and a repeated request without further setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OtherController } from '../../Controller/other/OtherController';
import { nav } from '../../platform/navigation';
import { API } from '../api/API';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { OtherService } from './OtherService';

const OWNED_FC = 'api/v2/flashcard/customer/course';
const OWNED_TUBE = 'api/v2/video/ichannel';
const OWNED_COURSES = 'api/v3/videocourse/getcustomervideos';
const TOKEN = 'api/v3/user/lgt';
const SEASON = 'api/v2/other/game';

const backEnd = withScriptedServer({
  prefs: { mobile: '09120000000', userID: 'u-1', uiid: 'AbCdEf123456', token: 'old-token' },
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }) },
  log: ['info'],
});
const { server } = backEnd;

beforeEach(async () => {});

/**
 * A new controller for each use, so its lists start empty and its loading flags start true.
 */
const controller = () => new OtherController(new OtherService(new API(server.origin)));
/**
 * The form fields of the first request to a path, in the order sent; with no request the result is
 * an empty list.
 */
const form = (path: string) => [...new URLSearchParams(server.hits(path)[0]?.body ?? '')];

/**
 * Price and Discount are deliberately not zero: an owned package must come out with 0 for both,
 * which shows that these two are ignored.
 */
const pkg = (id: string) => ({
  _id: id,
  Name: `n${id}`,
  Disc: 'd',
  PicUrl: `https://img.test/${id}.jpg`,
  Price: 5000,
  Discount: 4000,
});
/**
 * Price is the text "900" and there is no Discount, so the "0" expected for both can only come
 * from the service.
 */
const channel = (id: string) => ({
  _id: id,
  Title: `t${id}`,
  Disc: 'd',
  Pic: `/c/${id}.png`,
  Visitor: 7,
  NumberOfSale: 2,
  Price: '900',
});
/**
 * Has no group link and no total time; the test on owned courses expects both to be read as empty
 * text.
 */
const course = {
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
};

describe('owned lists', () => {
  it('owned packages skip null entries, keep the order and cost 0', async () => {
    // The null sits between two packages, so the check covers both the skipping and the order of
    // the rest.
    server.script(OWNED_FC, json(200, { Course: [pkg('a'), null, pkg('b')] }));
    const c = controller();
    await c.getMyFC();
    expect(form(OWNED_FC)).toEqual([['mobile', '09120000000']]);
    expect(c.myFC.map((p) => [p.id, p.price, p.discount])).toEqual([
      ['a', 0, 0],
      ['b', 0, 0],
    ]);
    expect(c.fcLoading).toBe(false);
  });

  it('owned channels skip null entries and carry "0" as price and discount', async () => {
    server.script(OWNED_TUBE, json(200, { data: { VideoId: [null, channel('x')] } }));
    const c = controller();
    await c.getMyTube();
    // The later keys override the spread: the channel's own Price "900" becomes "0", and Discount
    // is added.
    expect(c.myTube.map((t) => t.toJson())).toEqual([{ ...channel('x'), Price: '0', Discount: '0' }]);
  });

  it('owned courses are read as video courses', async () => {
    server.script(OWNED_COURSES, json(200, { data: { VideoCourseId: [course] } }));
    const c = controller();
    await c.getMyCourse();
    expect(c.myCourse.map((v) => [v.id, v.groupLink, v.totalTime, v.date.toISOString()])).toEqual([
      ['vc1', '', '', '2024-05-01T00:00:00.000Z'],
    ]);
  });

  // Each row breaks one field of an otherwise valid record. An undefined Disc is left out when the
  // answer is written as JSON, so that row tests a missing key.
  it.each([
    [
      'a package text missing',
      OWNED_FC,
      { Course: [{ ...pkg('a'), Disc: undefined }] },
      /"Disc" should be a string/,
    ],
    [
      'a channel count mistyped',
      OWNED_TUBE,
      { data: { VideoId: [{ ...channel('x'), Visitor: '7' }] } },
      /"Visitor" should be an integer/,
    ],
    [
      'a course date that is not a date',
      OWNED_COURSES,
      { data: { VideoCourseId: [{ ...course, Date: 'soon' }] } },
      /"Date" should be a date/,
    ],
  ])('%s fails the list and keeps the previous one', async (_name, path, answer, error) => {
    const c = controller();
    server.script(path, json(200, answer));
    const load = path === OWNED_FC ? c.getMyFC() : path === OWNED_TUBE ? c.getMyTube() : c.getMyCourse();
    await expect(load).rejects.toThrow(error);
    expect([c.myFC, c.myTube, c.myCourse]).toEqual([[], [], []]);
    // Exactly one flag is false: the list that failed has stopped loading, while the two that were
    // never requested still count as loading.
    expect([c.fcLoading, c.tubeLoading, c.courseLoading].filter((f) => !f)).toHaveLength(1);
  });

  it('a 401 on the repeat fails packages and channels with the generic error, courses with "UnAuth :)"', async () => {
    // One scripted 401 per path answers both the first request and its repeat, so the refresh
    // succeeds but the request is still refused.
    for (const path of [OWNED_FC, OWNED_TUBE, OWNED_COURSES]) server.script(path, json(401, {}));
    const s = new OtherService(new API(server.origin));
    await expect(s.ownerFC()).rejects.toMatchObject({ kind: 'unexpected-status', status: 401 });
    await expect(s.ownerTube()).rejects.toMatchObject({ kind: 'unexpected-status', status: 401 });
    await expect(s.ownerCourse()).rejects.toMatchObject({ kind: 'status', value: 'UnAuth :)' });
    // Three refreshes for three lists: each request refreshes the token once and does not try
    // again after the second 401.
    expect(server.hits(TOKEN)).toHaveLength(3);
  });
});

describe('season pass', () => {
  const pass = { All: 40, Remind: 12, IsEnd: false, Season: 3, Name: 'فصل بهار' };

  it('stores the figures under their keys and replaces the stack with the dashboard', async () => {
    nav.offAll('IntroScreen');
    // The first request gets the 401 and the repeat gets the pass, which gives the order SEASON,
    // TOKEN, SEASON checked below.
    server.script(SEASON, json(401, {}), json(200, pass));
    await new OtherService(new API(server.origin)).seasonPass();
    expect(server.received.map((r) => r.path.slice(1))).toEqual([SEASON, TOKEN, SEASON]);
    expect(server.hits(SEASON)[1]?.headers.authorization).toBe('Bearer fresh-token');
    // Two stored keys differ from those in the answer: Remind is kept as "Remain" and Season as
    // "SeasonNO".
    expect([
      backEnd.prefs.getInt('All'),
      backEnd.prefs.getInt('Remain'),
      backEnd.prefs.getBool('IsEnd'),
      backEnd.prefs.getInt('SeasonNO'),
      backEnd.prefs.getString('SeasonName'),
    ]).toEqual([40, 12, false, 3, 'فصل بهار']);
    expect(nav.stack.map((r) => r.name)).toEqual(['Dashboard']);
  });

  it('a mistyped answer fails and stays where it was', async () => {
    nav.offAll('IntroScreen');
    server.script(SEASON, json(200, { ...pass, IsEnd: 'no' }));
    await expect(new OtherService(new API(server.origin)).seasonPass()).rejects.toThrow(
      /"IsEnd" should be a boolean/,
    );
    expect(nav.stack.map((r) => r.name)).toEqual(['IntroScreen']);
    // All was valid in the answer, yet it is not stored: the whole pass is read before anything is
    // written.
    expect(backEnd.prefs.has('All')).toBe(false);
  });
});
