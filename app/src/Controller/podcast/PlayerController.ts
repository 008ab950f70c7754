import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ChannelPodcastId } from '../../Model/podcast/ChannelPodcastId';
import type { EpisodePodModel } from '../../Model/podcast/EpisodePodModel';
import type { AudioPlayer, AudioPlayerFactory } from '../../platform/media/audio/AudioPlayer';
import { Controller } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { PodcastService } from '../../Service/RestApi/PodcastService';
import { formatTime } from './formatTime';
import { cueEpisodes, openPlayerScreen, takeStartedPlayer, webPlayer } from './playerStart';

/** Seconds the forward and back controls move. */
export const SKIP_S = 30;

/**
 * One player screen's playback: its own audio player, released when the screen goes, so nothing
 * plays after it. The tap that opened the screen may have started that player already; the screen
 * takes it over. Next and previous replace the screen by a new one on the neighbouring episode.
 */
export class PlayerController extends Controller {
  isPlaying = true;
  private own: AudioPlayer | undefined;
  /** The address the adopted player was already started on. */
  private startedUrl: string | undefined;
  /** This screen's subscriptions to its player's reports. */
  private readonly watching: Array<() => void> = [];
  duration = 0;
  position = 0;
  /** False for an episode without an audio address: nothing is loaded and play stays disabled. */
  playable = true;
  channel: ChannelPodcastId | undefined = undefined;
  episodes: readonly EpisodePodModel[] = [];
  index = 0;

  readonly formatTime = formatTime;

  constructor(
    private readonly createPlayer: AudioPlayerFactory = webPlayer,
    private readonly service: PodcastService = new PodcastService(),
  ) {
    super();
    makeObservable(this, {
      isPlaying: observable,
      duration: observable,
      position: observable,
      playable: observable,
      channel: observableRef,
      episodes: observableRef,
      index: observable,
    });
  }

  /** The player screen's arguments: the channel, its page's episode list and the index opened. */
  override onInit(): void {
    const [channel, episodes = [], index = 0] = this.routeArgs('MusicPlayerScreen');
    const started = takeStartedPlayer(this.route);
    this.own = started?.player ?? this.createPlayer();
    if (started) {
      this.startedUrl = started.url;
      runInAction(() => {
        if (started.playing !== undefined) this.isPlaying = started.playing;
        if (started.duration !== undefined) this.duration = started.duration;
      });
    }
    this.open(channel, episodes, index);
    const episode = episodes[index];
    if (episode) void this.setAudio(episode);
    // Next and previous (the screen's or the notification's) start from cued players.
    cueEpisodes(this.route, [this.nextEpisode, this.episodes[this.wrap(this.index - 1)]], this.createPlayer);
  }

  override onClose(): void {
    this.stopWatching();
    this.own?.release();
  }

  private stopWatching(): void {
    while (this.watching.length) this.watching.pop()?.();
  }

  get player(): AudioPlayer {
    return (this.own ??= this.createPlayer());
  }

  open(channel: ChannelPodcastId | undefined, episodes: readonly EpisodePodModel[], index: number): void {
    runInAction(() => {
      this.channel = channel;
      this.episodes = episodes;
      this.index = index;
    });
  }

  get episode(): EpisodePodModel | undefined {
    return this.episodes[this.index];
  }

  /** The episode the next control opens: the first after the last. */
  get nextEpisode(): EpisodePodModel | undefined {
    return this.episodes[this.wrap(this.index + 1)];
  }

  async setAudio(episode: EpisodePodModel): Promise<void> {
    const url = episode.mp3Url;
    if (url === null || url === '') {
      runInAction(() => {
        this.playable = false;
        this.isPlaying = false;
      });
    } else {
      if (this.startedUrl !== url) {
        this.player.setUrl(url);
        this.player.play();
      }
      this.startedUrl = undefined;
      this.watching.push(
        this.player.onPlaying((playing) => runInAction(() => (this.isPlaying = playing))),
        this.player.onDuration((seconds) => runInAction(() => (this.duration = seconds))),
        this.player.onPosition((seconds) => runInAction(() => (this.position = seconds))),
      );
      this.player.setNowPlaying(
        {
          title: episode.title ?? '',
          artist: this.channel?.title ?? '',
          artwork: backendPictureUrl(episode.picUrl ?? this.channel?.picUrl),
        },
        {
          play: () => this.player.play(),
          pause: () => this.player.pause(),
          seekForward: () => this.forward(),
          seekBackward: () => this.back(),
          next: () => this.next(),
          previous: () => this.previous(),
        },
      );
    }
    await this.service.viewEpisode(episode.id);
  }

  playPause(): void {
    if (!this.playable) return;
    if (this.isPlaying) this.player.pause();
    else this.player.play();
  }

  forward(): void {
    this.player.seek(this.position + SKIP_S);
  }

  back(): void {
    this.player.seek(this.position - SKIP_S);
  }

  /** The seek bar's value, taken as whole seconds. */
  seekTo(value: number): void {
    this.player.seek(Math.trunc(value));
  }

  next(): void {
    this.openAt(this.index + 1);
  }

  previous(): void {
    this.openAt(this.index - 1);
  }

  private wrap(i: number): number {
    const n = this.episodes.length;
    return n === 0 ? 0 : ((i % n) + n) % n;
  }

  private openAt(i: number): void {
    if (!this.channel || this.episodes.length === 0) return;
    // This episode falls silent now; it is let go with its screen, once the next one has started,
    // and this screen no longer follows it (it would draw itself again while the next one starts).
    this.stopWatching();
    this.own?.pause();
    openPlayerScreen(this.route, 'replace', [this.channel, this.episodes, this.wrap(i)], this.createPlayer);
  }
}
