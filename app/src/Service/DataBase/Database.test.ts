/*
 * Exercises Database.transaction against real encrypted files, checking both the order of
 * statements and what reached the disk. The store helper wraps the driver so that each write is
 * logged and a COMMIT can be made to fail on demand. A second connection then reads the file,
 * which shows committed rows only. Gates hold a transaction open in the middle of its work so that
 * other calls can be issued meanwhile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { DbConnection, DbDriver, DbRow } from '../../platform/db/DbDriver';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import type { Database } from './Database';
import { DatabaseHandler } from './DatabaseHandler';
import { callViews } from './callViews';

/**
 * One temporary directory holds the files of the whole run and is deleted after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvil-tx-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const node = new NodeSqlCipherDriver();
let count = 0;

interface Store {
  db: Database;
  path: string;
  /** Statements the connection ran, in order: the SQL, or its first word and first argument. */
  log: string[];
  /** When set, the next COMMIT fails before it reaches the file, as a full disk would fail it. */
  failCommit: { next: boolean };
}

/** A real encrypted store whose connection logs each statement with its first argument. */
async function store(): Promise<Store> {
  // The counter gives each store its own file, tx-1.db, then tx-2.db, so no test sees another's
  // rows.
  const path = join(dir, `tx-${++count}.db`);
  const log: string[] = [];
  const failCommit = { next: false };
  const logging: DbDriver = {
    name: 'logging',
    open: async (name, passphrase) => {
      const c = await node.open(name, passphrase);
      const note = (sql: string, args?: readonly unknown[]) => {
        // An insert whose first argument is in-1 is logged as "INSERT in-1", while a statement
        // without arguments, such as COMMIT, is logged whole.
        const word = sql.split(' ')[0]!;
        log.push(args?.length ? `${word} ${String(args[0])}` : sql);
      };
      // Members not overridden below come from the real connection through the spread.
      const connection: DbConnection = {
        ...c,
        execute: async (sql, args) => {
          note(sql, args);
          // Throws before the real COMMIT is sent, so the transaction is still open in the file
          // and the ROLLBACK that follows has something to undo. The flag is cleared first, so
          // only one COMMIT fails.
          if (sql === 'COMMIT' && failCommit.next) {
            failCommit.next = false;
            throw new Error('disk I/O error');
          }
          return c.execute(sql, args);
        },
        run: async (sql, args) => (note(sql, args), c.run(sql, args)),
        // Queries aren't logged, so a test's own reads don't disturb the expected lists.
        query: async (sql, args) => c.query(sql, args),
        runBatch: async (list) => {
          for (const s of list) note(s.sql, s.args);
          return c.runBatch(list);
        },
      };
      return connection;
    },
  };
  const db = await new DatabaseHandler({ driver: logging, path }).initializeDB();
  // Drops what initializeDB logged. The array is emptied in place because the connection's closure
  // keeps writing to this same one.
  log.length = 0;
  return { db, path, log, failCommit };
}

/** What another connection to the file sees: only what was committed. */
async function committed(path: string, sql: string): Promise<DbRow[]> {
  // A separate connection is essential: the one inside the transaction would also see its own
  // uncommitted rows.
  const other = await node.open(path, callViews());
  try {
    return await other.query(sql);
  } finally {
    await other.close();
  }
}

/**
 * The day comes first because the log shows an insert's first argument, and the tests tell rows
 * apart by it.
 */
const analyze = (day: string) => ({
  day,
  courseName: 'بسته',
  duration: '0:01:00',
  lastLogged: '',
  numStudy: 1,
  numReview: 0,
});
const days = async (path: string) =>
  (await committed(path, 'SELECT day FROM tblAnalyze ORDER BY rowid')).map((r) => r.day);

function gate() {
  // The promise executor runs at once, so open is assigned before gate returns; the exclamation
  // mark tells TypeScript so.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

describe('Database.transaction', () => {
  it('holds the queue: another caller’s statement waits and runs after the commit', async () => {
    const { db, path, log } = await store();
    const g = gate();
    const group = db.transaction(async (tx) => {
      await tx.insert('tblAnalyze', analyze('in-1'));
      await g.opened;
      await tx.insert('tblAnalyze', analyze('in-2'));
      return 'done';
    });
    // Gives the transaction time to run its first insert and stop at the gate.
    await new Promise((r) => setTimeout(r, 20));
    // Issued while the transaction waits in the middle of its work.
    const other = db.insert('tblAnalyze', analyze('other'));
    await new Promise((r) => setTimeout(r, 20));
    // The other insert has been issued but is absent from the log, so it is waiting in the queue;
    // the file still shows no row.
    expect(log).toEqual(['BEGIN IMMEDIATE', 'INSERT in-1']);
    expect(await days(path)).toEqual([]);
    g.open();
    expect(await group).toBe('done');
    await other;
    expect(log).toEqual(['BEGIN IMMEDIATE', 'INSERT in-1', 'INSERT in-2', 'COMMIT', 'INSERT other']);
    expect(await days(path)).toEqual(['in-1', 'in-2', 'other']);
  });

  it('rolls back and rejects when the work throws, and leaves no transaction open', async () => {
    const { db, path, log } = await store();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('tblAnalyze', analyze('lost'));
        throw new Error('picture missing');
      }),
    ).rejects.toThrow('picture missing');
    expect(log).toEqual(['BEGIN IMMEDIATE', 'INSERT lost', 'ROLLBACK']);
    // A plain insert after the failure shows that the connection is usable again.
    await db.insert('tblAnalyze', analyze('after'));
    // Committed by itself: no transaction was left open to swallow it.
    expect(await days(path)).toEqual(['after']);
  });

  it.each([
    ['a commit the file refuses (deferred foreign key)', 'FOREIGN KEY constraint failed', false],
    ['a commit that fails on the way to the file', 'disk I/O error', true],
  ])('rolls back and rejects on %s', async (_name, message, failing) => {
    const { db, path, log, failCommit } = await store();
    // Two ways to fail share one body. With false, the content row breaks the foreign key and
    // SQLite itself refuses the COMMIT; with true, that row is left out and the logging connection
    // throws instead.
    failCommit.next = failing;
    await expect(
      db.transaction(async (tx) => {
        // Moves the foreign key check from the insert to the COMMIT. SQLite switches this off
        // again when the transaction ends, so later ones aren't affected.
        await tx.execute('PRAGMA defer_foreign_keys = ON');
        await tx.insert('tblAnalyze', analyze('lost'));
        // A card of no package: refused only at COMMIT while the check is deferred.
        if (!failing) await tx.insert('tblContent', { idCourse: 'no-such-package', q: 'q' });
      }),
    ).rejects.toThrow(message);
    // Only the last two entries matter, since the statements before them differ between the cases.
    expect(log.slice(-2)).toEqual(['COMMIT', 'ROLLBACK']);
    expect(await db.rawQuery('SELECT count(*) AS n FROM tblAnalyze')).toEqual([{ n: 0 }]);
    // Would fail at BEGIN if the previous transaction were still open, as SQLite doesn't nest
    // them.
    await db.transaction((tx) => tx.insert('tblAnalyze', analyze('next')));
    expect(await days(path)).toEqual(['next']);
    expect(await committed(path, 'SELECT count(*) AS n FROM tblContent')).toEqual([{ n: 0 }]);
  });

  it('queues a second transaction behind the first instead of joining it', async () => {
    const { db, path, log } = await store();
    const g = gate();
    const first = db.transaction(async (tx) => {
      await tx.insert('tblAnalyze', analyze('first'));
      await g.opened;
      throw new Error('first fails');
    });
    // Issued while the first is held at its gate. Had it joined the first, its row would have been
    // lost in that rollback.
    const second = db.transaction(async (tx) => {
      await tx.insert('tblAnalyze', analyze('second'));
    });
    await new Promise((r) => setTimeout(r, 20));
    g.open();
    await expect(first).rejects.toThrow('first fails');
    await second;
    expect(log).toEqual([
      'BEGIN IMMEDIATE',
      'INSERT first',
      'ROLLBACK',
      'BEGIN IMMEDIATE',
      'INSERT second',
      'COMMIT',
    ]);
    expect(await days(path)).toEqual(['second']);
  });

  it('is the only way into a transaction: a caller’s own transaction statements are refused', async () => {
    const { db, log } = await store();
    // The entry with a leading space and small letters needs the check to ignore both.
    for (const sql of [
      'BEGIN',
      ' begin immediate',
      'COMMIT',
      'END',
      'ROLLBACK',
      'SAVEPOINT a',
      'RELEASE a',
    ]) {
      // The second argument of expect names the statement in the failure message, which the loop
      // would otherwise hide.
      await expect(db.execute(sql), sql).rejects.toThrow(/Database.transaction/);
      await expect(db.rawQuery(sql), sql).rejects.toThrow(/Database.transaction/);
    }
    // An empty log shows that the refused execute calls were stopped before reaching the
    // connection.
    expect(log).toEqual([]);
  });

  it('runs the statements the work sent without awaiting before committing, and none after it', async () => {
    const { db, path } = await store();
    // The type is that of the object passed to the work, taken from the signature of transaction.
    let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
      // The promise is dropped on purpose: the work returns at once, and the row is committed only
      // if transaction itself waits for the pending insert.
      void tx.insert('tblAnalyze', analyze('unawaited'));
    });
    expect(await days(path)).toEqual(['unawaited']);
    // The kept object outlives its transaction. Its late insert must be rejected, or it would run
    // outside the group it was meant for.
    await expect(kept!.insert('tblAnalyze', analyze('late'))).rejects.toThrow(/already ended/);
    expect(await days(path)).toEqual(['unawaited']);
  });
});
