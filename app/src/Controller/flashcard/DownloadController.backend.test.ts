/**
 * Downloads from the real stand-in back end, started in this process with its test mode on: the
 * package is added with cards of any shape, granted to the signed-in account, and faults are
 * injected into the stand-in's answers.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../../backend/src/server';
import { signedIn } from '../../../../backend/src/testServer';
import { Course } from '../../Model/flashcard/Course';
import { PURCHASED } from '../../Model/flashcard/database_models/tblCourseModel';
import type { DbRow } from '../../platform/db/DbDriver';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import { fetchTransport, MyHttpOverrides } from '../../platform/http';
import { nav, progress } from '../../platform/navigation';
import { MemoryBackend, Prefs, setPrefsForTest } from '../../platform/prefs';
import { API } from '../../Service/api/API';
import type { Database } from '../../Service/DataBase/Database';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { FCService } from '../../Service/RestApi/FCService';
import { MembershipService } from '../../Service/RestApi/MembershipService';
import { DownloadController } from './DownloadController';

/**
 * The sign-in, the stored preferences and the grant all use this number, so the bought package
 * belongs to the account the app is signed in as.
 */
const MOBILE = '09125550000';
const PICTURE = '/media/fc/heart-chambers.png';
const OTHER_PICTURE = '/media/fc/circle-of-willis.png';
/**
 * Written without a leading slash, as the fault route takes it; the recorded request URLs have
 * one, so comparisons with `asked` add it.
 */
const CONTENT = 'api/v2/flashcard/getcontent';

let dir: string;
let app: FastifyInstance;
let origin: string;
let db: Database;
let prefs: Prefs;
/** Paths the stand-in was asked for, in order. */
let asked: string[];

// The order matters: the server must listen before `origin` can be built, and the sign-in must
// answer before its token and ids can go into the preferences.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvil-standin-'));
  app = buildServer({
    dbPath: join(dir, 'backend.db'),
    testMode: true,
    appDist: join(dir, 'no-app'),
    harnessDist: join(dir, 'no-harness'),
    sms: () => {},
  });
  asked = [];
  // Added before `listen`, since Fastify refuses new hooks once the server has started. `void`
  // discards the length that `push` returns.
  app.addHook('onRequest', async (request) => void asked.push(request.url));
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  MyHttpOverrides.install(fetchTransport());

  const { account, token } = await signedIn(app, MOBILE);
  prefs = await Prefs.load(new MemoryBackend());
  setPrefsForTest(prefs);
  await Promise.all([
    prefs.setString('mobile', MOBILE),
    prefs.setString('token', token),
    prefs.setString('userID', account.id),
    prefs.setString('uiid', account.uiid ?? ''),
  ]);
  db = await DatabaseHandler.configureForTest({ driver: new NodeSqlCipherDriver(), path: join(dir, 'fc.db') })
    .database;
  // Starts from a known screen, so that `nav.top` in a test is what that test opened.
  nav.offAll('Dashboard');
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(async () => {
  // The server goes first, because its database lies in the directory removed next.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

async function testRoute(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused setup call fails here with its status and text, instead of surfacing later as a
  // puzzling assertion.
  if (!res.ok) throw new Error(`__test/${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** A package on the stand-in, bought by the signed-in account, as the catalogue offers it. */
async function boughtPackage(cards: unknown[]): Promise<Course> {
  const { _id } = await testRoute('package', {
    Name: 'بسته‌ی آزمون',
    Disc: 'برای آزمون',
    PicUrl: '/media/fc/cover-ecg.png',
    Price: 1000,
    Discount: 800,
    cards,
  });
  await testRoute('grant', { mobile: MOBILE, packageId: _id });
  // The course is taken from the catalogue through the app's own service, so the tests download
  // the same kind of object the app would. Packages are nested in categories, hence the
  // flattening.
  const catalogue = await fcService().getFCwithCat();
  const course = catalogue.flatMap((c) => c.course).find((c) => c.id === _id);
  if (!course) throw new Error('the package is not in the catalogue');
  return course;
}

/**
 * A function rather than a constant, because `origin` changes with the server of each test.
 */
const fcService = () => new FCService(new API(origin));
const controller = () => new DownloadController(fcService(), { imageOrigin: origin });
const fault = (body: Record<string, unknown>) => testRoute('fault', body);

/**
 * `extra` is spread last and so overrides a default. A field set to undefined is dropped by
 * JSON.stringify, so the card is sent without that key at all.
 */
const card = (q: string, extra: Record<string, unknown> = {}) => ({
  _id: `c-${q}`,
  Question: q,
  Answer: `ans-${q}`,
  Level: 3,
  Tag: 'قلب',
  PicQuestion: PICTURE,
  PicAnswer: '',
  Chapter: 'فصل ۱',
  ...extra,
});

/**
 * Ordering by id shows the order in which the cards were stored, which the tests compare with the
 * order sent.
 */
const cardsOf = (id: string | null): Promise<DbRow[]> =>
  db.rawQuery('SELECT * FROM tblContent WHERE idCourse=? ORDER BY id', [id]);
const questionsOf = async (id: string | null) => (await cardsOf(id)).map((r) => r.q);
const packageRow = async (id: string | null) =>
  (await db.rawQuery('SELECT * FROM tblCourse WHERE idServer=?', [id]))[0];
/**
 * Leaves out the package cover, whose path contains "cover", so that card pictures alone are
 * counted.
 */
const picturesAsked = () => asked.filter((u) => u.startsWith('/media/fc/') && !u.includes('cover'));

describe('downloads from the stand-in', () => {
  it('an owned package: the decision opens the sheet, the download stores the cards last first', async () => {
    const course = await boughtPackage([
      card('A'),
      { _id: 'c-B', Question: 'B', Answer: 'ans-B', PicQuestion: '', PicAnswer: OTHER_PICTURE },
      card('C'),
    ]);
    await new MembershipService(new API(origin)).checkOwnership(course);
    expect(progress.visible).toBe(false);
    const sheet = nav.top;
    expect([sheet?.name, sheet?.args[1]]).toEqual(['DownloadSheet', true]);

    const dc = controller();
    // The sheet's own arguments are passed on, which ties the ownership decision to the download
    // that follows from it.
    await dc.download(sheet?.args[0] as Course, sheet?.args[1] as boolean);
    const rows = await cardsOf(course.id);
    // Picture bytes have the type 'object' and an absent picture is the string ''. Card B was sent
    // without Level, Tag and Chapter and is stored with 2, '-' and null.
    expect(rows.map((r) => [r.q, r.level, r.tag, r.chapter, typeof r.qI, typeof r.aI])).toEqual([
      ['C', 3, 'قلب', 'فصل ۱', 'object', 'string'],
      ['B', 2, '-', null, 'string', 'object'],
      ['A', 3, 'قلب', 'فصل ۱', 'object', 'string'],
    ]);
    // Two cards share one question picture; the empty paths asked for nothing.
    expect(picturesAsked().sort()).toEqual([OTHER_PICTURE, PICTURE, PICTURE].sort());
    // This request is recorded in `asked` too, so it has to come after the check of the pictures
    // asked for.
    const served = new Uint8Array(await (await fetch(origin + PICTURE)).arrayBuffer());
    expect(rows[0]?.qI).toEqual(served);
    expect(rows[1]?.qI).toBe('');
    expect(await packageRow(course.id)).toMatchObject({
      courseName: 'بسته‌ی آزمون',
      isCompleted: 1,
      type: PURCHASED,
      length: 3,
      numTemp: 0,
      numPerm: 0,
    });
    expect((await packageRow(course.id))?.image).toBeInstanceOf(Uint8Array);

    // The purchase screen of the same package now shows it as stored.
    await dc.initPurchase(course.id);
    expect(dc.alreadyStored).toBe(true);
    // An id that was not downloaded, to show that the flag goes back to false.
    await dc.initPurchase('66c1a0f0e4b0c1d2e3f4b201');
    expect(dc.alreadyStored).toBe(false);
  });

  it('a card without "PicQuestion" leaves the package incomplete; a repair then completes it in sent order', async () => {
    const course = await boughtPackage([
      card('A'),
      card('B'),
      card('C', { PicQuestion: undefined }),
      card('D'),
    ]);
    const dc = controller();
    await dc.download(course, true);
    // Storing runs from the last card: D is in, C lacks its key, and A and B are not stored
    // either. The row still records all 4 cards as its length.
    expect(await questionsOf(course.id)).toEqual(['D']);
    expect(await packageRow(course.id)).toMatchObject({ isCompleted: 0, length: 4 });

    // Next time the back end sends the card with its picture; the repair keeps the order sent.
    const fixed = [card('A'), card('B'), card('C'), card('D')];
    await fault({ path: CONTENT, body: JSON.stringify(fixed) });
    await dc.repairCourse(course.id!);
    // A repair stores the cards first to last, the reverse of a download, and D appears once
    // although it was already stored.
    expect(await questionsOf(course.id)).toEqual(['A', 'B', 'C', 'D']);
    expect(await packageRow(course.id)).toMatchObject({ isCompleted: 1, length: 4 });
    expect([dc.done, dc.progress]).toEqual([true, 4]);
  });

  it('a delete removes exactly the package and its cards', async () => {
    const one = await boughtPackage([card('A'), card('B')]);
    const two = await boughtPackage([card('X')]);
    const dc = controller();
    await dc.download(one, true);
    await dc.download(two, false);
    await dc.eraseCourse(one.id!);
    dc.dropDownloaded(one.id!);
    // Read without a condition, so a leftover of the first package or a loss in the second would
    // both show.
    expect(await db.rawQuery('SELECT idServer FROM tblCourse')).toEqual([{ idServer: two.id }]);
    expect((await db.rawQuery('SELECT idCourse, q FROM tblContent')).map((r) => [r.idCourse, r.q])).toEqual([
      [two.id, 'X'],
    ]);
    expect(dc.downloaded.map((p) => p.idServer)).toEqual([two.id]);
  });
});

describe('faults injected by the stand-in', () => {
  it('a connection dropped mid-download keeps the cards stored so far, incomplete, and a repair works', async () => {
    // Ten cards with the same question picture, whose path matches the fault's prefix; the cover's
    // path does not.
    const sent = Array.from({ length: 10 }, (_, i) => card(`q${i}`));
    const course = await boughtPackage(sent);
    // From the sixth card picture request on, connections are cut off without an answer.
    await fault({ pathPrefix: 'media/fc/heart', drop: true, afterRequests: 5, times: 100 });
    const dc = controller();
    await dc.download(course, true);
    const stored = await questionsOf(course.id);
    const expected = sent.map((c) => c.Question).reverse();
    // The exact number is left open; what must hold is that some cards were stored and some were
    // not.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length).toBeLessThan(sent.length);
    // The stored cards must be an unbroken run from the end of the list. With three stored, that
    // would be q9, q8, q7.
    expect(stored).toEqual(expected.slice(0, stored.length));
    expect(dc.progress).toBe(stored.length);
    expect(await packageRow(course.id)).toMatchObject({ isCompleted: 0, length: 10 });

    // The fault is set for 100 requests, so it has to be lifted before the repair can fetch the
    // pictures.
    await testRoute('reset', {});
    await dc.repairCourse(course.id!);
    expect(await questionsOf(course.id)).toEqual(sent.map((c) => c.Question));
    expect(await packageRow(course.id)).toMatchObject({ isCompleted: 1 });
  });

  it('a 500 on the card request writes the package incomplete, and a repair then completes it', async () => {
    const course = await boughtPackage([card('A'), card('B')]);
    // One failure only, so the repair's own request is answered normally without a reset.
    await fault({ path: CONTENT, status: 500, times: 1 });
    const dc = controller();
    await expect(dc.download(course, true)).rejects.toThrow(/unexpected status 500/);
    // The length is 0 because the card list never arrived, unlike a download that breaks off among
    // the pictures.
    expect(await packageRow(course.id)).toMatchObject({ length: 0, isCompleted: 0 });
    expect(await cardsOf(course.id)).toEqual([]);
    // A failed download must still leave the busy state: `loading` is off and `done` is on, with
    // completion at 0.
    expect([dc.loading, dc.done, dc.completion]).toEqual([false, true, 0]);

    await dc.repairCourse(course.id ?? '');
    expect(await questionsOf(course.id)).toEqual(['A', 'B']);
    expect(await packageRow(course.id)).toMatchObject({ isCompleted: 1 });
  });

  it('an expired token in the middle is refreshed and the download goes on', async () => {
    const first = await boughtPackage([card('A')]);
    const second = await boughtPackage([card('X'), card('Y')]);
    const dc = controller();
    await dc.download(first, true);
    // The token the app holds stops being valid between two downloads.
    await prefs.setString('token', 'expired-token');
    await dc.download(second, true);
    // The first entry belongs to the first package. The second package's request goes out with the
    // expired token, the refresh follows, and the same request is then repeated.
    expect(asked.filter((u) => u === `/${CONTENT}` || u === '/api/v3/user/lgt')).toEqual([
      `/${CONTENT}`,
      `/${CONTENT}`,
      '/api/v3/user/lgt',
      `/${CONTENT}`,
    ]);
    // The refreshed token has to be written back to the preferences.
    expect(prefs.getString('token')).not.toBe('expired-token');
    expect(await questionsOf(second.id)).toEqual(['Y', 'X']);
    expect(await packageRow(second.id)).toMatchObject({ isCompleted: 1, length: 2 });
  });
});
