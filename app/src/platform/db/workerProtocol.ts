import type { DbRow, DbValue, RunResult } from './DbDriver';

/** Messages between `WorkerDriver` (page) and `db.worker.ts`; every request gets one reply. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string; passphrase: string }
  | { id: number; op: 'execute' | 'query' | 'run'; conn: number; sql: string; args: DbValue[] }
  | { id: number; op: 'export' | 'close'; conn: number }
  | { id: number; op: 'remove'; name: string };

export type WorkerResult = number | DbRow[] | RunResult | Uint8Array | null;

export type WorkerReply =
  | { id: number; ok: true; value: WorkerResult }
  | { id: number; ok: false; error: { name: string; message: string; code?: number } };
