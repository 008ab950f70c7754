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

/** Players cued on the episodes a page's tap may start, by page and address; none fetches anything. */
const cued = new Map<Route, Map<string, AudioPlayer>>();

nav.onRemoved((route) => {
  const mine = cued.get(route);
  if (mine) {
    cued.delete(route);
    for (const player of mine.values()) player.release();
  }
  // A player screen that never took its player (closed before it drew) must not leave it playing.
  const w = waiting.get(route);
  if (!w) return;
  waiting.delete(route);
  w.stopWatching();
  w.player.release();
});

/**
 * Cues a player on each of `episodes` that has an address, for `route`'s page to start with a
 * tap, and lets go of the page's others; they are released with the page. A cued player fetches
 * nothing and plays nothing: it spares the tap the browser's wait before a download begins.
 */
export function cueEpisodes(
  route: Route | undefined,
  episodes: readonly (EpisodePodModel | undefined)[],
  createPlayer: AudioPlayerFactory = webPlayer,
): void {
  if (!route || !nav.isOpen(route)) return;
  const urls = new Set(episodes.map((e) => e?.mp3Url).filter((u): u is string => !!u));
  const mine = cued.get(route) ?? new Map<string, AudioPlayer>();
  cued.set(route, mine);
  for (const [url, player] of mine)
    if (!urls.has(url)) {
      mine.delete(url);
      player.release();
    }
  for (const url of urls) {
    if (mine.has(url)) continue;
    const player = createPlayer();
    player.cue(url);
    mine.set(url, player);
  }
}

function takeCued(route: Route | undefined, url: string): AudioPlayer | undefined {
  const mine = route && cued.get(route);
  const player = mine?.get(url);
  if (player) mine?.delete(url);
  return player;
}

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
  const ready = url ? takeCued(from, url) : undefined;
  const started = url ? start(ready ?? createPlayer(), url, ready !== undefined) : undefined;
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
    // The page stays below: the episode taken from it is cued again for a later tap.
    if (how === 'push' && ready) cueEpisodes(from, args[1], createPlayer);
  };
  const cap = setTimeout(open, started ? OPEN_WITHIN_MS : 0);
  // A task of its own, after the one that reported playing.
  if (started) stopWaiting = started.player.onPlaying(() => setTimeout(open, 0));
}

function start(player: AudioPlayer, url: string, isCued: boolean): Waiting {
  const w: Waiting = { player, url, playing: undefined, duration: undefined, stopWatching: () => {} };
  const watches = [player.onPlaying((v) => (w.playing = v)), player.onDuration((v) => (w.duration = v))];
  w.stopWatching = () => watches.forEach((stop) => stop());
  if (!isCued) player.setUrl(url);
  player.play();
  return w;
}
