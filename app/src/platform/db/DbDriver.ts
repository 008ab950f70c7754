/**
 * What the flashcard store needs from an SQLCipher binding. Three drivers implement it (Node for
 * tests and tools, a WASM build in a worker for browsers, the Capacitor plugin on phones) and pass
 * one contract suite, so the store above them cannot tell them apart.
 */

/** A value as SQLite hands it over. Integers beyond 2^53 are refused rather than rounded. */
export type DbValue = null | number | string | Uint8Array;

/** One result row: column name (as SQLite names it) → value. */
export type DbRow = Record<string, DbValue>;

export interface RunResult {
  lastInsertRowid: number;
  changes: number;
}

/** One statement of a batch: SQL with `?` placeholders and its values. */
export interface Statement {
  sql: string;
  args?: readonly DbValue[];
}

/** How far a batch got: `done` statements ran; `error` is why the next one failed, if one did. */
export interface BatchResult {
  done: number;
  error?: unknown;
}

/** One open, keyed connection. Each call is one SQL statement with `?` placeholders. */
export interface DbConnection {
  execute(sql: string, args?: readonly DbValue[]): Promise<void>;
  query(sql: string, args?: readonly DbValue[]): Promise<DbRow[]>;
  run(sql: string, args?: readonly DbValue[]): Promise<RunResult>;
  /**
   * Runs `statements` in order as one request, each as `run` would, and stops at the first that
   * fails: the ones before it stay done, none after it runs. A failing statement does not reject
   * the batch: it resolves with `done` short of the list and the statement's `error`.
   */
  runBatch(statements: readonly Statement[]): Promise<BatchResult>;
  /** The file's bytes exactly as stored, still encrypted; only where the platform allows it. */
  exportFile?(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface DbDriver {
  readonly name: string;
  /**
   * Opens (creating if absent) the store `name` with the SQLCipher 4 defaults and `passphrase`,
   * and proves the key by reading the schema: a wrong key rejects with `DatabaseOpenError`.
   * A bare name lands in the platform's databases directory; the Node driver takes any path.
   */
  open(name: string, passphrase: string): Promise<DbConnection>;
  /** Deletes a closed store; used by tests and tools. */
  remove?(name: string): Promise<void>;
  /** Lets go of every store and its files for good; later calls fail. */
  shutdown?(): Promise<void>;
}
