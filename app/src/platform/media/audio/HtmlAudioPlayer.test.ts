/*
 * Exercises HtmlAudioPlayer against a fake media element that fires the events a browser would, so
 * no sound or network is involved. `make` wires a player to such an element and collects what its
 * three channels emit into one list, which also fixes the order between channels. The last test
 * adds a stubbed media session, whose ownership is module state shared by all players and
 * therefore has to be handed back at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaActions } from './AudioPlayer';
import { HtmlAudioPlayer } from './HtmlAudioPlayer';

/** The parts of a media element the player uses, driven by the test as a browser would. */
class FakeAudio extends EventTarget {
  preload = '';
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  refuse: Error | undefined;
  /** What `preload` said each time playback was asked for. */
  preloadAtPlay: string[] = [];
  /**
   * A successful play fires `playing` before its promise is returned. A refused one fires no event
   * and leaves `paused` alone, so the player's own catch is the sole source of the "not playing"
   * report.
   */
  play(): Promise<void> {
    this.preloadAtPlay.push(this.preload);
    if (this.refuse) return Promise.reject(this.refuse);
    this.paused = false;
    this.fire('playing');
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function make() {
  const audio = new FakeAudio();
  const errors: unknown[] = [];
  const player = new HtmlAudioPlayer((e) => errors.push(e), audio as unknown as HTMLAudioElement);
  const heard: unknown[] = [];
  player.onPlaying((v) => heard.push(['playing', v]));
  player.onDuration((v) => heard.push(['duration', v]));
  player.onPosition((v) => heard.push(['position', v]));
  return { audio, player, heard, errors };
}

afterEach(() => {
  // The session lookup reads the global `navigator` at every call, so a stub left in place would
  // reach later tests.
  vi.unstubAllGlobals();
});

describe('HtmlAudioPlayer', () => {
  it('reports the state, known durations and positions as the element announces them', async () => {
    const { audio, player, heard } = make();
    player.setUrl('https://a.test/1.mp3');
    expect(audio.src).toBe('https://a.test/1.mp3');
    audio.fire('durationchange'); // not known yet: nothing to report
    player.play();
    audio.duration = 42.5;
    audio.fire('loadedmetadata');
    audio.currentTime = 1.25;
    audio.fire('timeupdate');
    // The fake sends `ended` without a `pause` before it, so exactly one false is heard.
    audio.fire('ended');
    expect(heard).toEqual([
      ['playing', true],
      ['duration', 42.5],
      ['position', 1.25],
      ['playing', false],
    ]);
  });

  it('a cued address is taken without fetching; play asks for the whole file', () => {
    const { audio, player, heard } = make();
    player.cue('https://a.test/1.mp3');
    expect([audio.src, audio.preload, heard]).toEqual(['https://a.test/1.mp3', 'none', []]);
    player.play();
    player.pause();
    player.setUrl('https://a.test/2.mp3');
    player.play();
    // The first 'auto' shows that `play` raises `preload` from the cue's 'none' before it calls
    // the element; set afterwards, the recorded value would still be 'none'.
    expect([audio.src, audio.preloadAtPlay]).toEqual(['https://a.test/2.mp3', ['auto', 'auto']]);
  });

  it('a refused play is reported as not playing and handed to the error hook', async () => {
    const { audio, player, heard, errors } = make();
    audio.refuse = new Error('NotSupportedError');
    player.play();
    // The rejection is handled in a later microtask, so the report is not there yet when `play`
    // returns.
    await vi.waitFor(() => expect(heard).toEqual([['playing', false]]));
    // The player calls the error hook before it emits false, so once `heard` is filled this list
    // is filled too.
    expect(errors).toEqual([audio.refuse]);
  });

  it.each([
    [-20, 0],
    [12, 12],
    [500, 42.5],
  ])('a seek to %d s goes to %d s', (target, at) => {
    const { audio, player, heard } = make();
    audio.duration = 42.5;
    player.seek(target);
    // The fake fires neither `seeked` nor `timeupdate` when `currentTime` is set, so this one
    // position comes from `seek` itself. For 500 that is min(500, 42.5) = 42.5, the value read
    // back after clamping.
    expect([audio.currentTime, heard]).toEqual([at, [['position', at]]]);
  });

  it('once released it is silent, holds no source and does nothing more', async () => {
    const { audio, player, heard } = make();
    player.setUrl('https://a.test/1.mp3');
    player.play();
    // Emptied in place, because the listeners push into this same array. It drops the true from
    // `play`, leaving just what is heard from the release on.
    heard.length = 0;
    player.release();
    // Pausing the fake fires `pause`, yet nothing is heard: `release` clears the channels and
    // detaches the handlers before it pauses.
    expect([audio.paused, audio.src]).toEqual([true, '']);
    audio.fire('playing');
    audio.fire('timeupdate');
    player.play();
    player.seek(10);
    player.setUrl('https://a.test/2.mp3');
    expect([heard, audio.paused, audio.src, audio.currentTime]).toEqual([[], true, '', 0]);
  });

  it("fills the media notification, and a replaced player does not clear its successor's", () => {
    const handlers = new Map<string, (() => void) | null>();
    const mediaSession = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: (action: string, h: (() => void) | null) => void handlers.set(action, h),
    };
    vi.stubGlobal('navigator', { mediaSession });
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(init: object) {
          Object.assign(this, init);
        }
      },
    );
    const done: string[] = [];
    const actions: MediaActions = {
      play: () => done.push('play'),
      pause: () => done.push('pause'),
      seekForward: () => done.push('+30'),
      seekBackward: () => done.push('-30'),
      next: () => done.push('next'),
      previous: () => done.push('previous'),
    };
    const first = make();
    first.player.setNowPlaying(
      { title: 'قسمت ۱', artist: 'کانال', artwork: 'https://a.test/p.png' },
      actions,
    );
    expect({ ...(mediaSession.metadata as object) }).toEqual({
      title: 'قسمت ۱',
      artist: 'کانال',
      artwork: [{ src: 'https://a.test/p.png' }],
    });
    // These are the Media Session API's own action names, listed in the order `done` is compared
    // in below.
    for (const a of ['play', 'pause', 'seekforward', 'seekbackward', 'nexttrack', 'previoustrack'])
      handlers.get(a)?.();
    expect(done).toEqual(['play', 'pause', '+30', '-30', 'next', 'previous']);
    first.player.play();
    // The path is the fake's `playing` event, then the player's state handler, then the session,
    // which accepts the state because `first` is the owner.
    expect(mediaSession.playbackState).toBe('playing');

    const second = make();
    second.player.setNowPlaying({ title: 'قسمت ۲', artist: 'کانال' }, actions);
    // Claiming made `second` the owner, so this release stops `first` but returns early in the
    // session module and leaves metadata and handlers in place.
    first.player.release();
    expect((mediaSession.metadata as { title: string }).title).toBe('قسمت ۲');
    expect(handlers.get('play')).not.toBeNull();
    second.player.release();
    expect([mediaSession.metadata, mediaSession.playbackState, handlers.get('play')]).toEqual([
      null,
      'none',
      null,
    ]);
  });
});
