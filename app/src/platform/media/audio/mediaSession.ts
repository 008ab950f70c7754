/**
 * The system's media notification and lock-screen controls for the audio player. A newer player
 * takes the session over; a released one clears it only while it still owns it, so a player
 * replaced by the next episode does not blank its successor's notification.
 */
import type { MediaActions, NowPlaying } from './AudioPlayer';

/** Seconds the notification's seek buttons move. */
export const SEEK_STEP_S = 30;

let owner: object | undefined;

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

const ACTIONS = ['play', 'pause', 'seekforward', 'seekbackward', 'nexttrack', 'previoustrack'] as const;

function setHandler(s: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    s.setActionHandler(action, handler);
  } catch {
    // A browser that does not know an action throws; the other buttons still work.
  }
}

export function claimMediaSession(by: object, details: NowPlaying, actions: MediaActions): void {
  const s = session();
  if (!s) return;
  owner = by;
  s.metadata =
    typeof MediaMetadata === 'undefined'
      ? null
      : new MediaMetadata({
          title: details.title,
          artist: details.artist,
          artwork: details.artwork ? [{ src: details.artwork }] : [],
        });
  const handlers: Record<(typeof ACTIONS)[number], () => void> = {
    play: actions.play,
    pause: actions.pause,
    seekforward: actions.seekForward,
    seekbackward: actions.seekBackward,
    nexttrack: actions.next,
    previoustrack: actions.previous,
  };
  for (const action of ACTIONS) setHandler(s, action, () => handlers[action]());
}

export function setMediaPlaybackState(by: object, playing: boolean): void {
  const s = session();
  if (s && owner === by) s.playbackState = playing ? 'playing' : 'paused';
}

export function releaseMediaSession(by: object): void {
  const s = session();
  if (!s || owner !== by) return;
  owner = undefined;
  s.metadata = null;
  s.playbackState = 'none';
  for (const action of ACTIONS) setHandler(s, action, null);
}
