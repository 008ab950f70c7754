/*
 * Runs one VideoPlayback through play, stop, play, dispose and a late play, with a ScreenWakeLock
 * whose native calls are logged, a plain object as media session and a lifecycle backed by an
 * array. Wake lock calls travel through promises, so their log is read after `settle`, while
 * session, handlers and listeners are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { VideoPlayback } from './VideoPlayback';
import { ScreenWakeLock } from './ScreenWakeLock';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('VideoPlayback', () => {
  it('keeps the screen on only while playing, names each source played, and gives all back on dispose', async () => {
    const native: string[] = [];
    const wakeLock = new ScreenWakeLock({
      native: {
        keepAwake: () => Promise.resolve(void native.push('on')),
        allowSleep: () => Promise.resolve(void native.push('off')),
      },
    });
    const handlers = new Map<string, unknown>();
    const session = {
      metadata: null as unknown,
      setActionHandler: (a: string, h: unknown) => handlers.set(a, h),
    };
    const listeners: (() => void)[] = [];
    const lifecycle = {
      // The comma expression registers the listener and returns its unsubscriber. Both events
      // share one array, so its length counts the hidden and the visible listener together.
      onHidden: (l: () => void) => (listeners.push(l), () => listeners.splice(listeners.indexOf(l), 1)),
      onVisible: (l: () => void) => (listeners.push(l), () => listeners.splice(listeners.indexOf(l), 1)),
    };
    const media = { paused: false, currentTime: 4, play: () => undefined, pause: () => undefined };
    const playback = new VideoPlayback({
      media,
      keepScreenOn: true,
      pauseInBackground: true,
      skipMs: 10_000,
      wakeLock,
      mediaSession: { session, makeMetadata: (init) => init },
      next: () => undefined,
      lifecycle,
    });
    expect(listeners).toHaveLength(2);

    playback.playing({ title: 'یک', artist: 'Corvil', artwork: '' });
    playback.stopped();
    playback.playing({ title: 'دو', artist: 'Corvil', artwork: '' });
    expect(session.metadata).toMatchObject({ title: 'دو', artist: 'Corvil' });
    // A ten-second step (`skipMs` 10 000) back from 4 would land at -6; `Math.max` in `seekBy`
    // holds it at 0.
    (handlers.get('seekbackward') as (d: object) => void)({});
    expect(media.currentTime).toBe(0);
    expect(typeof handlers.get('nexttrack')).toBe('function');

    playback.dispose();
    await settle();
    expect(native).toEqual(['on', 'off', 'on', 'off']);
    expect(session.metadata).toBeNull();
    // Released actions stay in the map with a null handler, hence the check on values instead of
    // on the map's size.
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    expect(listeners).toHaveLength(0);
    // Events that arrive after the release change nothing.
    playback.playing({ title: 'سه', artist: 'Corvil', artwork: '' });
    await settle();
    expect(native).toHaveLength(4);
    expect(session.metadata).toBeNull();
  });
});
