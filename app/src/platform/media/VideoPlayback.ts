import { log } from '../log';
import {
  bindMediaSession,
  type MediaSessionLike,
  type SessionControls,
  type SessionMetadata,
} from './mediaSession';
import { pauseWhileHidden, type LifecycleEvents, type Pausable } from './backgroundPause';
import type { ScreenWakeLock } from './ScreenWakeLock';

export interface VideoPlaybackOptions {
  media: Pausable & { currentTime: number };
  keepScreenOn: boolean;
  pauseInBackground: boolean;
  skipMs: number;
  wakeLock: ScreenWakeLock | null;
  mediaSession: { session: MediaSessionLike; makeMetadata: (init: MediaMetadataInit) => unknown } | null;
  /** A playlist's previous and next, for the system's track buttons. */
  previous?: () => void;
  next?: () => void;
  lifecycle?: LifecycleEvents;
}

/**
 * What surrounds a playing video, apart from drawing it: the screen kept on while it plays, the
 * system's media controls, the pause in the background. The player reports its element's events
 * here; `dispose` gives everything back.
 */
export class VideoPlayback {
  private unbindSession: (() => void) | null = null;
  private readonly stopLifecycle: (() => void) | null;
  private disposed = false;

  constructor(private readonly options: VideoPlaybackOptions) {
    this.stopLifecycle = options.pauseInBackground
      ? pauseWhileHidden(
          options.media,
          (error) => log('player', 'could not resume after the background', error),
          options.lifecycle,
        )
      : null;
  }

  /** The element started (or went on) playing `source`. */
  playing(source: SessionMetadata): void {
    if (this.disposed) return;
    if (this.options.keepScreenOn) this.options.wakeLock?.hold();
    const ms = this.options.mediaSession;
    if (!ms) return;
    this.unbindSession?.();
    const { media } = this.options;
    const controls: SessionControls = {
      play: () => void Promise.resolve(media.play()).catch((e: unknown) => log('player', 'play refused', e)),
      pause: () => media.pause(),
      seekBy: (seconds) => {
        media.currentTime = Math.max(0, media.currentTime + seconds);
      },
      previous: this.options.previous,
      next: this.options.next,
    };
    this.unbindSession = bindMediaSession(ms.session, ms.makeMetadata, source, controls, this.options.skipMs);
  }

  /** Paused, ended or failed: the screen may sleep again. */
  stopped(): void {
    this.options.wakeLock?.release();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopLifecycle?.();
    this.options.wakeLock?.dispose();
    this.unbindSession?.();
    this.unbindSession = null;
  }
}

/** Empties a media element so it lets go of its stream and buffers at once. */
export function emptyMediaElement(element: HTMLMediaElement): void {
  element.pause();
  element.removeAttribute('src');
  for (const source of Array.from(element.querySelectorAll('source'))) source.remove();
  element.load();
}
