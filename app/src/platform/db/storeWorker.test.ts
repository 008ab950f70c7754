/*
 * Checks how a worker started early is handed to the driver, using a fake in place of the global
 * Worker that records every construction. Each test imports the module only after the registry is
 * reset and the fake is in place, so an early worker from one test cannot be taken in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Workers as the page makes them, without loading anything: which script, and what became of each. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the store worker started by the entry', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.resetModules();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is the one the driver takes over, once; a later driver gets a new one', async () => {
    const { startStoreWorker, takeStoreWorker } = await import('./storeWorker');
    startStoreWorker();
    startStoreWorker();
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.url.pathname).toMatch(/\/db\.worker\.ts$/);
    expect(FakeWorker.made[0]!.options).toEqual({ type: 'module' });
    expect(takeStoreWorker()).toBe(FakeWorker.made[0]);
    // The call runs before made[1] is read, so the entry exists by then even though this very call
    // creates it.
    expect(takeStoreWorker()).toBe(FakeWorker.made[1]);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('that failed to load before the driver came is ended and replaced', async () => {
    const { startStoreWorker, takeStoreWorker } = await import('./storeWorker');
    startStoreWorker();
    const early = FakeWorker.made[0]!;
    // Being an EventTarget, the fake passes this event to whatever listener was attached at the
    // early start, before any driver has taken the worker.
    early.dispatchEvent(new Event('error'));
    const taken = takeStoreWorker();
    expect(taken).not.toBe(early);
    expect(early.terminated).toBe(true);
  });

  it('without an early start, the driver starts its own', async () => {
    const { takeStoreWorker } = await import('./storeWorker');
    expect(takeStoreWorker()).toBe(FakeWorker.made[0]);
    expect(FakeWorker.made).toHaveLength(1);
  });
});
