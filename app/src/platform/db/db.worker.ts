/// <reference lib="webworker" />
/**
 * Owns the browser store: SQLite with SQLite3 Multiple Ciphers compiled to WASM, persisted in the
 * origin-private file system through the "sahpool" VFS, which needs no cross-origin isolation
 * headers. The cipher VFS does not stack itself over the pool, so it is created explicitly.
 */
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { logError, logWarn } from '../log';
import { DatabaseOpenError } from './DatabaseOpenError';
import { KEY_CHECK_SQL, SQLITE_NOTADB, checkStoreName } from './cipher';
import { toDbRow, toDbValue } from './dbValues';
import type { DbValue } from './DbDriver';
import { storeKeyPragmas } from './storeKey';
import type { WorkerError, WorkerReply, WorkerRequest, WorkerResult } from './workerProtocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

const POOL_VFS = 'opfs-sahpool';
const CIPHER_VFS = `multipleciphers-${POOL_VFS}`;
/** Each store needs a slot for itself and one for its rollback journal. */
const MIN_POOL_SLOTS = 8;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const connections = new Map<number, { db: Db; file: string }>();
let nextConn = 1;
let module: Promise<Sqlite3> | undefined;
let engine: Promise<{ sqlite3: Sqlite3; pool: Pool }> | undefined;

/**
 * On loading, the engine probes for its other OPFS file system, which needs cross-origin isolation
 * and which this store does not use; the probe's failure is no fault of ours, so it is not reported.
 */
const UNUSED_VFS_PROBE = 'Ignoring inability to install OPFS sqlite3_vfs:';

function loadModule(): Promise<Sqlite3> {
  // The engine also reports failed statements on its own, SQL text included: send that through
  // the redacting logger (callers get the error itself anyway).
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    debug: () => {},
    log: () => {},
    warn: (...parts: unknown[]) => {
      if (parts[0] !== UNUSED_VFS_PROBE) logWarn('db.worker', ...parts);
    },
    error: (...parts: unknown[]) => logError('db.worker', ...parts),
  };
  return sqlite3InitModule({
    print: () => {},
    printErr: (msg) => logWarn('db.worker', msg),
  });
}

/** The engine's own option, missing from its type declarations: retry a failed install. */
const POOL_OPTIONS: Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = {
  name: POOL_VFS,
  forceReinitIfPreviouslyFailed: true,
};

/** Held by the worker that owns the pool's files, for as long as that worker lives. */
const FILES_LOCK = 'corvil-store-files';
let filesLock: Promise<void> | undefined;

/**
 * A page's own lock goes with its document, but its worker may still be writing a moment after the
 * page is gone. The pool of a worker started meanwhile would then miss the files the old one still
 * holds (a rollback journal among them) and read a half-written store as it stands; so the files
 * are taken only once no other worker holds them, and kept until this worker ends.
 */
function holdFiles(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  filesLock ??= new Promise<void>((acquired) => {
    void locks.request(FILES_LOCK, { mode: 'exclusive' }, () => {
      acquired();
      return new Promise<never>(() => {});
    });
  });
  return filesLock;
}

/** The engine alone, loaded once; a failed load is tried again by the next caller. */
function engineModule(): Promise<Sqlite3> {
  module ??= loadModule().catch((e: unknown) => {
    module = undefined;
    throw e;
  });
  return module;
}

function start(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  engine ??= (async () => {
    const [sqlite3] = await Promise.all([engineModule(), holdFiles()]);
    // The pool takes every file's access handle; another tab that still holds them makes this
    // fail, and a later open tries again.
    const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    await pool.reserveMinimumCapacity(MIN_POOL_SLOTS);
    const createCipherVfs = sqlite3.wasm.xWrap('sqlite3mc_vfs_create', 'int', ['string', 'int']) as (
      base: string,
      makeDefault: number,
    ) => number;
    const rc = createCipherVfs(POOL_VFS, 0);
    if (rc !== 0) throw new Error(`cipher VFS over ${POOL_VFS} failed (code ${rc})`);
    return { sqlite3, pool };
  })().catch((e: unknown) => {
    // For instance another tab holding the pool's files: a later open may try again.
    engine = undefined;
    throw e;
  });
  return engine;
}

async function open(name: string, passphrase: string): Promise<number> {
  const { sqlite3, pool } = await start();
  const file = `/${checkStoreName(name)}`;
  // Keyed before the store is opened: an existing file's salt is read where it lies, beneath the
  // cipher. (A missing file is not asked for, so that the pool reports no failed open.)
  const pragmas = await storeKeyPragmas(
    sqlite3,
    POOL_VFS,
    file,
    pool.getFileNames().includes(file),
    passphrase,
  );
  const db = new sqlite3.oo1.DB(`file:${file}?vfs=${CIPHER_VFS}`, 'c');
  try {
    for (const pragma of pragmas) db.exec(pragma);
    db.exec(KEY_CHECK_SQL);
  } catch (e) {
    db.close();
    if ((resultCode(e) & 0xff) === SQLITE_NOTADB) throw new DatabaseOpenError(name, { cause: e });
    throw e;
  }
  const conn = nextConn++;
  connections.set(conn, { db, file });
  return conn;
}

function connection(conn: number): { db: Db; file: string } {
  const c = connections.get(conn);
  if (!c) throw new Error('the store connection is closed');
  return c;
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  switch (req.op) {
    case 'open':
      return open(req.name, req.passphrase);
    case 'query': {
      const { sqlite3 } = await start();
      return query(sqlite3, connection(req.conn).db, req.sql, req.args);
    }
    case 'execute':
    case 'run': {
      const { sqlite3 } = await start();
      const { db } = connection(req.conn);
      db.exec({ sql: req.sql, bind: req.args.length ? req.args : undefined });
      if (req.op === 'execute') return null;
      return {
        changes: db.changes(),
        lastInsertRowid: toDbValue(sqlite3.capi.sqlite3_last_insert_rowid(db), 'rowid') as number,
      };
    }
    case 'batch': {
      await start();
      const { db } = connection(req.conn);
      // One request for the whole list: the page pays one round trip instead of one per statement.
      for (let done = 0; done < req.statements.length; done++) {
        const { sql, args } = req.statements[done]!;
        try {
          db.exec({ sql, bind: args.length ? args : undefined });
        } catch (e) {
          return { done, error: toWorkerError(e) };
        }
      }
      return { done: req.statements.length };
    }
    case 'export': {
      const { pool } = await start();
      // The pool's own copy keeps the pages encrypted; sqlite3_js_db_export would decrypt them.
      return pool.exportFile(connection(req.conn).file);
    }
    case 'close': {
      const c = connections.get(req.conn);
      connections.delete(req.conn);
      c?.db.close();
      return null;
    }
    case 'remove': {
      const { pool } = await start();
      const file = `/${checkStoreName(req.name)}`;
      pool.unlink(file);
      pool.unlink(`${file}-journal`);
      return null;
    }
  }
}

/** Integers beyond this lose digits as JS numbers; a list holding one is read value by value. */
const SAFE_INTEGER = String(Number.MAX_SAFE_INTEGER);

const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;
const quoteText = (text: string) => `'${text.replaceAll("'", "''")}'`;

/**
 * The rows of one statement. Read value by value, each column of each row is a call across into
 * the engine and a string decoded on its own, and a long card list spends most of its time there;
 * so a list of table columns holding integers and text comes as one JSON text that the engine
 * writes and the page parses. JSON keeps those exactly (and NULL), but this engine writes reals
 * with 15 digits and cannot hold blobs: columns declared so, expressions, and any list that turns
 * out to hold a real, a blob or an integer beyond 2^53 (refused as before) are read value by value.
 */
function query(sqlite3: Sqlite3, db: Db, sql: string, args: DbValue[]): WorkerResult {
  const bind = args.length ? args : undefined;
  const names = listColumns(sqlite3, db, sql);
  if (names) {
    const columns = names.map(quoteName);
    const unsafe = columns.map(
      (c) =>
        `typeof(${c}) = 'real' OR ` +
        `(typeof(${c}) = 'integer' AND ${c} NOT BETWEEN -${SAFE_INTEGER} AND ${SAFE_INTEGER})`,
    );
    const pairs = names.map((n, i) => `${quoteText(n)}, ${columns[i]}`);
    // The statement's own text ends a line before the closing parenthesis, so a trailing comment
    // cannot swallow it. An aggregate over a subquery with an ORDER BY sees the rows in that order.
    const list =
      `SELECT json_group_array(json_object(${pairs.join(', ')})), max(${unsafe.join(' OR ')}) ` +
      `FROM (${sql}\n)`;
    try {
      const [json, refused] = db.selectArray(list, bind) as [string, number | null];
      if (!refused) return { json };
    } catch {
      // A blob in a column not declared as one, or a statement that cannot stand as a subquery:
      // read value by value, which also reports the statement's own error.
    }
  }
  const rows = db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
  return rows.map((row) => toDbRow(row as Record<string, unknown>));
}

/**
 * The result columns of a read-only statement that can travel as JSON: each a column of a table,
 * of integer, text or numeric affinity, under a name of its own; undefined for any other statement.
 */
function listColumns(sqlite3: Sqlite3, db: Db, sql: string): string[] | undefined {
  let stmt: ReturnType<Db['prepare']>;
  try {
    stmt = db.prepare(sql);
  } catch {
    return undefined;
  }
  try {
    // Statements without result columns (an INSERT sent as a query) have nothing to list.
    if (stmt.columnCount === 0) return undefined;
    const names = stmt.getColumnNames();
    const decltype = (sqlite3.capi as unknown as ColumnTypes).sqlite3_column_decltype;
    const listable =
      new Set(names).size === names.length &&
      sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0 &&
      names.every((_, i) => jsonAffinity(decltype(stmt.pointer, i)));
    return listable ? names : undefined;
  } finally {
    stmt.finalize();
  }
}

/** SQLite's affinity rules, in their order: INT, then text, then BLOB or none, then REAL. */
function jsonAffinity(declared: string | null): boolean {
  const t = (declared ?? '').toUpperCase();
  if (t.includes('INT')) return true;
  if (t.includes('CHAR') || t.includes('CLOB') || t.includes('TEXT')) return true;
  if (t === '' || t.includes('BLOB')) return false;
  return !(t.includes('REAL') || t.includes('FLOA') || t.includes('DOUB'));
}

/** In the engine, missing from its type declarations: a result column's declared type. */
interface ColumnTypes {
  sqlite3_column_decltype(stmt: unknown, column: number): string | null;
}

function resultCode(e: unknown): number {
  const code = (e as { resultCode?: unknown }).resultCode;
  return typeof code === 'number' ? code : -1;
}

function toWorkerError(e: unknown): WorkerError {
  const err = e instanceof Error ? e : new Error(String(e));
  const code = resultCode(e);
  return { name: err.name, message: err.message, ...(code >= 0 ? { code } : {}) };
}

function reply(message: WorkerReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

// The engine is fetched and compiled as soon as the worker runs, while the page is still starting;
// the files are left alone until a store is opened. A failure here is met again by that open.
engineModule().catch(() => undefined);

// Requests are handled one after another, in arrival order, like the queue in front of them.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  chain = chain.then(async () => {
    try {
      const value = await handle(req);
      reply(
        { id: req.id, ok: true, value },
        value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [],
      );
    } catch (e) {
      reply({ id: req.id, ok: false, error: toWorkerError(e) });
    }
  });
};
