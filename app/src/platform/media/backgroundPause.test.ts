/*
 * Tests pauseWhileHidden with a lifecycle whose hide and show are fired by hand and a media object
 * that tracks its own `paused`. Pausing happens within the hide, whereas playing again starts in a
 * microtask after the show, so the tests wait with `settle` before looking at `play`.
 */
import { describe, expect, it, vi } from 'vitest';
import { pauseWhileHidden } from './backgroundPause';

describe('pauseWhileHidden', () => {
  function fakeLifecycle() {
    const hidden = new Set<() => void>();
    const visible = new Set<() => void>();
    const on = (set: Set<() => void>) => (l: () => void) => {
      set.add(l);
      return () => void set.delete(l);
    };
    return {
      events: { onHidden: on(hidden), onVisible: on(visible) },
      // Listeners are called from a copy, so one that unsubscribes during the round does not
      // disturb the loop.
      hide: () => [...hidden].forEach((l) => l()),
      show: () => [...visible].forEach((l) => l()),
      count: () => hidden.size + visible.size,
    };
  }
  function fakeMedia(paused: boolean) {
    const media = {
      paused,
      play: vi.fn(() => {
        // The mocks change `paused` themselves, since the code under test reads it at the next
        // hide to decide whether anything is playing.
        media.paused = false;
        return Promise.resolve();
      }),
      pause: vi.fn(() => {
        media.paused = true;
      }),
    };
    return media;
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('pauses a playing video in the background and plays it again on return, even after two hides', async () => {
    const life = fakeLifecycle();
    const media = fakeMedia(false);
    const stop = pauseWhileHidden(media, () => undefined, life.events);
    life.hide();
    life.hide(); // visibility, then pagehide
    // The second hide returns at the `paused` check, leaving the resume flag set by the first one.
    expect(media.pause).toHaveBeenCalledTimes(1);
    life.show();
    await settle();
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(media.paused).toBe(false);
    // A second return without a hide in between plays nothing more.
    life.show();
    await settle();
    expect(media.play).toHaveBeenCalledTimes(1);
    stop();
    expect(life.count()).toBe(0);
  });

  it('leaves a paused video paused, and reports a refused play', async () => {
    const life = fakeLifecycle();
    const paused = fakeMedia(true);
    pauseWhileHidden(paused, () => undefined, life.events);
    life.hide();
    life.show();
    await settle();
    expect(paused.pause).not.toHaveBeenCalled();
    expect(paused.play).not.toHaveBeenCalled();

    // A fresh lifecycle, because the binding above was never stopped and still listens on the
    // first.
    const life2 = fakeLifecycle();
    const refusing = {
      paused: false,
      pause: vi.fn(),
      play: () => Promise.reject(new Error('NotAllowedError')),
    };
    const errors: unknown[] = [];
    pauseWhileHidden(refusing, (e) => errors.push(e), life2.events);
    life2.hide();
    life2.show();
    await settle();
    expect(errors).toHaveLength(1);
  });
});
