/** The browser driver: the page side of `db.worker.ts`, one worker for every store of the page. */
import type { BatchResult, DbConnection, DbDriver, DbRow, DbValue, RunResult } from './DbDriver';
import { DatabaseOpenError } from './DatabaseOpenError';
import { checkStoreName } from './cipher';
import { checkArgs } from './dbValues';
import type { WorkerBatch, WorkerError, WorkerReply, WorkerRequest, WorkerResult } from './workerProtocol';

type Pending = { resolve: (v: WorkerResult) => void; reject: (e: Error) => void };
type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

export class WorkerDriver implements DbDriver {
  readonly name = 'browser';
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(name: string, passphrase: string): Promise<DbConnection> {
    checkStoreName(name);
    const conn = (await this.call({ op: 'open', name, passphrase })) as number;
    const statement = (op: 'execute' | 'query' | 'run', sql: string, args?: readonly DbValue[]) =>
      this.call({ op, conn, sql, args: checkArgs(args) });
    return {
      execute: async (sql, args) => {
        await statement('execute', sql, args);
      },
      query: async (sql, args) => (await statement('query', sql, args)) as DbRow[],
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
    await this.call({ op: 'remove', name: checkStoreName(name) });
  }

  private call(request: Request): Promise<WorkerResult> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const message = event.data;
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(toError(message.error));
    };
    worker.onerror = (event) => {
      // A worker that fails to load answers nothing; fail every waiting call instead of hanging.
      const error = new Error(`store worker failed: ${event.message || 'could not load'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = undefined;
    };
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
