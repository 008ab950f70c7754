/*
 * Checks the owned-course page's controller: its session list, its details and its support button.
 * The two loads run against a scripted server and are judged by the requests received, the values
 * kept and the loading flags, after success and after failure. The support test instead registers
 * the controller under a real route, because the group link is read from that route's arguments,
 * and it swaps the external opener for a recorder. That opener and the registered controller
 * outlive a test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { setExternalOpenerForTest } from '../../platform/external';
import { nav } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { API } from '../../Service/api/API';
import { CourseService } from '../../Service/RestApi/CourseService';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { ReadCourseController } from './ReadCourseController';

const SESSIONS = 'api/v3/videocourse/getEpidsode';
const DEMO = 'api/v3/videocourse/get/demo';
const PUBLISHER = 'api/v3/videocourse/get/publisher';

const { server } = withScriptedServer({ prefs: { mobile: '09120000000', token: 't' }, log: ['warn'] });

afterEach(() => {
  setExternalOpenerForTest(undefined);
  registry.delete(ReadCourseController);
});

/**
 * Built outside the registry and so without a route, which is enough for the tests that do not
 * read the page's course.
 */
const controller = () => new ReadCourseController(new CourseService(new API(server.origin)));
const session = (n: number) => ({
  _id: `s${n}`,
  Title: `جلسه ${n}`,
  Pic: `p/${n}.png`,
  Video: `v/${n}/index.m3u8`,
  Time: '۱۰:۰۰',
});
const publisher = { _id: 'p1', Name: 'دکتر احمدی', Bio: 'مدرس', Profile: 'https://example.com/p.png' };
/**
 * One object per request received, so comparing with a one-element array also proves that the
 * request was sent once.
 */
const form = (path: string) => server.hits(path).map((r) => Object.fromEntries(new URLSearchParams(r.body)));

function course(groupLink: string): SubCategoryCourseModel {
  return SubCategoryCourseModel.fromJson({
    _id: 'c1',
    Title: 'تفسیر نوار قلب',
    Disc: '',
    GroupLink: groupLink,
    PublisherId: 'p1',
    Pic: 'c.png',
    Price: 1000,
    Discount: 0,
    Date: '2027-01-01T00:00:00Z',
    NumberOfEp: '۲ جلسه',
    NumberOfSale: 1,
    Color1: '0',
    Color2: '0',
  });
}

describe('ReadCourseController', () => {
  it('starts with both tabs loading and nothing loaded', () => {
    const c = controller();
    expect([c.isSessionsLoading, c.isDetailLoading, c.sessions, c.demoSessions, c.publisher.id]).toEqual([
      true,
      true,
      [],
      [],
      '',
    ]);
  });

  it('getSessions asks for the course and keeps the list in the order sent, a session without "Video" too', async () => {
    // The ids are sent as s2, s1, s3 so that any sorting would show. The last session has no
    // "Video" and must come out as null, not be dropped.
    server.script(
      SESSIONS,
      json(200, { data: [session(2), session(1), { _id: 's3', Title: 'بدون ویدیو' }] }),
    );
    const c = controller();
    await c.getSessions('c1');
    expect(form(SESSIONS)).toEqual([{ chid: 'c1' }]);
    expect(c.sessions.map((s) => [s.id, s.video])).toEqual([
      ['s2', 'v/2/index.m3u8'],
      ['s1', 'v/1/index.m3u8'],
      ['s3', null],
    ]);
    expect(c.isSessionsLoading).toBe(false);
  });

  it('a failed session list clears the flag and keeps what was shown', async () => {
    // Three replies used in turn: a good list, a server error, and a 200 whose data is not a list.
    // The last two must fail alike.
    server.script(SESSIONS, json(200, { data: [session(1)] }), json(500, {}), json(200, { data: 'x' }));
    const c = controller();
    await c.getSessions('c1');
    for (let i = 0; i < 2; i++) {
      await expect(c.getSessions('c1')).rejects.toThrow();
      // The list is assigned only after the request succeeds, so s1 from the first load survives
      // both failures.
      expect([c.isSessionsLoading, c.sessions.map((s) => s.id)]).toEqual([false, ['s1']]);
    }
  });

  it('getCourseDetail reads the demo list, then the publisher', async () => {
    server.script(DEMO, json(200, { data: [session(1)] }));
    server.script(PUBLISHER, json(200, { data: publisher }));
    const c = controller();
    await c.getCourseDetail('c1', 'p1');
    // The recorded path starts with a slash, which the constants lack. The requests run one after
    // the other, so their order is fixed.
    expect(server.received.map((r) => r.path.slice(1))).toEqual([DEMO, PUBLISHER]);
    expect([form(DEMO), form(PUBLISHER)]).toEqual([[{ chid: 'c1' }], [{ pubid: 'p1' }]]);
    expect([c.demoSessions.map((s) => s.id), c.publisher.name, c.isDetailLoading]).toEqual([
      ['s1'],
      'دکتر احمدی',
      false,
    ]);
  });

  it('a failed publisher request clears the flag and changes neither value', async () => {
    server.script(DEMO, json(200, { data: [session(1)] }));
    server.script(PUBLISHER, json(404, {}));
    const c = controller();
    await expect(c.getCourseDetail('c1', 'p1')).rejects.toThrow();
    // The demo list did arrive, but both values are assigned together after the second request, so
    // it is not kept on its own.
    expect([c.demoSessions, c.publisher.id, c.isDetailLoading]).toEqual([[], '', false]);
  });

  it('the support button opens web addresses of the group only', async () => {
    // Each row pairs a group link with the addresses expected to reach the opener.
    const cases: [string, string[]][] = [
      ['https://t.me/example_group', ['https://t.me/example_group']],
      ['', []],
      ['javascript:alert(1)', []],
      ['tg://resolve?domain=x', []],
    ];
    for (const [link, opened] of cases) {
      const got: string[] = [];
      setExternalOpenerForTest(async (url) => void got.push(url));
      nav.offAll('Dashboard');
      const route = nav.push('ReadCourseScreen', [course(link)]);
      // Registering under the route is what lets the controller find the course that was pushed as
      // the page's argument.
      const c = registry.put(ReadCourseController, route);
      // The controller itself stops only the empty link. The other two refused links are passed on
      // to openExternal and must not get from there to the opener.
      await c.openSupport();
      expect(got, link).toEqual(opened);
      nav.offAll('Dashboard');
    }
  });
});
