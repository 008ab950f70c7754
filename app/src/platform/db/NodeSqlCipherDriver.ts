/**
 * The Node driver, for tests and tools only: the web build never imports this module (it would
 * pull a native addon), so it is reached by explicit imports from `*.test.ts` and `app/tools`.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { readFile, rm } from 'node:fs/promises';
import { basename } from 'node:path';
import type { DbConnection, DbDriver, DbRow, DbValue, RunResult } from './DbDriver';
import { DatabaseOpenError } from './DatabaseOpenError';
import { KEY_CHECK_SQL, cipherPragmas } from './cipher';
import { checkArgs, toDbRow, toDbValue } from './dbValues';

type Native = Database.Database;

export class NodeSqlCipherDriver implements DbDriver {
  readonly name = 'node';

  async open(path: string, passphrase: string): Promise<DbConnection> {
    const db: Native = new Database(path);
    try {
      for (const pragma of cipherPragmas(passphrase)) db.exec(pragma);
      db.prepare(KEY_CHECK_SQL).get();
    } catch (e) {
      // Releases the file handle before the error leaves, since the caller gets no connection to
      // close. Only SQLITE_NOTADB becomes a `DatabaseOpenError`; other failures pass through
      // unchanged.
      db.close();
      if ((e as { code?: unknown }).code === 'SQLITE_NOTADB') {
        throw new DatabaseOpenError(basename(path), { cause: e });
      }
      throw e;
    }
    // Integers arrive as bigints so that one beyond 2^53 is refused instead of silently rounded.
    db.defaultSafeIntegers(true);
    return {
      execute: async (sql, args) => {
        step(db, sql, args);
      },
      query: async (sql, args) => step(db, sql, args).rows,
      run: async (sql, args) => step(db, sql, args).result,
      runBatch: async (statements) => {
        // `done` is both the index and the count of finished statements: if the third of five
        // fails, the answer is `done` 2 with its error, and the last two never run.
        for (let done = 0; done < statements.length; done++) {
          const { sql, args } = statements[done]!;
          try {
            step(db, sql, args);
          } catch (error) {
            return { done, error };
          }
        }
        return { done: statements.length };
      },
      exportFile: async () => new Uint8Array(await readFile(path)),
      close: async () => {
        db.close();
      },
    };
  }

  async remove(path: string): Promise<void> {
    // With `force`, a missing file is no error, so removing a store twice is fine.
    await rm(path, { force: true });
    await rm(`${path}-journal`, { force: true });
  }
}

function step(
  db: Native,
  sql: string,
  args: readonly DbValue[] | undefined,
): { rows: DbRow[]; result: RunResult } {
  // Wraps the same memory without copying; offset and length matter because a 4-byte view into a
  // larger buffer must bind only its own 4 bytes.
  const bound = checkArgs(args).map((v) =>
    v instanceof Uint8Array ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v,
  );
  const stmt = db.prepare(sql);
  // Statements that return rows, including an INSERT with RETURNING, go through `all`, which
  // reports no counts; those are then asked of the same connection, before another statement can
  // change them.
  if (stmt.reader) {
    const rows = (stmt.all(...bound) as Record<string, unknown>[]).map(toDbRow);
    const last = db.prepare('SELECT changes() AS c, last_insert_rowid() AS r').get() as {
      c: unknown;
      r: unknown;
    };
    return { rows, result: { changes: Number(last.c), lastInsertRowid: toRowid(last.r) } };
  }
  const info = stmt.run(...bound);
  return { rows: [], result: { changes: info.changes, lastInsertRowid: toRowid(info.lastInsertRowid) } };
}

/**
 * Row ids arrive as bigints here and take the same conversion as column values.
 */
function toRowid(v: unknown): number {
  return toDbValue(v, 'rowid') as number;
}
