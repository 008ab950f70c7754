/**
 * The browser driver: the page side of `db.worker.ts`, one worker for every store of the page. The
 * same client also speaks to a Node worker thread (`NodeThreadDriver`), through `StoreWorker`.
 */
import type { BatchResult, DbConnection, DbDriver, DbRow, DbValue, RunResult } from './DbDriver';
import { DatabaseOpenError } from './DatabaseOpenError';
import { checkStoreName } from './cipher';
import { checkArgs } from './dbValues';
import { takeStoreWorker } from './storeWorker';
import type {
  WorkerBatch,
  WorkerError,
  WorkerReply,
  WorkerRequest,
  WorkerResult,
  WorkerRowsJson,
} from './workerProtocol';

type Pending = { resolve: (v: WorkerResult) => void; reject: (e: Error) => void };

/** What the client needs of a worker: send a request; hear replies and a failure to load. */
export interface StoreWorker {
  postMessage(request: WorkerRequest): void;
  onReply(handler: (reply: WorkerReply) => void): void;
  onFailure(handler: (reason: string) => void): void;
  terminate?(): void;
}

function browserWorker(): StoreWorker {
  const worker = takeStoreWorker();
  return {
    postMessage: (request) => worker.postMessage(request),
    onReply: (handler) => (worker.onmessage = (event: MessageEvent<WorkerReply>) => handler(event.data)),
    onFailure: (handler) => (worker.onerror = (event) => handler(event.message || 'could not load')),
    terminate: () => worker.terminate(),
  };
}
type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

export class WorkerDriver implements DbDriver {
  private worker: StoreWorker | undefined;

  constructor(
    readonly name = 'browser',
    private readonly startWorker: () => StoreWorker = browserWorker,
    /** What a store may be called: a plain file name in the browser's pool, a path in Node. */
    private readonly storeName: (name: string) => string = checkStoreName,
  ) {}

  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private stopped = false;

  async open(name: string, passphrase: string): Promise<DbConnection> {
    const conn = (await this.call({ op: 'open', name: this.storeName(name), passphrase })) as number;
    const statement = (op: 'execute' | 'query' | 'run', sql: string, args?: readonly DbValue[]) =>
      this.call({ op, conn, sql, args: checkArgs(args) });
    return {
      execute: async (sql, args) => {
        await statement('execute', sql, args);
      },
      query: async (sql, args) => {
        const rows = (await statement('query', sql, args)) as DbRow[] | WorkerRowsJson;
        return Array.isArray(rows) ? rows : (JSON.parse(rows.json) as DbRow[]);
      },
      run: async (sql, args) => (await statement('run', sql, args)) as RunResult,
      runBatch: async (statements) => {
        // Arguments are checked here, before anything is sent: a statement that cannot be bound
        // ends the batch where it stands, after the ones before it have run.
        const checked: { sql: string; args: DbValue[] }[] = [];
        let refused: unknown;
        for (const { sql, args } of statements) {
          try {
            checked.push({ sql, args: checkArgs(args) });
          } catch (e) {
            refused = e;
            break;
          }
        }
        const answer = checked.length
          ? ((await this.call({ op: 'batch', conn, statements: checked })) as WorkerBatch)
          : { done: 0 };
        const result: BatchResult = { done: answer.done };
        if (answer.error) result.error = toError(answer.error);
        else if (refused !== undefined) result.error = refused;
        return result;
      },
      exportFile: async () => (await this.call({ op: 'export', conn })) as Uint8Array,
      close: async () => {
        await this.call({ op: 'close', conn });
      },
    };
  }

  async remove(name: string): Promise<void> {
    await this.call({ op: 'remove', name: this.storeName(name) });
  }

  /** Ends the worker, which closes the store's files at once; what was waiting fails. */
  async shutdown(): Promise<void> {
    this.stopped = true;
    this.worker?.terminate?.();
    this.worker = undefined;
    this.failPending(new Error('the store was closed'));
  }

  private failPending(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private call(request: Request): Promise<WorkerResult> {
    if (this.stopped) return Promise.reject(new Error('the store was closed'));
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private start(): StoreWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onReply((message) => {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(toError(message.error));
    });
    worker.onFailure((reason) => {
      // A worker that fails to load answers nothing; fail every waiting call instead of hanging.
      this.failPending(new Error(`store worker failed: ${reason}`));
      this.worker = undefined;
    });
    this.worker = worker;
    return worker;
  }
}

function toError(e: WorkerError): Error {
  const err: Error & { code?: number } =
    e.name === 'DatabaseOpenError'
      ? Object.assign(new DatabaseOpenError(''), { message: e.message })
      : new Error(e.message);
  err.name = e.name;
  if (e.code !== undefined) err.code = e.code;
  return err;
}
