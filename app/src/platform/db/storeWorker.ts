/**
 * The browser store's worker. The entry starts it before the rest of the app is fetched and
 * parsed, so that its engine (the WASM) loads meanwhile; the driver takes it over at its first call.
 * It touches no file until the driver asks it to open a store.
 */
import { platformName } from '../device';

let early: { worker: Worker; failed: boolean } | undefined;

function spawn(): Worker {
  return new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the worker now, in a browser; on phones the store is the native plugin's. */
export function startStoreWorker(): void {
  if (early || platformName() !== 'web' || typeof Worker === 'undefined') return;
  const started = { worker: spawn(), failed: false };
  // Until the driver takes it over, a failure to load is only noted: the driver then starts another.
  started.worker.addEventListener('error', () => (started.failed = true), { once: true });
  early = started;
  // The driver's own code as well, which the first open would otherwise only then fetch.
  import('./WorkerDriver').catch(() => undefined);
}

/** The worker started early, if it is still alive; else a new one. */
export function takeStoreWorker(): Worker {
  const taken = early;
  early = undefined;
  if (taken && !taken.failed) return taken.worker;
  taken?.worker.terminate();
  return spawn();
}
