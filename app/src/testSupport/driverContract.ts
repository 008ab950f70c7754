/**
 * The behaviour every store driver must show, as plain async cases with their own small checks,
 * so the same module runs under Vitest (Node driver) and in a browser page (WASM driver).
 * Each case opens its own files and removes them when it ends.
 */
import { tblContentModel } from '../Model/flashcard/database_models/tblContentModel';
import { Database } from '../Service/DataBase/Database';
import { DatabaseHandler } from '../Service/DataBase/DatabaseHandler';
import { CREATE_STATEMENTS } from '../Service/DataBase/schema';
import type { DbConnection, DbDriver, DbValue } from '../platform/db/DbDriver';

/**
 * What a test runner hands to a case. `session` wraps the driver to track its connections, and
 * uses `remove` only where the driver offers one.
 */
export interface ContractEnv {
  driver: DbDriver;
  /** A store name or path that no other case uses, made from `label`. */
  fileName(label: string): string;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so a runner only has to await it
 * and needs no assertion library.
 */
export interface ContractCase {
  name: string;
  run(env: ContractEnv): Promise<void>;
}

/**
 * Two passphrases of equal length that differ in content, so a refused open cannot be put down to
 * the length of the key.
 */
const KEY = 'a'.repeat(64);
const OTHER_KEY = 'b'.repeat(64);

/**
 * Each case works in its own `session` with fresh file names, so cases may run singly or in
 * another order without seeing each other's rows.
 */
export const driverContract: ContractCase[] = [
  {
    name: 'stores and returns every kind of value unchanged',
    run: (env) =>
      session(env, async (s) => {
        const c = await s.open('values', KEY);
        await c.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, e BLOB, n TEXT)');
        const text = 'کارت\tیک — "quoted" \'single\'';
        // The zero would end a C string early, and 128 and 255 are not valid UTF-8 here, so bytes
        // that pass through text anywhere come back changed.
        const bytes = new Uint8Array([0, 1, 127, 128, 255]);
        // The empty blob stands next to null because the two are easily confused when bound; the
        // row check below expects them back as different values.
        const values: DbValue[] = [Number.MAX_SAFE_INTEGER, 1.5, text, bytes, new Uint8Array(0), null];
        const run = await c.run('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?)', values);
        equal(run, { lastInsertRowid: 1, changes: 1 }, 'insert result');
        const rows = await c.query('SELECT i, r, s, b, e, n FROM t WHERE s = ?', [text]);
        equal(
          rows,
          [{ i: Number.MAX_SAFE_INTEGER, r: 1.5, s: text, b: bytes, e: new Uint8Array(0), n: null }],
          'row',
        );
        // Asks SQLite for the stored type, since the value read back shows just what the driver
        // made of it.
        equal(await c.query('SELECT typeof(e) AS t FROM t'), [{ t: 'blob' }], 'an empty blob stays a blob');
        // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
        // The driver has to reject the query rather than return the neighbouring value.
        await rejects(
          c.query('SELECT 9007199254740993 AS big'),
          /2\^53/,
          'an integer beyond 2^53 is refused, not rounded',
        );
      }),
  },
  {
    name: 'a list of rows keeps every value, its type and the order asked for',
    run: (env) =>
      session(env, async (s) => {
        const c = await s.open('list', KEY);
        await c.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, i INTEGER, r REAL, s TEXT)');
        // Row k holds the k-th value of each column; the texts are the kinds JSON has to escape.
        const rows: { k: number; i: number; r: number; s: string }[] = [
          { k: 1, i: 0, r: 0.1 + 0.2, s: '' },
          { k: 2, i: -1, r: -1.5, s: 'کارت ۱۲ — "quoted" \'single\' \\ back' },
          { k: 3, i: Number.MAX_SAFE_INTEGER, r: 1.25e-300, s: 'tab\tline\nreturn\r' },
          { k: 4, i: Number.MIN_SAFE_INTEGER, r: 5e-324, s: '\u0001\u001f\u007f' },
          { k: 5, i: 2 ** 31, r: 98765.4321, s: '😀 \u200fراست\u200e' },
          { k: 6, i: -(2 ** 40), r: 2.5, s: '{"a":[1,null]}' },
        ];
        // The first five rows go in through `run`. The sixth is sent through `query` below, which
        // must still execute it and give an empty list; the later reads, which expect k = 6, show
        // that it was stored.
        for (const r of rows.slice(0, -1)) {
          await c.run('INSERT INTO t VALUES (?, ?, ?, ?)', [r.k, r.i, r.r, r.s]);
        }
        const last = rows.at(-1)!;
        equal(
          await c.query('INSERT INTO t VALUES (?, ?, ?, ?)', [last.k, last.i, last.r, last.s]),
          [],
          'a statement without result columns, sent as a query',
        );
        // Drops k = 1 and turns the rest round, giving 6, 5, 4, 3, 2. As the rows went in
        // ascending, a result in insertion order would fail.
        const newestFirst = rows.filter((r) => r.k > 1).reverse();
        equal(
          await c.query('SELECT k, i, s FROM t WHERE k > ? ORDER BY k DESC', [1]),
          newestFirst.map(({ k, i, s }) => ({ k, i, s })),
          'table columns, newest first',
        );
        // Arguments bind in the order of their marks in the text, so '!' belongs to the select
        // list and 1 to the WHERE. `%` takes the sign of the left side in both SQL and JavaScript:
        // k = 6 gives -776 in each. The alias `s+` checks that a column name need not be an
        // identifier.
        equal(
          await c.query(
            'SELECT k, i, r, s, typeof(r) AS rt, i % 1000 AS rest, NULL AS absent, s || ? AS "s+" ' +
              'FROM t WHERE k > ? ORDER BY k DESC',
            ['!', 1],
          ),
          newestFirst.map((r) => ({ ...r, rt: 'real', rest: r.i % 1000, absent: null, 's+': `${r.s}!` })),
          'reals and expressions, newest first',
        );
        equal(await c.query('SELECT k FROM t WHERE k > 99'), [], 'no rows');
        // Without an alias, each column is keyed by the text of its expression, upper and lower
        // case kept. The maximum comes from row 5.
        equal(
          await c.query('SELECT COUNT(*), max(r) FROM t'),
          [{ 'COUNT(*)': 6, 'max(r)': 98765.4321 }],
          'aggregate',
        );
        // What a column holds despite its declared type, in one row of a list.
        await c.run('UPDATE t SET i = ? WHERE k = 2', [0.1 + 0.2]);
        // An INTEGER column keeps a real that has no exact integer form, so k = 2 now holds
        // 0.30000000000000004 between two integers. A driver that picks one type per column from
        // the first row would get it wrong.
        equal(
          (await c.query('SELECT k, i FROM t WHERE k <= 3 ORDER BY k')).map((r) => r.i),
          [rows[0]!.i, 0.1 + 0.2, rows[2]!.i],
          'a real among integers',
        );
        // TEXT columns store a blob as it is, so the same column now gives text, bytes, text for k
        // = 3, 4, 5.
        await c.run('UPDATE t SET s = ? WHERE k = 4', [new Uint8Array([0, 255])]);
        equal(
          (await c.query('SELECT k, s FROM t WHERE k BETWEEN 3 AND 5 ORDER BY k')).map((r) => r.s),
          [rows[2]!.s, new Uint8Array([0, 255]), rows[4]!.s],
          'a blob among texts',
        );
        // The number is written into the SQL because a bound JavaScript number could not carry it.
        // Four readable rows come before it, and the whole query must still reject rather than
        // return a partial list.
        await c.run('UPDATE t SET i = 9007199254740993 WHERE k = 5');
        await rejects(
          c.query('SELECT k, i FROM t ORDER BY k'),
          /2\^53/,
          'an integer beyond 2^53 in the fifth row is refused',
        );
      }),
  },
  {
    name: 'reports changed rows and new rowids',
    run: (env) =>
      session(env, async (s) => {
        const c = await s.open('changes', KEY);
        await c.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT)');
        for (const k of ['a', 'b', 'c']) await c.run('INSERT INTO t (k) VALUES (?)', [k]);
        equal((await c.run('INSERT INTO t (k) VALUES (?)', ['d'])).lastInsertRowid, 4, 'fourth rowid');
        // Ids 1 and 2 both become 'x', so the update and the delete that follows each report 2,
        // leaving ids 3 and 4.
        equal((await c.run('UPDATE t SET k = ? WHERE id <= ?', ['x', 2])).changes, 2, 'update count');
        equal((await c.run('DELETE FROM t WHERE k = ?', ['x'])).changes, 2, 'delete count');
        equal(await c.query('SELECT k FROM t ORDER BY id'), [{ k: 'c' }, { k: 'd' }], 'rows left');
        equal(await c.query('SELECT k FROM t WHERE k = ?', ['none']), [], 'no rows');
      }),
  },
  {
    name: 'a failing statement rejects and the connection stays usable',
    run: (env) =>
      session(env, async (s) => {
        const c = await s.open('failures', KEY);
        await c.execute('CREATE TABLE t (k TEXT UNIQUE)');
        await c.run('INSERT INTO t VALUES (?)', ['a']);
        // Three kinds of failure follow: one while the statement runs and two while it is
        // prepared. The count of 1 afterwards shows that the connection still answers and that the
        // duplicate left no row.
        await rejects(c.run('INSERT INTO t VALUES (?)', ['a']), /UNIQUE constraint failed/, 'duplicate key');
        await rejects(c.query('SELEKT 1'), /syntax error/, 'syntax error');
        await rejects(c.query('SELECT * FROM missing'), /no such table/, 'missing table');
        equal(await c.query('SELECT count(*) AS n FROM t'), [{ n: 1 }], 'still usable');
      }),
  },
  {
    name: 'a batch runs its statements in order and stops at the first that fails',
    run: (env) =>
      session(env, async (s) => {
        const name = s.name('batch');
        const c = await s.openName(name, KEY);
        await c.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT UNIQUE)');
        // Takes `unknown` and casts it, so that a case below can pass `undefined`, which the types
        // would otherwise refuse.
        const insert = (k: unknown) => ({ sql: 'INSERT INTO t (k) VALUES (?)', args: [k as DbValue] });
        const keys = async () =>
          (await c.query('SELECT id, k FROM t ORDER BY id')).map((r) => `${r.id}${r.k}`);

        // `equal` compares the sets of keys too, so a successful batch must leave `error` out
        // altogether; `error: undefined` would fail here.
        equal(await c.runBatch([]), { done: 0 }, 'an empty batch');
        // Each statement sees the ones before it.
        const rename = { sql: 'UPDATE t SET k = ? WHERE k = ?', args: ['b', 'x'] };
        // `rename` finds 'x' only because the insert before it has already run; row 2 therefore
        // reads 'b' afterwards.
        equal(await c.runBatch([insert('a'), insert('x'), rename, insert('c')]), { done: 4 }, 'all ran');
        equal(await keys(), ['1a', '2b', '3c'], 'in order');

        // Inside a transaction, as the download uses it: the failure leaves the earlier ones to
        // commit with it.
        await c.execute('BEGIN');
        // `done` counts the statements that succeeded, which is also the index of the one that
        // failed. Here 'd' is stored as id 4, 'a' is a duplicate and 'e' is never tried.
        const dup = await c.runBatch([insert('d'), insert('a'), insert('e')]);
        equal(dup.done, 1, 'stopped at the duplicate');
        check(dup.error instanceof Error && /UNIQUE constraint failed/.test(dup.error.message), 'its error');
        // 'f' takes id 5, as the failed insert used up no id. The `undefined` is refused with a
        // TypeError at binding, unlike the SQL errors around it.
        const unbound = await c.runBatch([insert('f'), insert(undefined), insert('g')]);
        equal(unbound.done, 1, 'stopped at the value that cannot be bound');
        check(
          unbound.error instanceof TypeError && /cannot be bound/.test(unbound.error.message),
          'its error',
        );
        const syntax = await c.runBatch([{ sql: 'INSERT INTO nowhere VALUES (1)' }, insert('h')]);
        equal(syntax.done, 0, 'stopped at the first statement');
        check(syntax.error instanceof Error && /no such table/.test(syntax.error.message), 'its error');
        // A failed statement undoes its own work but leaves the transaction open, so this commit
        // still keeps 'd' and 'f'.
        await c.execute('COMMIT');
        await s.close(c);

        // Reads through a new connection, so the rows must come from the file and not from the
        // state of the old connection.
        const again = await s.openName(name, KEY);
        equal(
          (await again.query('SELECT id, k FROM t ORDER BY id')).map((r) => `${r.id}${r.k}`),
          ['1a', '2b', '3c', '4d', '5f'],
          'what ran before each failure was committed, nothing after it ran',
        );
      }),
  },
  {
    name: 'insertEach runs one insert per row in queue order and stops at the first refused row',
    run: (env) =>
      session(env, async (s) => {
        const db = await s.handler('insertEach').initializeDB();
        // Cards refer to their package by `idServer`, so this row has to exist before the inserts
        // into `tblContent` can succeed.
        await db.insert('tblCourse', { courseName: 'c', idServer: 'p1' });
        const row = (q: string) => ({ idCourse: 'p1', q, state: 0 });
        // Queued behind a statement issued before it, ahead of one issued after it.
        const before = db.update('tblCourse', { numTemp: 1 }, 'idServer=?', ['p1']);
        // The update, this batch and the read are all issued before the first await. Three rows in
        // the read therefore mean that the batch held its place in the queue as a unit.
        const batch = db.insertEach('tblContent', [row('q1'), row('q2'), row('q3')]);
        const after = db.query('tblContent', { columns: ['q'] });
        equal(await before, 1, 'update before');
        equal(await batch, { done: 3 }, 'batch');
        equal(
          (await after).map((r) => r.q),
          ['q1', 'q2', 'q3'],
          'the read after sees every row',
        );

        // No package is called 'nowhere', so the second row breaks the foreign key: q4 stays, q5
        // is not tried, and `done` is 1.
        const failing = await db.insertEach('tblContent', [
          row('q4'),
          { idCourse: 'nowhere', q: 'orphan' },
          row('q5'),
        ]);
        equal(failing.done, 1, 'stopped at the orphan');
        check(
          failing.error instanceof Error && /FOREIGN KEY constraint failed/.test(failing.error.message),
          'its error',
        );
        // The quote in the key makes it unfit as a column name, which is refused with a TypeError.
        // The refusal concerns that row alone: q6, ahead of it, is already stored.
        const refused = await db.insertEach('tblContent', [row('q6'), { 'q"': 'x' }, row('q7')]);
        equal(refused.done, 1, 'stopped at the bad column name');
        check(
          refused.error instanceof TypeError && /not a column name/.test(refused.error.message),
          'its error',
        );
        equal(
          (await db.rawQuery('SELECT id, q FROM tblContent ORDER BY id')).map((r) => `${r.id}${r.q}`),
          ['1q1', '2q2', '3q3', '4q4', '5q6'],
          'ids in row order, nothing after a failure',
        );
      }),
  },
  {
    name: 'the passphrase guards the file',
    run: (env) =>
      session(env, async (s) => {
        const name = s.name('keyed');
        const first = await s.openName(name, KEY);
        await first.execute('CREATE TABLE t (k TEXT)');
        await first.run('INSERT INTO t VALUES (?)', ['kept']);
        // Exporting is optional for a driver. Without it the checks on raw bytes are skipped,
        // while the checks on reopening still run.
        const bytes = first.exportFile ? await first.exportFile() : undefined;
        await s.close(first);
        if (bytes) {
          check(
            bytes.length >= 4096 && bytes.length % 4096 === 0,
            `whole 4096-byte pages, got ${bytes.length}`,
          );
          // An unencrypted SQLite file begins with this fixed text of 16 bytes, the closing zero
          // included.
          const head = new TextDecoder().decode(bytes.subarray(0, 16));
          check(head !== 'SQLite format 3\0', 'the exported file is encrypted');
          // Bytes that are not UTF-8 decode to replacement characters instead of throwing, so the
          // whole file can be searched for the ASCII word stored above.
          check(!new TextDecoder().decode(bytes).includes('kept'), 'no clear text in the file');
        }
        await rejects(
          s.openName(name, OTHER_KEY),
          /wrong passphrase or not a store/,
          'other passphrase',
          'DatabaseOpenError',
        );
        // Opening again after the refusal also shows that the attempt with the other passphrase
        // did not damage the file.
        const again = await s.openName(name, KEY);
        equal(await again.query('SELECT k FROM t'), [{ k: 'kept' }], 'reopened with its passphrase');
      }),
  },
  {
    name: 'first open creates exactly the three tables, byte for byte, at version 1',
    run: (env) =>
      session(env, async (s) => {
        const db = await s.handler('schema').initializeDB();
        // SQLite keeps the text of each CREATE TABLE in `sqlite_master`, which makes the exact
        // comparison possible. Ordering by rowid gives the order of creation, matching the indexes
        // of `CREATE_STATEMENTS`; the name filter leaves out SQLite's internal tables.
        const tables = await db.rawQuery(
          "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        );
        equal(
          tables,
          [
            { name: 'tblCourse', sql: CREATE_STATEMENTS[0] },
            { name: 'tblContent', sql: CREATE_STATEMENTS[1] },
            { name: 'tblAnalyze', sql: CREATE_STATEMENTS[2] },
          ],
          'tables',
        );
        equal(await db.rawQuery('PRAGMA user_version'), [{ user_version: 1 }], 'version');
      }),
  },
  {
    name: 'reopening a store runs no create and keeps its rows',
    run: (env) =>
      session(env, async (s) => {
        const path = s.name('reopen');
        // `named` makes both handlers use this same path. Without it each would be given a fresh
        // name, and the second would create a new store.
        const first = s.handler(path, { named: true });
        const db1 = await first.initializeDB();
        await db1.insert('tblCourse', { courseName: 'قلب', idServer: 'p1', type: 'خریداری شده', length: 0 });
        equal(first.creates, 1, 'created on first open');
        await s.closeAll();
        const second = s.handler(path, { named: true });
        const db2 = await second.database;
        equal(second.creates, 0, 'no create on reopen');
        equal(await db2.query('tblCourse', { columns: ['idServer'] }), [{ idServer: 'p1' }], 'row kept');
        // `database` was read first and `initializeDB` is called second; both must lead to one and
        // the same object.
        check((await second.initializeDB()) === db2, 'one database per handler');
      }),
  },
  {
    name: 'deleting a package deletes its cards',
    run: (env) =>
      session(env, async (s) => {
        const db = await s.handler('cascade').initializeDB();
        for (const id of ['p1', 'p2']) await db.insert('tblCourse', { courseName: id, idServer: id });
        const cards: [string, string][] = [
          ['p1', 'q1'],
          ['p1', 'q2'],
          ['p2', 'q3'],
        ];
        for (const [idCourse, q] of cards) await db.insert('tblContent', { idCourse, q });
        // The count covers rows deleted directly, not those removed by the cascade: 1 here,
        // although two cards go with the package.
        equal(await db.delete('tblCourse', 'idServer=?', ['p1']), 1, 'package row deleted');
        equal(
          await db.query('tblContent', { columns: ['q'] }),
          [{ q: 'q3' }],
          'only the other package’s card left',
        );
        // SQLite has foreign keys off by default, so both this refusal and the cascade above
        // depend on their being switched on for the connection.
        await rejects(
          db.insert('tblContent', { idCourse: 'nowhere', q: 'orphan' }),
          /FOREIGN KEY constraint failed/,
          'a card needs its package',
        );
      }),
  },
  {
    name: 'queries with columns, group-by and distinct build partial records',
    run: (env) =>
      session(env, async (s) => {
        const db = await s.handler('partial').initializeDB();
        await db.insert('tblCourse', { courseName: 'c', idServer: 'p1' });
        const cards = [
          { ch: 'فصل ۱', tag: 'a', state: 0 },
          { ch: 'فصل ۱', tag: 'b', state: 3 },
          { ch: 'فصل ۲', tag: 'a', state: 6 },
        ];
        const ids: number[] = [];
        for (const c of cards) {
          ids.push(
            await db.insert('tblContent', {
              idCourse: 'p1',
              chapter: c.ch,
              tag: c.tag,
              state: c.state,
              qI: '',
            }),
          );
        }
        equal(ids, [1, 2, 3], 'card ids assigned on insert');
        const rows = await db.query('tblContent', {
          columns: ['chapter'],
          where: 'idCourse=?',
          whereArgs: ['p1'],
        });
        // The row holds one column, so `fromMap` has to leave the other fields as the constructor
        // sets them; the expected record is built in just that way.
        const record = tblContentModel.fromMap(rows[0]!);
        const expected = Object.assign(new tblContentModel(), { chapter: 'فصل ۱' });
        equal({ ...record }, { ...expected }, 'only chapter is set');
        equal(
          await db.query('tblContent', {
            columns: ['chapter'],
            where: 'idCourse=?',
            whereArgs: ['p1'],
            groupBy: 'chapter',
          }),
          [{ chapter: 'فصل ۱' }, { chapter: 'فصل ۲' }],
          'grouped chapters',
        );
        const tags = await db.query('tblContent', {
          columns: ['tag'],
          distinct: true,
          where: 'idCourse=?',
          whereArgs: ['p1'],
        });
        // Sorted before comparing, since DISTINCT promises no order. The three cards carry a, b,
        // a.
        equal(tags.map((r) => r.tag).sort(), ['a', 'b'], 'distinct tags');
        // States 0 and 6 are excluded, which leaves the second card with its state 3.
        const temp = await db.query('tblContent', {
          columns: ['chapter'],
          where: 'idCourse=? AND state!=? AND state!=?',
          whereArgs: ['p1', 0, 6],
        });
        equal(temp, [{ chapter: 'فصل ۱' }], 'cards in temporary memory');
        equal(
          await db.update('tblContent', { bookmark: 1, note: 'یادداشت' }, 'idCourse=? AND id=?', ['p1', 2]),
          1,
          'update',
        );
        equal(
          await db.rawQuery('SELECT id, bookmark, note FROM tblContent WHERE bookmark = ?', [1]),
          [{ id: 2, bookmark: 1, note: 'یادداشت' }],
          'updated card',
        );
      }),
  },
  {
    name: 'statements run one at a time in the order issued',
    run: (env) =>
      session(env, async (s) => {
        const db = await s.handler('order').initializeDB();
        const done: string[] = [];
        // Notes the label at the moment the promise settles, with '!' for a rejection, then passes
        // the value or error on so that callers can still check it.
        const mark = <T>(label: string, p: Promise<T>) =>
          p.then(
            (v) => {
              done.push(label);
              return v;
            },
            (e: unknown) => {
              done.push(`${label}!`);
              throw e;
            },
          );
        // A slow statement first: nothing issued after it may overtake it.
        const slow = mark(
          'slow',
          db.rawQuery(
            'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 200000) SELECT sum(x) AS s FROM n',
          ),
        );
        const insert = mark(
          'insert',
          db.insert('tblCourse', { courseName: 'c', idServer: 'p1', numTemp: 0 }),
        );
        const bad = mark('bad', db.insert('tblCourse', { courseName: 'dup', idServer: 'p1' }));
        const update = mark('update', db.update('tblCourse', { numTemp: 5 }, 'idServer=?', ['p1']));
        const read = mark('read', db.query('tblCourse', { columns: ['numTemp'] }));
        // Called in the same turn as the statements were issued, so the rejection of `bad` has a
        // handler before it can happen.
        await rejects(
          bad,
          /UNIQUE constraint failed|PRIMARY KEY/,
          'duplicate package rejects its own promise',
        );
        const results = await Promise.all([slow, insert, update, read]);
        // 'bad!' keeps its place in the middle: a failure neither jumps the queue nor stops what
        // was issued behind it.
        equal(done, ['slow', 'insert', 'bad!', 'update', 'read'], 'completion order');
        // The sum of 1 to 200000 is 200000 × 200001 / 2 = 20000100000.
        equal(results[0], [{ s: 20000100000 }], 'slow result');
        equal(results[3], [{ numTemp: 5 }], 'read sees the earlier update');
      }),
  },
  {
    name: 'a store keyed with another passphrase does not open',
    run: (env) =>
      session(env, async (s) => {
        const path = s.name('foreign');
        const c = await s.openName(path, OTHER_KEY);
        await c.execute('CREATE TABLE t (k TEXT)');
        await s.closeAll();
        // The handler is given no passphrase here, so it opens with its own, which must not fit a
        // file keyed with `OTHER_KEY`.
        await rejects(
          s.handler(path, { named: true }).initializeDB(),
          /wrong passphrase or not a store/,
          'open',
          'DatabaseOpenError',
        );
        const handler = s.handler(path, { named: true });
        await rejects(handler.database, /wrong passphrase/, 'a failed open is not cached as success');
      }),
  },
];

/** A handler that counts its create callbacks. */
class CountingHandler extends DatabaseHandler {
  creates = 0;

  override async _createDB(database: Database, version: number): Promise<void> {
    // Counted before the real work, so a create that throws is counted as well.
    this.creates++;
    await super._createDB(database, version);
  }
}

/**
 * The tools a case gets from `session`. `openName` does not register its name for removal, so that
 * name should come from `name`; `open` does both steps at once.
 */
interface Session {
  name(label: string): string;
  open(label: string, passphrase: string): Promise<DbConnection>;
  openName(name: string, passphrase: string): Promise<DbConnection>;
  handler(labelOrName: string, options?: { named: boolean }): CountingHandler;
  close(c: DbConnection): Promise<void>;
  closeAll(): Promise<void>;
}

/**
 * Runs one case and cleans up after it, whether it passes or throws. Connections and file names
 * are collected as the case creates them; a failed check still reaches the runner after the
 * clean-up.
 */
async function session(env: ContractEnv, body: (s: Session) => Promise<void>): Promise<void> {
  const names = new Set<string>();
  const open = new Set<DbConnection>();
  // Stands in for the real driver, also inside the handlers, so connections that a
  // `DatabaseHandler` opens by itself are tracked like those a case opens directly.
  const tracking: DbDriver = {
    name: env.driver.name,
    open: async (n, p) => {
      const c = await env.driver.open(n, p);
      // Reached only when the open succeeded; a refused passphrase leaves nothing here to close.
      open.add(c);
      return c;
    },
  };
  const s: Session = {
    name: (label) => {
      const n = env.fileName(label);
      names.add(n);
      return n;
    },
    open: (label, p) => tracking.open(s.name(label), p),
    openName: (n, p) => tracking.open(n, p),
    handler: (label, options) =>
      new CountingHandler({ driver: tracking, path: options?.named ? label : s.name(label) }),
    close: async (c) => {
      // Taken out of the set first, so the final `closeAll` does not close a connection a second
      // time, even if this close fails.
      open.delete(c);
      await c.close();
    },
    closeAll: async () => {
      // Loops over a copy, as `close` removes entries from the set. Calling it twice does no harm:
      // the second time the set is empty.
      for (const c of [...open]) await s.close(c);
    },
  };
  try {
    await body(s);
  } finally {
    // Connections are closed before their files are removed, so no file is deleted while this
    // session still has it open.
    await s.closeAll();
    for (const n of names) await env.driver.remove?.(n);
  }
}

/**
 * The return type `never` tells TypeScript that code after a call is not reached; `rejects` relies
 * on this to treat `error` as an Error after its first check.
 */
function fail(message: string): never {
  const e = new Error(message);
  e.name = 'ContractFailure';
  throw e;
}

export function check(condition: boolean, message: string): void {
  if (!condition) fail(message);
}

export function equal(actual: unknown, expected: unknown, message: string): void {
  if (!same(actual, expected)) fail(`${message}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Passes only if `p` rejects with an Error whose message matches `pattern` and, where `name` is
 * given, whose `name` equals it. The name is compared as text, so no error class has to be
 * imported.
 */
export async function rejects(
  p: Promise<unknown>,
  pattern: RegExp,
  message: string,
  name?: string,
): Promise<void> {
  let error: unknown;
  try {
    await p;
  } catch (e) {
    error = e;
  }
  // A promise that resolved leaves `error` undefined and ends here too, reported as "expected a
  // rejection, got undefined".
  if (!(error instanceof Error)) fail(`${message}: expected a rejection, got ${show(error)}`);
  if (!pattern.test(error.message)) fail(`${message}: "${error.message}" does not match ${pattern}`);
  if (name && error.name !== name) fail(`${message}: expected ${name}, got ${error.name}`);
}

/**
 * Deep equality for values, rows and lists. `Object.is` makes NaN equal to itself and tells 0 from
 * -0; there is no conversion, so 1 and '1' differ.
 */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    // Without this line an empty byte array would equal `{}`, as neither has any keys.
    if (a instanceof Uint8Array || b instanceof Uint8Array) return false;
    // Sorting the keys makes column order irrelevant, while a key present on one side alone still
    // counts as a difference.
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    return (
      same(ka, kb) &&
      ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return false;
}

/**
 * Text for failure messages. Byte arrays print as, say, `bytes[0,255]`, where plain JSON would
 * give an object keyed by index.
 */
function show(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    x instanceof Uint8Array ? `bytes[${Array.from(x).join(',')}]` : x,
  );
}
