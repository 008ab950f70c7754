/*
 * Checks the flashcard store against real encrypted files in a temporary directory, through the
 * same opening path the program uses. Most tests build their own DatabaseHandler on a fresh file,
 * so no open database passes from one test to another. Where timing or call counts matter, a thin
 * wrapper around the real driver counts, delays or holds its calls. The file format and upgrade
 * tests write or read the same file outside the handler too, through a second SQLCipher binding or
 * the bare driver. Such a writer has to set the key first and close its connection before the
 * handler opens the file.
 */
import SignalDatabase from '@signalapp/sqlcipher';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { config } from '../../config';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import type { DbDriver } from '../../platform/db/DbDriver';
import type { Database } from './Database';
import { DatabaseHandler } from './DatabaseHandler';
import { callViews, sha256Hex } from './callViews';
import { CARD_LIST_INDEX_SQL, CREATE_STATEMENTS } from './schema';
import type { UpgradeListener } from './DatabaseHandler';

const dir = mkdtempSync(join(tmpdir(), 'corvil-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let count = 0;
/**
 * The counter is raised before use, so the same label asked for twice still gives two files, such
 * as index-7.db and index-8.db.
 */
const freshPath = (label: string) => join(dir, `${label}-${++count}.db`);
const driver = new NodeSqlCipherDriver();
/**
 * A new handler each time matters: a handler remembers its first opening, so reusing one would
 * return the old database and never read the file again.
 */
const open = (path: string) => new DatabaseHandler({ driver, path }).initializeDB();

/**
 * Leaves out SQLite's own tables, such as sqlite_sequence. Rowid order is creation order here,
 * which lets the result be compared with CREATE_STATEMENTS position by position.
 */
const USER_TABLES_SQL =
  "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid";

describe('callViews', () => {
  it('is the lowercase hex SHA-256 of the configured phrase', () => {
    // The key is derived from this phrase, so a changed phrase would leave existing stores
    // unreadable. The length check catches an accidental edit, which the hash comparison below
    // would not, as both of its sides read the same setting.
    expect(config.dbPhrase).toHaveLength(29);
    expect(callViews()).toBe(createHash('sha256').update(config.dbPhrase, 'utf8').digest('hex'));
  });

  it('hashes like node:crypto across block boundaries and non-ASCII text', () => {
    // SHA-256 pads with one marker byte and an 8-byte length up to a multiple of 64. So 55 bytes
    // fill one block exactly (55 + 9 = 64) and 56 need a second; 119 fill two and 120 need a
    // third. The non-ASCII word has 6 letters but 12 bytes in UTF-8, so a length taken from the
    // string would give a wrong digest.
    const inputs = ['', 'abc', 'کورویل', ...[55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n))];
    for (const text of inputs) {
      expect(sha256Hex(text), `length ${text.length}`).toBe(
        createHash('sha256').update(text, 'utf8').digest('hex'),
      );
    }
  });
});

describe('DatabaseHandler', () => {
  it('opens once however many callers ask at the same time', async () => {
    let opens = 0;
    // The comma expression counts the call, then returns the real driver's promise. Counting here
    // measures connections opened, not calls to initializeDB.
    const counting: DbDriver = { name: 'counting', open: (n, p) => (opens++, driver.open(n, p)) };
    const handler = new DatabaseHandler({ driver: counting, path: freshPath('once') });
    // All three requests are made before the first can finish. The first stores its promise in the
    // handler synchronously, and the other two are handed that same promise.
    const [a, b, c] = await Promise.all([handler.initializeDB(), handler.database, handler.initializeDB()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await handler.database).toBe(a);
    expect(opens).toBe(1);
  });

  it('runs statements one at a time in issue order, even over a driver that answers out of order', async () => {
    const events: string[] = [];
    let delay = 50;
    const outOfOrder: DbDriver = {
      name: 'out-of-order',
      open: async (n, p) => {
        const c = await driver.open(n, p);
        // Each later statement answers sooner: only the queue keeps them apart and in order.
        const slow =
          <A extends unknown[], R>(f: (sql: string, ...rest: A) => Promise<R>) =>
          async (sql: string, ...rest: A): Promise<R> => {
            events.push(`start ${sql}`);
            // The delay shrinks as each call starts: 40, 30, 20, then 10 ms for the four
            // statements below. Started together, the last would answer first.
            await new Promise((r) => setTimeout(r, (delay = Math.max(0, delay - 10))));
            try {
              return await f(sql, ...rest);
            } finally {
              // Recorded in a finally block so that a failing statement leaves an end event too;
              // the expected list has a pair for the rejected one.
              events.push(`end ${sql}`);
            }
          };
        // The functions are passed without their object, so this works only with a connection
        // whose functions do not use `this`. The members not replaced, such as runBatch, keep the
        // driver's own behaviour and record no events.
        return { ...c, query: slow(c.query), run: slow(c.run), execute: slow(c.execute) };
      },
    };
    const db = await new DatabaseHandler({ driver: outOfOrder, path: freshPath('queue') }).initializeDB();
    events.length = 0;
    delay = 50;
    // None of these calls is awaited: each takes its place in the queue as it is called, so the
    // array order is the issue order.
    const issued = [
      db.rawQuery('SELECT 1 AS one'),
      db.execute('SELEKT nothing'),
      db.rawInsert('INSERT INTO tblCourse (idServer) VALUES (?)', ['p1']),
      db.rawQuery('SELECT idServer FROM tblCourse'),
    ];
    // The second statement is meant to fail. Promise.all would reject at that point and hide
    // whether the queue carried on with the two after it.
    const settled = await Promise.allSettled(issued);
    expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(settled[3]).toEqual({ status: 'fulfilled', value: [{ idServer: 'p1' }] });
    const sqls = [
      'SELECT 1 AS one',
      'SELEKT nothing',
      'INSERT INTO tblCourse (idServer) VALUES (?)',
      'SELECT idServer FROM tblCourse',
    ];
    // Strict start and end pairs prove there was no overlap; two statements running together would
    // put two start events next to each other.
    expect(events).toEqual(sqls.flatMap((sql) => [`start ${sql}`, `end ${sql}`]));
  });

  it('configureForTest replaces the single instance', async () => {
    const path = freshPath('instance');
    const handler = DatabaseHandler.configureForTest({ driver, path });
    expect(DatabaseHandler.instance).toBe(handler);
    expect(DatabaseHandler.instance).toBe(DatabaseHandler.instance);
    const db = await DatabaseHandler.instance.database;
    // Version 1 is written in the same transaction as the tables, after them, so reading it back
    // shows that creation ran to its end.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('a first launch cut short during creation is completed on the next one', async () => {
    const path = freshPath('interrupted');
    class Failing extends DatabaseHandler {
      /**
       * Fails inside the creation transaction after one table exists. The rollback must take that
       * table away and leave user_version at 0, which is what makes the next opening create
       * everything.
       */
      override async _createDB(database: Database): Promise<void> {
        await database.execute(CREATE_STATEMENTS[0]);
        throw new Error('power lost');
      }
    }
    await expect(new Failing({ driver, path }).initializeDB()).rejects.toThrow('power lost');
    const db = await open(path);
    const tables = await db.rawQuery(USER_TABLES_SQL);
    expect(tables.map((t) => t.name)).toEqual(['tblCourse', 'tblContent', 'tblAnalyze']);
  });

  it('closed for another tab, it shuts its driver down and opens nothing again', async () => {
    let shutdowns = 0;
    const counting: DbDriver = {
      name: 'counting',
      open: (n, p) => driver.open(n, p),
      shutdown: async () => void shutdowns++,
    };
    const handler = new DatabaseHandler({ driver: counting, path: freshPath('closed') });
    await handler.initializeDB();
    // Closing replaces the handler's driver with a rejected promise and forgets the opening. The
    // next use therefore tries to open again and fails while waiting for the driver, before any
    // file is touched.
    await handler.close();
    expect(shutdowns).toBe(1);
    await expect(handler.database).rejects.toThrow('another tab');
  });
});

describe('Database statements', () => {
  it('refuses names and clauses that could carry input into the SQL text', async () => {
    const db = await open(freshPath('guards'));
    // Each case is a function, so its call starts only when the loop reaches it and its rejection
    // is awaited at once. The `as never` casts let through values the types would refuse.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      ['unknown table', () => db.query('sqlite_master' as never), /not a table of the store/],
      [
        'column with SQL',
        () => db.query('tblContent', { columns: ['chapter FROM x; --'] }),
        /not a column name/,
      ],
      ['quoted column', () => db.insert('tblCourse', { 'idServer"': 'x' }), /not a column name/],
      [
        'group-by with SQL',
        () => db.query('tblContent', { groupBy: 'chapter; DROP TABLE tblContent' }),
        /not a column/,
      ],
      ['literal in where', () => db.delete('tblContent', "idCourse='p1'"), /must be bound/],
      [
        'second statement in where',
        () => db.delete('tblContent', 'id=?; DROP TABLE tblCourse', [1]),
        /must be bound/,
      ],
      ['comment in where', () => db.update('tblContent', { note: '' }, 'id=? --', [1]), /must be bound/],
      [
        'too few arguments',
        () => db.query('tblContent', { where: 'idCourse=? AND state=?', whereArgs: ['p'] }),
        /2 placeholders for 1/,
      ],
      ['arguments without where', () => db.delete('tblContent', undefined, [1]), /without a where/],
      [
        'undefined value',
        () => db.insert('tblCourse', { idServer: undefined as never }),
        /undefined cannot be bound/,
      ],
      ['object value', () => db.rawQuery('SELECT ?', [{} as never]), /Object cannot be bound/],
      ['empty insert', () => db.insert('tblCourse', {}), /no columns/],
    ];
    for (const [label, call, message] of cases) {
      await expect(call(), label).rejects.toThrow(message);
    }
    // Still three tables: the DROP TABLE texts above were refused while the SQL was being built
    // and did not reach the store.
    expect((await db.rawQuery(USER_TABLES_SQL)).length).toBe(3);
  });

  it('binds values that look like SQL as plain values', async () => {
    const db = await open(freshPath('bound'));
    // Pasted into a quoted literal, the apostrophe would end it and the rest would run as SQL. The
    // lookup below finds the row only if the text was stored and compared unchanged.
    const tricky = "p1'); DROP TABLE tblContent; --";
    await db.insert('tblCourse', { idServer: tricky, courseName: 'O\'Brien "quoted"' });
    expect(
      await db.query('tblCourse', { columns: ['courseName'], where: 'idServer=?', whereArgs: [tricky] }),
    ).toEqual([{ courseName: 'O\'Brien "quoted"' }]);
    expect((await db.rawQuery(USER_TABLES_SQL)).length).toBe(3);
  });
});

describe('file format', () => {
  // SQLCipher takes a plain quoted string as a passphrase and derives the key from it; a raw key
  // would need the x'...' form. The hex digest contains no quote, so it needs no escaping.
  const phraseKey = `PRAGMA key='${callViews()}'`;

  it('a store we write opens in an independent SQLCipher 4 given only the passphrase', async () => {
    const path = freshPath('ours');
    const db = await open(path);
    // The zero and 255 bytes would be cut off or altered if the picture passed through text on its
    // way to the file.
    const picture = new Uint8Array([137, 80, 78, 71, 0, 255]);
    await db.insert('tblCourse', { courseName: 'قلب', idServer: 'p1', image: picture, isCompleted: 1 });
    await db.insert('tblContent', { idCourse: 'p1', q: 'سؤال', a: 'پاسخ', qI: '', aI: picture, state: 0 });

    const other = new SignalDatabase(path);
    try {
      // The key has to be set before the first read, or SQLCipher cannot decrypt the file.
      other.exec(phraseKey);
      // SQLite keeps the text of each CREATE TABLE, so this compares the schema word for word;
      // even changed spacing in a statement would fail.
      expect(
        other
          .prepare(USER_TABLES_SQL)
          .all()
          .map((r) => r.sql),
      ).toEqual([...CREATE_STATEMENTS]);
      const [card] = other.prepare('SELECT q, qI, aI FROM tblContent').all();
      // The picture is copied into a plain Uint8Array so that the comparison is about its bytes,
      // not the class the binding returns.
      expect({ ...card, aI: new Uint8Array(card!.aI as Uint8Array) }).toEqual({
        q: 'سؤال',
        qI: '',
        aI: picture,
      });
      expect(other.prepare('PRAGMA cipher_page_size').all()).toEqual([{ cipher_page_size: '4096' }]);
    } finally {
      other.close();
    }
  });

  it('a store written by an independent SQLCipher 4 opens in ours', async () => {
    const path = freshPath('theirs');
    const other = new SignalDatabase(path);
    try {
      other.exec(phraseKey);
      for (const sql of CREATE_STATEMENTS) other.exec(sql);
      // Without the version the handler would take this file for a first launch and run creation
      // on tables that already exist.
      other.exec('PRAGMA user_version = 1');
      other.prepare('INSERT INTO tblCourse (courseName, idServer) VALUES (?, ?)').run(['ریه', 'p9']);
      other
        .prepare('INSERT INTO tblContent (idCourse, chapter, state, reviewDate) VALUES (?, ?, ?, ?)')
        .run(['p9', 'فصل ۱', 6, 'done']);
    } finally {
      other.close();
    }
    let creates = 0;
    class Counting extends DatabaseHandler {
      override async _createDB(database: Database, version: number): Promise<void> {
        creates++;
        // Creation still runs if it is called, so a wrong call shows up as a count of 1 and not as
        // a store without tables.
        await super._createDB(database, version);
      }
    }
    const db = await new Counting({ driver, path }).initializeDB();
    expect(creates).toBe(0);
    const [row] = await db.query('tblContent', { where: 'idCourse=?', whereArgs: ['p9'] });
    expect(tblContentModel.fromMap(row!)).toMatchObject({
      id: 1,
      chapter: 'فصل ۱',
      state: 6,
      reviewDate: 'done',
    });
  });

  // Runs while the tests are being collected, because skipIf needs its answer then. When the
  // program is absent the status is null, which also differs from 0.
  const sqlite3 = spawnSync('sqlite3', ['-version'], { encoding: 'utf8' });
  it.skipIf(sqlite3.status !== 0)(
    'the plain sqlite3 shell cannot read a store (skipped when sqlite3 is absent)',
    async () => {
      const path = freshPath('plain');
      // Opening writes the tables, so the file has content. The shell would accept a zero-length
      // file as an empty database.
      await open(path);
      const r = spawnSync('sqlite3', [path, 'SELECT count(*) FROM sqlite_master'], { encoding: 'utf8' });
      expect(r.status).not.toBe(0);
      expect(r.stderr).toMatch(/file is not a database/);
    },
  );
});

describe('card index', () => {
  it('is created on every open and leaves query results in stored order', async () => {
    const path = freshPath('index');
    const db = await open(path);
    await db.insert('tblCourse', { idServer: 'p1', courseName: 'P' });
    // The ids follow insertion, 1 to 5. Sorted by chapter they would come as 4, 2, 5, 1, 3, since
    // SQLite puts null first, so the check below can tell the two orders apart.
    for (const chapter of ['B', 'A', 'B', null, 'A']) {
      await db.insert('tblContent', { idCourse: 'p1', chapter, state: 0, q: 'q', a: 'a' });
    }
    // Indexes that SQLite makes by itself for UNIQUE or PRIMARY KEY have no SQL text, and this
    // condition leaves them out.
    const indexes = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
    );
    expect(indexes.map((r) => r.name)).toEqual(['tblContent_list', 'tblAnalyze_days']);
    // The planner reads through the index (chapter order) unless the query keeps stored order.
    const rows = await db.query('tblContent', {
      columns: ['id'],
      where: 'idCourse=? AND state=?',
      whereArgs: ['p1', 0],
    });
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('an older store gains the list index once at opening, keeps every row, and drops the index it replaces', async () => {
    const path = freshPath('older');
    // A store as an earlier version left it: the same tables, the (idCourse, chapter) index.
    const old = await driver.open(path, callViews());
    // Sent straight to the connection: going through the handler would add today's indexes and
    // leave nothing to upgrade.
    for (const statement of CREATE_STATEMENTS) await old.execute(statement);
    await old.execute('PRAGMA user_version = 1');
    await old.execute('CREATE INDEX "tblContent_idCourse_chapter" ON "tblContent" ("idCourse", "chapter")');
    await old.run("INSERT INTO tblCourse (courseName, idServer, image) VALUES ('P', 'p1', x'0102')", []);
    // Varied rows make the comparison meaningful: every third has a 6000-byte picture, larger than
    // one 4096-byte page, and every second has no chapter.
    for (let i = 0; i < 30; i++) {
      await old.run(
        'INSERT INTO tblContent (idCourse, q, a, qI, state, chapter, tag, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          'p1',
          `q${i}`,
          `a${i}`,
          i % 3 ? '' : new Uint8Array(6000).fill(i),
          i % 7,
          i % 2 ? 'B' : null,
          't',
          '',
        ],
      );
    }
    const everything = 'SELECT * FROM tblContent ORDER BY id';
    const before = await old.query(everything);
    const indexesSql =
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name";
    await old.close();

    const told: Promise<void>[] = [];
    const listen: UpgradeListener = (finished) => told.push(finished);
    const first = new DatabaseHandler({ driver, path });
    // Registered before opening, as the handler reports the upgrade from inside initializeDB.
    first.onUpgrade(listen);
    const db = await first.initializeDB();
    // One report covers both added indexes and the dropped one, because they share a single
    // transaction.
    expect(told).toHaveLength(1);
    // This promise also resolves after a failed upgrade, which is only logged. The index names
    // checked next are what show that it succeeded.
    await expect(told[0]).resolves.toBeUndefined();
    expect((await db.rawQuery(indexesSql)).map((r) => r.name)).toEqual([
      'tblAnalyze_days',
      'tblContent_list',
    ]);
    expect(await db.rawQuery(everything)).toEqual(before);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect((await db.rawQuery('SELECT sql FROM sqlite_master WHERE name = ?', ['tblContent']))[0]?.sql).toBe(
      CREATE_STATEMENTS[1],
    );

    // Later starts find it there: nothing to upgrade, nothing to tell.
    const again = new DatabaseHandler({ driver, path });
    again.onUpgrade(listen);
    // With both indexes present and the retired one gone, the handler returns before it starts a
    // transaction or calls the listener.
    await again.initializeDB();
    expect(told).toHaveLength(1);
  });

  it('a store with the list index but not the log index gains that one once, its log unchanged', async () => {
    const path = freshPath('log-index');
    const old = await driver.open(path, callViews());
    for (const statement of CREATE_STATEMENTS) await old.execute(statement);
    await old.execute('PRAGMA user_version = 1');
    await old.execute(CARD_LIST_INDEX_SQL);
    // The days are neither ascending nor complete, so rows rewritten in day order would differ
    // from the stored order.
    const log: Array<[string | null, string]> = [
      ['2024-03-20', '0:01:00'],
      ['2024-03-19', '0:00:10'],
      [null, 'x'],
    ];
    for (const [day, duration] of log)
      await old.run(
        'INSERT INTO tblAnalyze (courseName, day, duration, numStudy, numReview, lastLogged) VALUES (?, ?, ?, 1, 2, ?)',
        ['P', day, duration, 'l'],
      );
    // The rowid is asked for by name because `*` does not include it, and the upgrade must keep
    // each row's number as well as its values.
    const everything = 'SELECT rowid, * FROM tblAnalyze ORDER BY rowid';
    const before = await old.query(everything);
    await old.close();

    const told: Promise<void>[] = [];
    const first = new DatabaseHandler({ driver, path });
    first.onUpgrade((finished) => told.push(finished));
    const db = await first.initializeDB();
    expect(told).toHaveLength(1);
    await expect(told[0]).resolves.toBeUndefined();
    const names = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    );
    expect(names.map((r) => r.name)).toEqual(['tblAnalyze_days', 'tblContent_list']);
    expect(await db.rawQuery(everything)).toEqual(before);

    const again = new DatabaseHandler({ driver, path });
    again.onUpgrade((finished) => told.push(finished));
    await again.initializeDB();
    expect(told).toHaveLength(1);
  });

  it('a listener that comes while the upgrade runs is told of it at once', async () => {
    const path = freshPath('late');
    const old = await driver.open(path, callViews());
    for (const statement of CREATE_STATEMENTS) await old.execute(statement);
    await old.execute('PRAGMA user_version = 1');
    await old.close();
    // The promise runs its function at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The driver holds the index statement until the test lets it go.
    const holding: DbDriver = {
      name: 'holding',
      open: async (n, p) => {
        const c = await driver.open(n, p);
        return {
          ...c,
          execute: async (sql, args) => {
            // Only the statement naming this index waits. By then the handler has begun its
            // transaction and set `upgrading`, which is the state the late listener must find.
            if (sql.includes('tblContent_list')) await held;
            return c.execute(sql, args);
          },
        };
      },
    };
    const handler = new DatabaseHandler({ driver: holding, path });
    // Not awaited here: opening cannot finish until release() is called further down, so waiting
    // for it now would hang the test.
    const opened = handler.initializeDB();
    // Gives the opening time to reach the held statement; a listener added earlier would be told
    // in the ordinary way and the late case would go untested.
    await new Promise((r) => setTimeout(r, 50));
    const told: Promise<void>[] = [];
    handler.onUpgrade((finished) => told.push(finished));
    // Checked with no await in between, so the listener must have been called inside onUpgrade
    // itself, while the index statement is still held.
    expect(told).toHaveLength(1);
    release();
    await opened;
    await expect(told[0]).resolves.toBeUndefined();
  });
});
