/**
 * A worker thread holding Node stores, for `NodeThreadDriver`: the same requests as the browser's
 * store worker, answered by the Node driver, so that the engine's work (encrypting and writing the
 * pages) runs beside the thread that asked for it.
 */
import { parentPort } from 'node:worker_threads';
import type { DbConnection } from './DbDriver';
import { NodeSqlCipherDriver } from './NodeSqlCipherDriver';
import type { WorkerError, WorkerReply, WorkerRequest, WorkerResult } from './workerProtocol';

const port = parentPort;
if (!port) throw new Error('nodeStore.worker runs only as a worker thread');

const driver = new NodeSqlCipherDriver();
const connections = new Map<number, DbConnection>();
let nextConnection = 1;

function connection(id: number): DbConnection {
  const c = connections.get(id);
  if (!c) throw new Error(`store connection ${id} is not open`);
  return c;
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  switch (req.op) {
    case 'open': {
      const c = await driver.open(req.name, req.passphrase);
      const id = nextConnection++;
      connections.set(id, c);
      return id;
    }
    case 'execute':
      await connection(req.conn).execute(req.sql, req.args);
      return null;
    case 'query':
      return connection(req.conn).query(req.sql, req.args);
    case 'run':
      return connection(req.conn).run(req.sql, req.args);
    case 'batch': {
      const { done, error } = await connection(req.conn).runBatch(req.statements);
      return error === undefined ? { done } : { done, error: toWorkerError(error) };
    }
    case 'export': {
      const exportFile = connection(req.conn).exportFile;
      if (!exportFile) throw new Error('this store cannot be exported');
      return exportFile();
    }
    case 'close': {
      const c = connections.get(req.conn);
      connections.delete(req.conn);
      await c?.close();
      return null;
    }
    case 'remove':
      await driver.remove(req.name);
      return null;
  }
}

function toWorkerError(e: unknown): WorkerError {
  const err = e instanceof Error ? e : new Error(String(e));
  return { name: err.name, message: err.message };
}

function reply(message: WorkerReply): void {
  port!.postMessage(message);
}

// One request after another, in arrival order, like the queue in front of them.
let chain: Promise<void> = Promise.resolve();
port.on('message', (req: WorkerRequest) => {
  chain = chain.then(async () => {
    try {
      reply({ id: req.id, ok: true, value: await handle(req) });
    } catch (e) {
      reply({ id: req.id, ok: false, error: toWorkerError(e) });
    }
  });
});
