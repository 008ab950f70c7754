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
    case 'execute':
    case 'query':
    case 'run': {
      const { sqlite3 } = await start();
      const { db } = connection(req.conn);
      const rows = db.exec({
        sql: req.sql,
        bind: req.args.length ? req.args : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Record<string, unknown>[];
      if (req.op === 'query') return rows.map(toDbRow);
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
