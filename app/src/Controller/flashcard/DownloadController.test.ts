/*
 * Runs DownloadController against a scripted HTTP back end and real database files, and checks
 * what ends up in the store when a package is downloaded, repaired or erased. Each test gets a new
 * store opened through a driver that logs its statements and can make a chosen insert or COMMIT
 * fail. Replies are scripted first, then the controller runs, then its observable state is
 * compared with the rows. Some checks read through a second connection, so that they see committed
 * data only. The last group uses a slow picture server of its own to look at overlapping requests
 * and at commits triggered by time.
 */
import { reaction } from 'mobx';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Course } from '../../Model/flashcard/Course';
import { PURCHASED, SUBSCRIPTION } from '../../Model/flashcard/database_models/tblCourseModel';
import type { DbConnection, DbDriver, DbRow, DbValue } from '../../platform/db/DbDriver';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import { API } from '../../Service/api/API';
import { json, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import type { Database } from '../../Service/DataBase/Database';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { callViews } from '../../Service/DataBase/callViews';
import { FCService } from '../../Service/RestApi/FCService';
import { DownloadController, type DownloadOptions } from './DownloadController';

const CONTENT = 'api/v2/flashcard/getcontent';
const dir = mkdtempSync(join(tmpdir(), 'corvil-download-'));
const node = new NodeSqlCipherDriver();
/**
 * Numbers the database files, so that no test opens the file of the one before it.
 */
let stores = 0;
let storePath = '';

const { server } = withScriptedServer({ prefs: { mobile: '09120000000', token: 't' } });
let db: Database;
/** Every statement the store ran, in order. */
let statements: string[];
let logged: string[];

/** Requests to the store: one per statement, one per batch. */
let requests: number;
/** A statement carrying this value fails, as a full disk would. */
let failOn: string | undefined;
/** The COMMIT with this number (from 1, after the store's creation) fails before it reaches the file. */
let failCommit: number | undefined;
/** Runs when the store is handed a batch, with the batch's number (from 1). */
let onBatch: ((n: number) => void) | undefined;
/**
 * Both counters go back to zero once the store has been created, so the numbers in failCommit and
 * onBatch count from the first batch or COMMIT of the test body.
 */
let batches: number;
let commits: number;

/** The Node driver, recording each statement that ran. */
const recording: DbDriver = {
  name: 'recording',
  async open(name, passphrase) {
    const c = await node.open(name, passphrase);
    // Wraps a method that takes one statement. The statement is noted before it runs, so one that
    // then fails is in the log too, which is how a failed COMMIT can be seen just before its
    // ROLLBACK.
    const record =
      <A extends unknown[], R>(f: (sql: string, ...rest: A) => Promise<R>) =>
      (sql: string, ...rest: A): Promise<R> => {
        requests++;
        statements.push(sql);
        return f(sql, ...rest);
      };
    // A batch counts as one request however many statements it carries, and only the statements
    // reported as done are logged. A statement refused through failOn therefore never shows up in
    // the log.
    const runBatch: DbConnection['runBatch'] = async (list) => {
      requests++;
      // Called before anything of the batch reaches the file, so a callback can issue a competing
      // write while the group's transaction is open.
      onBatch?.(++batches);
      // The comparison is with whole bound values: 'q6' matches the question q6 but not its answer
      // 'ans-q6'.
      const failing = list.findIndex((st) => failOn !== undefined && st.args?.includes(failOn));
      // Statements ahead of the failing one really run. With the match at index 5 the real driver
      // gets the first five, and the caller sees done as 5 together with an error, the picture a
      // disk filling up midway would give.
      const result = await c.runBatch(failing < 0 ? list : list.slice(0, failing));
      statements.push(...list.slice(0, result.done).map((st) => st.sql));
      // A genuine error from the real driver takes precedence over the simulated one.
      if (failing < 0 || result.error) return result;
      return { done: result.done, error: new Error('database or disk is full') };
    };
    const execute = record(async (sql: string, args?: readonly DbValue[]) => {
      // Throwing here keeps the COMMIT from the real connection, so its transaction is still open
      // and a ROLLBACK has something to undo.
      if (sql === 'COMMIT' && ++commits === failCommit) throw new Error('disk I/O error');
      return c.execute(sql, args);
    });
    return {
      ...c,
      query: record(c.query),
      run: record(c.run),
      execute,
      runBatch,
    } as DbConnection;
  },
};

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

// The log must exist before the store is opened, because opening already runs statements through
// the recording driver. It is emptied again afterwards, with the counters and failure switches, so
// that creating the tables does not count towards a test.
beforeEach(async () => {
  statements = [];
  storePath = join(dir, `fc-${++stores}.db`);
  db = await DatabaseHandler.configureForTest({ driver: recording, path: storePath }).database;
  statements = [];
  requests = 0;
  failOn = undefined;
  failCommit = undefined;
  onBatch = undefined;
  batches = 0;
  commits = 0;
  logged = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    // Console output is captured rather than printed. An Error is reduced to its message so that
    // tests can search the lines for the text of a failure.
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));
    });
  }
});

const bytes = (...b: number[]) => new Uint8Array(b);
const picture = (b: Uint8Array): Reply => ({
  status: 200,
  headers: { 'Content-Type': 'image/png' },
  body: b,
});
/**
 * The given options are spread last, so a test can replace the image origin as well as the limits.
 */
const controller = (options: DownloadOptions = {}) =>
  new DownloadController(new FCService(new API(server.origin)), { imageOrigin: server.origin, ...options });

function course(id = 'pkg-1', extra: Partial<Record<'picUrl' | 'name', string | null>> = {}): Course {
  // Leaving picUrl out gives a cover address on the scripted server, while an explicit null is
  // kept, which is how a package without a picture address is made.
  const picUrl = extra.picUrl === undefined ? `${server.origin}/cover/${id}.jpg` : extra.picUrl;
  return new Course(id, extra.name === undefined ? `بسته ${id}` : extra.name, 'شرح', picUrl, 1000, 900);
}

/** A card as the back end sends it; both picture paths empty unless given. */
const card = (q: string, extra: Record<string, unknown> = {}) => ({
  _id: `id-${q}`,
  Question: q,
  Answer: `ans-${q}`,
  Course: 'pkg-1',
  Status: 1,
  Level: 1,
  Tag: 'tag',
  PicQuestion: '',
  PicAnswer: '',
  Chapter: 'فصل ۱',
  LastStudy: '',
  __v: 0,
  ...extra,
});

/**
 * Ordering by id gives the order in which the cards were inserted, which many tests compare with
 * the order sent.
 */
const cards = (idCourse: string): Promise<DbRow[]> =>
  db.rawQuery('SELECT * FROM tblContent WHERE idCourse=? ORDER BY id', [idCourse]);
/** Rows as another connection to the file sees them: only what was committed. */
async function committed(sql: string): Promise<DbRow[]> {
  // Opened with the plain driver, so this reading adds nothing to the recorded statements or
  // requests.
  const other = await node.open(storePath, callViews());
  try {
    return await other.query(sql);
  } finally {
    await other.close();
  }
}
/** Card inserts the store has run that a COMMIT has followed. */
const committedInserts = (): number =>
  statements
    .slice(0, statements.lastIndexOf('COMMIT') + 1)
    .filter((s) => s.startsWith('INSERT INTO "tblContent"')).length;
const packages = (): Promise<DbRow[]> => db.rawQuery('SELECT * FROM tblCourse');
const questions = async (idCourse: string) => (await cards(idCourse)).map((r) => r.q);
/**
 * Puts an incomplete, empty package row straight into the store, so that a test can start with a
 * repair and have only the repair's own requests and inserts to look at.
 */
const addPackage = (idServer: string) =>
  db.insert('tblCourse', {
    courseName: idServer,
    image: null,
    idServer,
    isCompleted: 0,
    type: PURCHASED,
    numTemp: 0,
    numPerm: 0,
    length: 0,
  });

describe('download', () => {
  it('stores the last card sent first, with every column as a new card', async () => {
    server.script('cover/pkg-1.jpg', picture(bytes(9, 9)));
    server.script('pics/b-q.png', picture(bytes(1, 2, 3)));
    server.script('pics/b-a.png', picture(bytes(4)));
    server.script(
      CONTENT,
      json(200, [
        card('A'),
        card('B', { PicQuestion: '/pics/b-q.png', PicAnswer: '/pics/b-a.png' }),
        { _id: 'c', Question: 'C', Answer: 'ans-C', PicQuestion: '', PicAnswer: '' },
      ]),
    );
    const dc = controller();
    // A controller that has not been used yet already reports loading, so loading alone does not
    // tell that a download is running.
    expect([dc.loading, dc.done, dc.progress]).toEqual([true, false, 0]);
    await dc.download(course(), true);

    const rows = await cards('pkg-1');
    const ids = rows.map((r) => r.id as number);
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    const fresh = {
      idCourse: 'pkg-1',
      state: 0,
      lastStudy: '',
      reviewDate: '',
      bookmark: 0,
      isFlying: 0,
      note: '',
    };
    // Ids are dropped before comparing, since only their order matters. An empty picture path is
    // stored as an empty string and a fetched picture as its bytes.
    expect(rows.map(({ id: _id, ...rest }) => rest)).toEqual([
      // Sent without "Level", "Tag" and "Chapter".
      { ...fresh, q: 'C', a: 'ans-C', qI: '', aI: '', level: 2, tag: '-', chapter: null },
      {
        ...fresh,
        q: 'B',
        a: 'ans-B',
        qI: bytes(1, 2, 3),
        aI: bytes(4),
        level: 1,
        tag: 'tag',
        chapter: 'فصل ۱',
      },
      { ...fresh, q: 'A', a: 'ans-A', qI: '', aI: '', level: 1, tag: 'tag', chapter: 'فصل ۱' },
    ]);

    expect(await packages()).toEqual([
      {
        courseName: 'بسته pkg-1',
        image: bytes(9, 9),
        isCompleted: 1,
        idServer: 'pkg-1',
        type: PURCHASED,
        numTemp: 0,
        numPerm: 0,
        length: 3,
      },
    ]);
    expect([dc.loading, dc.done, dc.progress, dc.cards.map((c) => c.question)]).toEqual([
      false,
      true,
      3,
      ['C', 'B', 'A'],
    ]);
    // The entry in the controller's list still carries the 0 the package was inserted with,
    // although the stored row was set to 1 at the end.
    expect(dc.downloaded.map((p) => [p.idServer, p.isCompleted])).toEqual([['pkg-1', 0]]);
    // Only the two picture paths that were not empty were asked for, without the token.
    const pictures = server.received.filter((r) => r.path.startsWith('/pics/'));
    expect(pictures.map((r) => r.path)).toEqual(['/pics/b-q.png', '/pics/b-a.png']);
    expect(pictures.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('inserts once per card, in order, and the progress moves once per committed card', async () => {
    server.script('cover/pkg-1.jpg', picture(bytes(1)));
    const sent = Array.from({ length: 30 }, (_, i) => card(`q${i}`, { PicQuestion: `/p/${i}.png` }));
    for (let i = 0; i < 30; i++) server.script(`p/${i}.png`, picture(bytes(i)));
    server.script(CONTENT, json(200, sent));
    // Thirty cards at no more than 8 a commit need at least four groups, so grouping, fetching
    // ahead and progress are all exercised together.
    const dc = controller({ cardsAhead: 5, connections: 3, cardsPerCommit: 8 });
    const seen: Array<[number, number]> = [];
    // The reaction runs on every change of progress and notes how many inserts were committed at
    // that moment, so a progress step that came before its commit would be caught.
    const stop = reaction(
      () => dc.progress,
      (p) => seen.push([p, committedInserts()]),
    );
    await dc.download(course(), false);
    stop();
    // One step per card, in order, and never ahead of the inserts that were committed.
    expect(seen.map(([p]) => p)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(seen.every(([p, committed]) => committed >= p)).toBe(true);
    // A ROLLBACK is not filtered out, so one would appear as an extra entry and break the exact
    // list below. That list also fixes the order: package row first, then the cards, then the
    // completion flag.
    const writes = statements.filter((s) => !/^(SELECT|BEGIN|COMMIT)/.test(s));
    expect(writes).toEqual([
      expect.stringMatching(/^INSERT INTO "tblCourse"/),
      ...Array.from({ length: 30 }, () =>
        expect.stringMatching(/^INSERT INTO "tblContent" \(.*\) VALUES \([?, ]+\)$/),
      ),
      'UPDATE "tblCourse" SET "isCompleted" = ? WHERE idServer=?',
    ]);
    // Grouped under commits of at most 8 cards, every card is committed before the package is
    // marked; a group's inserts went to the store as one request.
    const groups = statements
      .filter((s) => /^(BEGIN|COMMIT|ROLLBACK|INSERT INTO "tblContent")/.test(s))
      .map((s) => (s.startsWith('INSERT') ? 'I' : s))
      .join(' ');
    expect(groups).toMatch(/^(BEGIN IMMEDIATE( I){1,8} COMMIT ?)+$/);
    // One request per card would already make 30, before counting any BEGIN or COMMIT.
    expect(requests).toBeLessThan(30);
    expect(statements.lastIndexOf('COMMIT')).toBeGreaterThan(
      statements.findLastIndex((s) => s.startsWith('INSERT INTO "tblContent"')),
    );
    const rows = await committed('SELECT q, qI FROM tblContent ORDER BY id');
    // Cards are stored from the last sent to the first, so row 0 is q29 with the byte 29 and row
    // 29 is q0 with the byte 0. A picture attached to the wrong card would show up here.
    expect(rows.map((r) => [r.q, r.qI])).toEqual(
      Array.from({ length: 30 }, (_, i) => [`q${29 - i}`, bytes(29 - i)]),
    );
    expect((await packages())[0]).toMatchObject({ type: SUBSCRIPTION, isCompleted: 1, length: 30 });
  });

  it('a card the store refuses mid-group ends the loop: the cards before are committed, none after', async () => {
    server.script('cover/pkg-1.jpg', picture(bytes(1)));
    server.script(
      CONTENT,
      json(
        200,
        Array.from({ length: 12 }, (_, i) => card(`q${i}`)),
      ),
    );
    failOn = 'q6'; // stored sixth: the last card sent is stored first
    // Up to 8 cards share a group, so q11 to q7 can sit in the same batch as the refused q6. They
    // must be committed all the same, not rolled back with it.
    const dc = controller({ cardsPerCommit: 8 });
    await dc.download(course(), true);
    expect((await committed('SELECT q FROM tblContent ORDER BY id')).map((r) => r.q)).toEqual([
      'q11',
      'q10',
      'q9',
      'q8',
      'q7',
    ]);
    // done only says that the run has ended. Whether the package is whole is told by completion,
    // which is 0 here, and download resolves rather than rejects.
    expect([dc.done, dc.progress, dc.completion]).toEqual([true, 5, 0]);
    expect((await packages())[0]).toMatchObject({ isCompleted: 0, length: 12 });
    expect(logged.some((l) => l.includes('exception is :') && l.includes('disk is full'))).toBe(true);
  });

  it('a write another caller makes during a group is neither joined to it nor undone when its commit fails', async () => {
    server.script('cover/pkg-1.jpg', picture(bytes(1)));
    server.script(
      CONTENT,
      json(
        200,
        Array.from({ length: 12 }, (_, i) => card(`q${i}`)),
      ),
    );
    // With 4 cards a commit, the second COMMIT is the one for q7 to q4.
    failCommit = 2;
    let other: Promise<unknown> | undefined;
    // Issued while the second group is in the store, as a study run's end would write its log.
    onBatch = (n) => {
      // The promise is kept and not awaited here, since the insert has to wait until the group's
      // transaction is over. It is awaited after the download, before the rows are read.
      if (n === 2) other = db.insert('tblAnalyze', { courseName: 'دیگر', day: '2024-01-01' });
    };
    const dc = controller({ cardsPerCommit: 4 });
    await dc.download(course(), true);
    await other;
    // The first group stays, the second is rolled back whole, the third is never sent.
    expect((await committed('SELECT q FROM tblContent ORDER BY id')).map((r) => r.q)).toEqual([
      'q11',
      'q10',
      'q9',
      'q8',
    ]);
    expect(await committed('SELECT courseName FROM tblAnalyze')).toEqual([{ courseName: 'دیگر' }]);
    const rollback = statements.indexOf('ROLLBACK');
    // The other caller's insert comes directly after the ROLLBACK, so it ran outside the failed
    // transaction and its row survives.
    expect(statements.slice(rollback - 1, rollback + 2)).toEqual([
      'COMMIT',
      'ROLLBACK',
      expect.stringMatching(/^INSERT INTO "tblAnalyze"/),
    ]);
    expect([dc.done, dc.progress, dc.completion]).toEqual([true, 4, 0]);
    expect((await packages())[0]).toMatchObject({ isCompleted: 0, length: 12 });
    expect(logged.some((l) => l.includes('exception is :') && l.includes('disk I/O error'))).toBe(true);
  });

  it('stops at a card without "PicQuestion": the cards before stay and the package is incomplete', async () => {
    server.script('cover/pkg-1.jpg', picture(bytes(1)));
    // An undefined value has no JSON form, so card B arrives without the key. Storing starts from
    // the end: D and C go in, B stops the loop and A is never reached.
    server.script(
      CONTENT,
      json(200, [card('A'), card('B', { PicQuestion: undefined }), card('C'), card('D')]),
    );
    const dc = controller();
    await dc.download(course(), true);
    expect((await committed('SELECT q FROM tblContent ORDER BY id')).map((r) => r.q)).toEqual(['D', 'C']);
    // The length is the number of cards sent, 4, and not the 2 that were stored.
    expect((await packages())[0]).toMatchObject({ isCompleted: 0, length: 4 });
    expect([dc.done, dc.progress, dc.completion]).toEqual([true, 2, 0]);
    expect(logged.some((l) => l.includes('exception is :') && l.includes('"PicQuestion"'))).toBe(true);

    // A later download of another package starts complete again.
    server.script('cover/pkg-2.jpg', picture(bytes(2)));
    server.script(CONTENT, json(200, [card('X')]));
    // The same controller is used again on purpose: the completion of 0 left by the first package
    // must not carry over to the second.
    await dc.download(course('pkg-2'), true);
    expect((await packages()).map((p) => [p.idServer, p.isCompleted])).toEqual([
      ['pkg-1', 0],
      ['pkg-2', 1],
    ]);
  });

  it.each<[string, Reply]>([
    [
      'answered 404 with an error page',
      { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<h1>404</h1>' },
    ],
    ['answered 500', { status: 500, body: 'oops' }],
    ['redirected to a missing page', { status: 302, headers: { Location: '/missing.png' }, body: '' }],
  ])('a picture %s stores NULL and the card still counts', async (_name, reply) => {
    server.script('cover/pkg-1.jpg', picture(bytes(1)));
    server.script('pics/q.png', reply);
    // Only the redirect case gets here; it shows that the status after following the redirect is
    // what counts.
    server.script('missing.png', { status: 404, body: 'not here' });
    server.script(CONTENT, json(200, [card('A', { PicQuestion: '/pics/q.png' })]));
    await controller().download(course(), true);
    // NULL marks a picture that was asked for and not obtained, while the empty string marks a
    // card that has none.
    expect((await cards('pkg-1')).map((r) => [r.q, r.qI, r.aI])).toEqual([['A', null, '']]);
    expect((await packages())[0]).toMatchObject({ isCompleted: 1 });
  });

  it('a picture path that would leave the image origin is not asked for and stores NULL', async () => {
    server.script('cover/pkg-1.jpg', picture(bytes(1)));
    // Appended to the origin as text, the first path would turn the host and port into user
    // information and name another host. The second, lacking its leading slash, would run into the
    // port number.
    server.script(CONTENT, json(200, [card('A', { PicQuestion: '@evil.test/x.png', PicAnswer: 'x.png' })]));
    await controller().download(course(), true);
    expect((await cards('pkg-1')).map((r) => [r.qI, r.aI])).toEqual([[null, null]]);
    // The complete list of requests is compared, so a request for either picture would fail the
    // test.
    expect(server.received.map((r) => r.path)).toEqual(['/' + CONTENT, '/cover/pkg-1.jpg']);
  });

  it('an unreachable package picture stores NULL; a missing "PicUrl" or a stored id writes nothing', async () => {
    server.script(CONTENT, json(200, [card('A')]));
    const dc = controller();
    // Nothing is expected to listen on this port, so the connection is refused. The package is
    // still marked complete, because its own picture does not count towards completion.
    await dc.download(course('pkg-1', { picUrl: 'http://127.0.0.1:1/cover.jpg' }), true);
    expect((await packages()).map((p) => [p.idServer, p.image, p.isCompleted])).toEqual([['pkg-1', null, 1]]);

    await expect(dc.download(course('pkg-2', { picUrl: null }), true)).rejects.toThrow(/"PicUrl"/);
    expect(dc.done).toBe(false);
    // The clash with the stored id ends the download before any card is written, so the package
    // and the card already there stay as they were.
    await expect(dc.download(course('pkg-1'), true)).rejects.toThrow(/UNIQUE|constraint/i);
    expect(dc.done).toBe(false);
    expect((await packages()).map((p) => p.idServer)).toEqual(['pkg-1']);
    expect(await questions('pkg-1')).toEqual(['A']);
  });

  // The last case has one good card and one bad one. A wrong type rejects the whole list, so not
  // even A is stored and the length stays 0, unlike a missing picture key, which is met only when
  // that card's turn comes.
  it.each<[string, Reply, RegExp]>([
    ['a 500', json(500, { message: 'x' }), /unexpected status 500/],
    ['a dropped connection', { status: 200, drop: 'before-answer' }, /fetch failed/],
    ['a body that is no list', json(200, { data: [card('A')] }), /should be an array/],
    [
      'a card with a wrong-typed key',
      json(200, [card('A'), card('B', { Level: 'سه' })]),
      /"Level" should be an integer/,
    ],
  ])(
    '%s on the card request: the package is written incomplete, with no cards, and the download fails',
    async (_, reply, error) => {
      server.script('cover/pkg-1.jpg', picture(bytes(1)));
      server.script(CONTENT, reply);
      const dc = controller();
      await expect(dc.download(course(), true)).rejects.toThrow(error);
      expect(await packages()).toMatchObject([{ idServer: 'pkg-1', length: 0, isCompleted: 0 }]);
      expect(await cards('pkg-1')).toEqual([]);
      // Unlike a rejected package row, a failed card request leaves done true, because by then the
      // package has been written and listed.
      expect([dc.loading, dc.done, dc.completion]).toEqual([false, true, 0]);
      expect(dc.downloaded.map((p) => [p.idServer, p.isCompleted])).toEqual([['pkg-1', 0]]);

      // The next download starts complete again.
      server.script('cover/pkg-2.jpg', picture(bytes(2)));
      server.script(CONTENT, json(200, [card('X')]));
      await dc.download(course('pkg-2'), true);
      expect(dc.completion).toBe(1);
      expect((await packages()).map((p) => [p.idServer, p.isCompleted])).toEqual([
        ['pkg-1', 0],
        ['pkg-2', 1],
      ]);
    },
  );
});

describe('repair, delete and the stored flag', () => {
  // Fills the store through a real download, so the cards lie in reverse order of sending, and
  // returns the controller that did it with its state as the download left it.
  async function stored(id: string, sent: unknown[]): Promise<DownloadController> {
    server.script(`cover/${id}.jpg`, picture(bytes(5)));
    server.script(CONTENT, json(200, sent));
    const dc = controller();
    await dc.download(course(id), true);
    return dc;
  }

  it('a repair stores the cards in the order sent and completes an incomplete package', async () => {
    // C is sent last and so handled first. Its null PicAnswer stops the loop at once, which leaves
    // a package of length 3 with no cards.
    const dc = await stored('pkg-1', [card('A'), card('B'), card('C', { PicAnswer: null })]);
    expect(await questions('pkg-1')).toEqual([]);
    const before = (await packages())[0];
    expect(before).toMatchObject({ isCompleted: 0, length: 3 });

    server.script(CONTENT, json(200, [card('A'), card('B'), card('C'), card('D')]));
    const progressAtStart: number[] = [];
    const stop = reaction(
      () => dc.loading,
      (l) => l && progressAtStart.push(dc.progress),
    );
    await dc.repairCourse('pkg-1');
    stop();
    expect(progressAtStart).toEqual([0]);
    // A repair keeps the order sent, whereas a download reverses it.
    expect(await questions('pkg-1')).toEqual(['A', 'B', 'C', 'D']);
    // Only isCompleted changed; the length stays what the download wrote.
    expect((await packages())[0]).toEqual({ ...before, isCompleted: 1 });
    expect([dc.done, dc.progress]).toEqual([true, 4]);
  });

  it.each<[string, Reply]>([
    ['a 403', json(403, {})],
    ['a 500', json(500, { message: 'x' })],
    ['a dropped connection', { status: 200, drop: 'before-answer' }],
    ['a body that is no list', json(200, 'cards')],
  ])('%s on the repair request leaves the package without cards and incomplete', async (_, reply) => {
    // Starting from a complete package shows that a failed repair does not bring the old cards
    // back: they are gone, and the flag falls from 1 to 0.
    const dc = await stored('pkg-1', [card('A'), card('B')]);
    expect((await packages())[0]).toMatchObject({ isCompleted: 1 });
    server.script(CONTENT, reply);
    await expect(dc.repairCourse('pkg-1')).rejects.toThrow();
    expect(await cards('pkg-1')).toEqual([]);
    expect((await packages())[0]).toMatchObject({ isCompleted: 0, length: 2 });
    expect([dc.done, dc.completion]).toEqual([true, 0]);
  });

  it('a delete removes exactly the package row and its cards', async () => {
    await stored('pkg-1', [card('A'), card('B')]);
    const dc = await stored('pkg-2', [card('X'), card('Y')]);
    // The study log row bears the name of the erased package, so it would vanish if the delete
    // matched on names there too.
    await db.insert('tblAnalyze', {
      courseName: 'بسته pkg-1',
      duration: '0:01:00',
      lastLogged: '',
      numStudy: 1,
      numReview: 0,
      day: '2024-01-01',
    });
    await dc.eraseCourse('pkg-1');
    dc.dropDownloaded('pkg-1');
    expect((await packages()).map((p) => p.idServer)).toEqual(['pkg-2']);
    expect(
      (await db.rawQuery('SELECT idCourse, q FROM tblContent ORDER BY id')).map((r) => [r.idCourse, r.q]),
    ).toEqual([
      ['pkg-2', 'Y'],
      ['pkg-2', 'X'],
    ]);
    expect(await db.rawQuery('SELECT courseName FROM tblAnalyze')).toEqual([{ courseName: 'بسته pkg-1' }]);
    expect(dc.downloaded.map((p) => p.idServer)).toEqual(['pkg-2']);
  });

  it('initPurchase tells a stored package from one that is not; onInit reloads the list', async () => {
    const dc = await stored('pkg-1', [card('A')]);
    await dc.initPurchase('pkg-1');
    expect(dc.alreadyStored).toBe(true);
    await dc.initPurchase('pkg-9');
    expect(dc.alreadyStored).toBe(false);

    const fresh = controller();
    expect(fresh.downloaded).toEqual([]);
    fresh.onInit();
    await fresh.ready;
    // The list comes from the store this time, so the package shows its final flag of 1.
    expect(fresh.downloaded.map((p) => [p.idServer, p.courseName, p.isCompleted])).toEqual([
      ['pkg-1', 'بسته pkg-1', 1],
    ]);
  });
});

describe('pictures fetched ahead', () => {
  /** Pictures answered after a pause, counting how many requests are open at once. */
  async function slowPictures(delayMs: number) {
    let open = 0;
    const stats = { maxOpen: 0, requests: [] as string[], openOnArrival: [] as number[] };
    const s = createServer((req, res) => {
      open++;
      stats.maxOpen = Math.max(stats.maxOpen, open);
      // The count includes the arriving request itself, so 1 means that no other was open and 2 or
      // more means an overlap.
      stats.openOnArrival.push(open);
      stats.requests.push(req.url ?? '');
      setTimeout(() => {
        open--;
        res.writeHead(200, { 'Content-Type': 'image/png' });
        // The body is the request's own path, so the stored bytes tell which request filled a
        // column.
        res.end(Buffer.from(req.url ?? ''));
      }, delayMs);
    });
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const origin = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
    return {
      origin,
      stats,
      // Connections kept alive by the client would hold up close, so they are cut first.
      close: () => new Promise<void>((r) => (s.closeAllConnections(), s.close(() => r()))),
    };
  }

  it('keeps a bounded number of requests open and the stored order unchanged', async () => {
    const pics = await slowPictures(15);
    try {
      const sent = Array.from({ length: 24 }, (_, i) =>
        card(`q${i}`, { PicQuestion: `/q${i}`, PicAnswer: `/a${i}` }),
      );
      server.script(CONTENT, json(200, sent));
      await addPackage('pkg-x');
      const dc = controller({ imageOrigin: pics.origin, cardsAhead: 6, connections: 4 });
      await dc.repairCourse('pkg-x');
      // Equality checks both sides: the limit of 4 is never exceeded, and it is actually reached.
      expect(pics.stats.maxOpen).toBe(4);
      // The requests overlap throughout, not in one burst: once the first four are out, most
      // requests arrive while others are still open (by order of events, whatever the machine's load).
      const overlapped = pics.stats.openOnArrival.slice(4).filter((n) => n >= 2).length;
      // 24 cards with two pictures each make 48 requests. Without the first four, 44 remain, and
      // three quarters of them, 33, must have overlapped another.
      expect(overlapped).toBeGreaterThanOrEqual(((48 - 4) * 3) / 4);
      const rows = await db.rawQuery('SELECT q, qI, aI FROM tblContent ORDER BY id');
      const text = (v: unknown) => new TextDecoder().decode(v as Uint8Array);
      expect(rows.map((r) => [r.q, text(r.qI), text(r.aI)])).toEqual(
        Array.from({ length: 24 }, (_, i) => [`q${i}`, `/q${i}`, `/a${i}`]),
      );
    } finally {
      await pics.close();
    }
  });

  it('commits a group 150 ms after its first card when pictures come too slowly to fill it', async () => {
    const pics = await slowPictures(70);
    try {
      const sent = Array.from({ length: 8 }, (_, i) => card(`q${i}`, { PicQuestion: `/q${i}` }));
      server.script(CONTENT, json(200, sent));
      await addPackage('pkg-x');
      // One card ahead on one connection makes the pictures come one after another, about 70 ms
      // apart. A group begun at 70 ms is due at about 220 ms, when only some three cards have
      // arrived.
      const dc = controller({ imageOrigin: pics.origin, cardsAhead: 1, connections: 1 });
      const seen: Array<[number, number]> = [];
      const stop = reaction(
        () => dc.progress,
        (p) => seen.push([p, committedInserts()]),
      );
      await dc.repairCourse('pkg-x');
      stop();
      // About 560 ms of pictures: groups of 50 would commit once, at the end.
      expect(statements.filter((s) => s === 'COMMIT').length).toBeGreaterThanOrEqual(2);
      // Progress still moves one card at a time, although a single commit may cover several.
      expect(seen.map(([p]) => p)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(seen.every(([p, committed]) => committed >= p)).toBe(true);
      expect(await questions('pkg-x')).toEqual(sent.map((c) => c.Question));
    } finally {
      await pics.close();
    }
  });

  it('stops at the failing card even when later pictures have already arrived', async () => {
    const pics = await slowPictures(5);
    try {
      // Only q5 lacks its PicAnswer key; its question picture has a valid path.
      const sent = Array.from({ length: 12 }, (_, i) =>
        card(`q${i}`, { PicQuestion: `/q${i}`, PicAnswer: i === 5 ? undefined : `/a${i}` }),
      );
      server.script(CONTENT, json(200, sent));
      await addPackage('pkg-x');
      // Looking 8 cards ahead lets pictures of cards after q5 be requested before q5 is reached,
      // so they may be on hand when the loop stops. They must not be stored.
      const dc = controller({ imageOrigin: pics.origin, cardsAhead: 8, connections: 4 });
      await dc.repairCourse('pkg-x');
      expect(await questions('pkg-x')).toEqual(['q0', 'q1', 'q2', 'q3', 'q4']);
      expect([dc.progress, dc.completion, dc.done]).toEqual([5, 0, true]);
      // Nothing was asked for the failing card itself.
      expect(pics.stats.requests).not.toContain('/q5');
    } finally {
      await pics.close();
    }
  });
});
