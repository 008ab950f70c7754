import type { DbRow, DbValue, RunResult } from './DbDriver';

export type WorkerError = { name: string; message: string; code?: number };

/** Messages between `WorkerDriver` (page) and `db.worker.ts`; every request gets one reply. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string; passphrase: string }
  | { id: number; op: 'execute' | 'query' | 'run'; conn: number; sql: string; args: DbValue[] }
  | { id: number; op: 'batch'; conn: number; statements: { sql: string; args: DbValue[] }[] }
  | { id: number; op: 'export' | 'close'; conn: number }
  | { id: number; op: 'remove'; name: string };

/** A batch's answer: how many statements ran, and the next one's failure if it failed. */
export type WorkerBatch = { done: number; error?: WorkerError };

/** A query's rows as one JSON array of objects, which the page parses in one go. */
export type WorkerRowsJson = { json: string };

export type WorkerResult = number | DbRow[] | WorkerRowsJson | RunResult | WorkerBatch | Uint8Array | null;

export type WorkerReply =
  { id: number; ok: true; value: WorkerResult } | { id: number; ok: false; error: WorkerError };
