import type { ChannelPodcastId } from '../../Model/podcast/ChannelPodcastId';
import type { EpisodePodModel } from '../../Model/podcast/EpisodePodModel';
import type { AudioPlayer, AudioPlayerFactory, Unsubscribe } from '../../platform/media/audio/AudioPlayer';
import { HtmlAudioPlayer } from '../../platform/media/audio/HtmlAudioPlayer';
import { logError } from '../../platform/log';
import { nav, type Route } from '../../platform/navigation';

export const webPlayer: AudioPlayerFactory = () =>
  new HtmlAudioPlayer((err) => logError('podcast', 'playback refused', err));

/** A player started before its screen existed, with what it reported while it waited. */
export interface StartedPlayer {
  player: AudioPlayer;
  url: string;
  playing: boolean | undefined;
  duration: number | undefined;
}

interface Waiting extends StartedPlayer {
  stopWatching: Unsubscribe;
}

/** The longest the screen waits for its episode to start before it opens anyway. */
export const OPEN_WITHIN_MS = 50;

const waiting = new Map<Route, Waiting>();

// A player screen that never took its player (closed before it drew) must not leave it playing.
nav.onRemoved((route) => {
  const w = waiting.get(route);
  if (!w) return;
  waiting.delete(route);
  w.stopWatching();
  w.player.release();
});

/** The player started for `route`'s screen, once; the caller owns it from then on. */
export function takeStartedPlayer(route: Route | undefined): StartedPlayer | undefined {
  const w = route && waiting.get(route);
  if (!w) return undefined;
  waiting.delete(route);
  w.stopWatching();
  const { player, url, playing, duration } = w;
  return { player, url, playing, duration };
}

/**
 * Opens the player screen on `episodes[index]`, pushed above `from` or replacing it. A media element
 * begins loading only once the task that started it ends, and it needs this thread at several steps
 * before it plays; drawing the new screen takes longer than the whole start on a fast link. So the
 * episode starts here, in the tap's task, and the screen opens once it plays, is refused, or
 * `OPEN_WITHIN_MS` passed, and takes over this player. Nothing opens (and the player is let go)
 * when `from` has left the stack meanwhile.
 */
export function openPlayerScreen(
  from: Route | undefined,
  how: 'push' | 'replace',
  args: [channel: ChannelPodcastId, episodes: readonly EpisodePodModel[], index: number],
  createPlayer: AudioPlayerFactory = webPlayer,
): void {
  const url = args[1][args[2]]?.mp3Url;
  const started = url ? start(createPlayer(), url) : undefined;
  let stopWaiting: Unsubscribe = () => {};
  let opened = false;
  const open = () => {
    if (opened) return;
    opened = true;
    clearTimeout(cap);
    stopWaiting();
    if (from && !nav.isOpen(from)) {
      started?.stopWatching();
      started?.player.release();
      return;
    }
    // From the notification the detail page may be on top: it belongs to the episode that goes.
    if (how === 'replace' && from) while (nav.top !== from) nav.back();
    const route = how === 'push' ? nav.push('MusicPlayerScreen', args) : nav.off('MusicPlayerScreen', args);
    if (started) waiting.set(route, started);
  };
  const cap = setTimeout(open, started ? OPEN_WITHIN_MS : 0);
  // A task of its own, after the one that reported playing.
  if (started) stopWaiting = started.player.onPlaying(() => setTimeout(open, 0));
}

function start(player: AudioPlayer, url: string): Waiting {
  const w: Waiting = { player, url, playing: undefined, duration: undefined, stopWatching: () => {} };
  const watches = [player.onPlaying((v) => (w.playing = v)), player.onDuration((v) => (w.duration = v))];
  w.stopWatching = () => watches.forEach((stop) => stop());
  player.setUrl(url);
  player.play();
  return w;
}
