/*
 * Tests ScreenWakeLock against a hand-made browser whose lock requests resolve as promises and
 * whose visibility the test sets. The fake keeps each sentinel it grants, so the list's length
 * counts requests while active() counts locks not yet released. Because locks are granted and
 * refused asynchronously, the tests let promises settle before looking at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockSentinelLike } from './ScreenWakeLock';

/** A browser's wake lock and page visibility, as far as the lock uses them. */
function fakeBrowser() {
  const sentinels: (WakeLockSentinelLike & { released: boolean })[] = [];
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_: 'visibilitychange', l: () => void) => void listeners.add(l),
    removeEventListener: (_: 'visibilitychange', l: () => void) => void listeners.delete(l),
  };
  const wakeLock = {
    request: () => {
      const s = {
        released: false,
        release: () => {
          s.released = true;
          return Promise.resolve();
        },
      };
      sentinels.push(s);
      return Promise.resolve(s);
    },
  };
  const setVisibility = (state: 'visible' | 'hidden') => {
    // The state must change before the listeners run, because the lock's handler reads
    // visibilityState to decide whether to ask again.
    doc.visibilityState = state;
    // The browser drops every lock of a hidden page by itself.
    if (state === 'hidden') for (const s of sentinels) s.released = true;
    for (const l of [...listeners]) l();
  };
  const active = () => sentinels.filter((s) => !s.released).length;
  return { doc, wakeLock, sentinels, listeners, setVisibility, active };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a granted or refused
 * request has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ScreenWakeLock', () => {
  it('holds one lock while held, asks again when the page is visible again, and gives it back', async () => {
    const b = fakeBrowser();
    const lock = new ScreenWakeLock({ wakeLock: b.wakeLock, document: b.doc });
    lock.hold();
    // The second hold returns early because the lock is already wanted, hence one sentinel below.
    lock.hold();
    await settle();
    expect(b.sentinels).toHaveLength(1);
    expect(b.active()).toBe(1);

    b.setVisibility('hidden');
    await settle();
    expect(b.active()).toBe(0);
    // Hiding asks for nothing; the second request comes only with the return to visible.
    expect(b.sentinels).toHaveLength(1);
    b.setVisibility('visible');
    await settle();
    expect(b.active()).toBe(1);
    expect(b.sentinels).toHaveLength(2);

    lock.release();
    await settle();
    expect(b.active()).toBe(0);
    b.setVisibility('hidden');
    b.setVisibility('visible');
    await settle();
    // Release cleared the wish for a lock, so becoming visible again adds no third sentinel.
    expect(b.sentinels).toHaveLength(2);
  });

  it('gives back a lock granted after it was released, and listens no more once disposed', async () => {
    const b = fakeBrowser();
    const lock = new ScreenWakeLock({ wakeLock: b.wakeLock, document: b.doc });
    lock.hold();
    // Runs before the request's promise resolves, so there is no sentinel to release yet. The
    // grant handler later finds the lock unwanted and gives it back itself.
    lock.release();
    await settle();
    expect(b.sentinels).toHaveLength(1);
    expect(b.active()).toBe(0);
    lock.hold();
    await settle();
    lock.dispose();
    await settle();
    expect(b.active()).toBe(0);
    expect(b.listeners.size).toBe(0);
  });

  it('uses the phone facility instead of the browser lock where there is one', async () => {
    const b = fakeBrowser();
    const calls: string[] = [];
    const native = {
      keepAwake: () => Promise.resolve(void calls.push('keepAwake')),
      allowSleep: () => Promise.resolve(void calls.push('allowSleep')),
    };
    const lock = new ScreenWakeLock({ native, wakeLock: b.wakeLock, document: b.doc });
    lock.hold();
    lock.dispose();
    await settle();
    // Dispose goes through release, which is what calls allowSleep.
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
    expect(b.sentinels).toHaveLength(0);
  });

  it('reports a refused request and does not fail without any lock at all', async () => {
    const errors: unknown[] = [];
    const refusing = new ScreenWakeLock({
      wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) },
      onError: (e) => errors.push(e),
    });
    refusing.hold();
    await settle();
    expect(errors).toHaveLength(1);
    const none = new ScreenWakeLock({});
    // With neither facility given, acquire returns before requesting anything; the test passes if
    // nothing throws.
    none.hold();
    none.dispose();
  });
});
