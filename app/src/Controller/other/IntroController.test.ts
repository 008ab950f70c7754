/*
 * Tests the intro controller with a season pass request the test settles by hand and a
 * connectivity answer it can switch. Holding the request open makes it visible that the check
 * finishes on its own, and that `loading` follows the request alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityForTest } from '../../platform/connectivity';
import { nav } from '../../platform/navigation';
import { IntroController, type SeasonPassSource } from './IntroController';

/** A promise the test settles by hand, and how many times it was asked for. */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  nav.offAll('Dashboard');
});

afterEach(() => {
  setConnectivityForTest(undefined);
  vi.restoreAllMocks();
});

describe('intro', () => {
  it('checks the connection while the season pass is still out, and clears loading when it fails', async () => {
    let online = false;
    setConnectivityForTest(() => Promise.resolve(online));
    const requests: Array<ReturnType<typeof deferred>> = [];
    const service: SeasonPassSource = {
      seasonPass: () => {
        const d = deferred();
        requests.push(d);
        return d.promise;
      },
    };
    // Built without the registry, so `onInit` is called by hand.
    const c = new IntroController(service);
    c.onInit();
    expect(c.loading).toBe(true);
    await flush();
    expect(c.connected, 'the check answered before the request').toBe(false);
    expect(c.loading).toBe(true);

    requests[0]!.reject(new Error('offline'));
    await flush();
    expect(c.loading).toBe(false);
    expect(console.error, 'the failure is logged, not shown').toHaveBeenCalled();

    // "دوباره تلاش کنید" repeats both.
    online = true;
    c.start();
    // No flush needed: `start` runs up to the first wait of both calls at once, so the second
    // request and `loading` are already visible.
    expect(requests).toHaveLength(2);
    expect(c.loading).toBe(true);
    await flush();
    expect(c.connected).toBe(true);
    requests[1]!.resolve();
    await flush();
    expect(c.loading).toBe(false);
  });

  it('goes offline in place of the whole history', () => {
    nav.push('OwnerScreen');
    new IntroController({ seasonPass: () => Promise.resolve() }).goOffline();
    // The pushed screen and the dashboard under it both go, leaving no route to return to.
    expect(nav.stack.map((r) => r.name)).toEqual(['OfflineScreen']);
  });
});
