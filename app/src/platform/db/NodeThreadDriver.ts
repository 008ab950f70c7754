/**
 * The Node driver run in a worker thread, for tests and tools only (like `NodeSqlCipherDriver`,
 * which it runs there): the caller's thread only sends requests, so a long download's network
 * work goes on while the store encrypts and writes, as it does in a browser or on a phone.
 */
import { Worker } from 'node:worker_threads';
import { WorkerDriver, type StoreWorker } from './WorkerDriver';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

function nodeWorker(): StoreWorker {
  // The thread loads the TypeScript module through tsx's loader, whoever started this process.
  const module = new URL('./nodeStore.worker.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(module)}); })`;
  const worker = new Worker(boot, { eval: true });
  // The thread keeps the process alive only while it owes an answer: one waiting for requests
  // must not keep it alive on its own. (A 'message' listener refs it again, hence after it.)
  let owed = 0;
  return {
    postMessage: (request: WorkerRequest) => {
      if (owed++ === 0) worker.ref();
      worker.postMessage(request);
    },
    onReply: (handler) => {
      worker.on('message', (reply: WorkerReply) => {
        if (--owed === 0) worker.unref();
        handler(reply);
      });
      worker.unref();
    },
    onFailure: (handler) => {
      worker.on('error', (e) => handler(e.message));
      worker.on('exit', (code) => code !== 0 && handler(`exited with ${code}`));
    },
  };
}

export class NodeThreadDriver extends WorkerDriver {
  constructor() {
    super('node-thread', nodeWorker, (path) => path);
  }
}
