import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { VideoEpidsode } from '../../Model/tube/VideoEpidsode';
import { logError } from '../../platform/log';
import type { PlaylistHandle, VideoPlayerConfig, VideoSource } from '../../platform/media/types';
import type { Route } from '../../platform/navigation';
import { Controller } from '../../platform/registry';
import { ScoreService } from '../../Service/RestApi/ScoreService';
import { VideoService } from '../../Service/RestApi/VideoService';
import { PLAYER_CONFIG } from '../course/playerConfig';
import { playlistSources } from '../media/videoSources';

/** Points for each opening of the player screen. */
const OPEN_POINTS = '1';

/**
 * The channel player. Registered by the channel page and found again by the player screen and its
 * list, so a second episode tapped on the same page rebuilds the sources of the same list.
 */
export class PlaylistController extends Controller {
  readonly config: VideoPlayerConfig = PLAYER_CONFIG;
  /** The playlist player's own controls, while a player exists. */
  handle: PlaylistHandle | null = null;
  currentIndex = 0;
  dataSources: VideoSource[] = [];
  episodes: VideoEpidsode[] = [];
  currentEpisode: VideoEpidsode = new VideoEpidsode();
  /** Brings a row of the player's list into view; set by the list while it is shown. */
  private scrollToRow: ((index: number) => void) | null = null;
  /** Player screens already paid for: a screen drawn twice still earns once. */
  private readonly awarded = new WeakSet<Route>();

  constructor(
    private readonly video: VideoService = new VideoService(),
    private readonly score: ScoreService = new ScoreService(),
  ) {
    super();
    makeObservable(this, {
      currentIndex: observable,
      episodes: observableShallow,
      currentEpisode: observableRef,
      dataSources: observableRef,
      select: action,
    });
  }

  /** Given to the player as `onHandle`; a stable function, so the player does not re-announce. */
  readonly setHandle = (handle: PlaylistHandle | null): void => {
    this.handle = handle;
  };

  /**
   * Given to the player as `onIndexChange`: the episode it moved to, by a tap, its own buttons or
   * by itself at the end of the one before. The highlight and the list follow; no view is counted.
   */
  readonly playerMoved = (index: number): void => {
    if (index === this.currentIndex) return;
    runInAction(() => (this.currentIndex = index));
    this.scrollToRow?.(index);
  };

  readonly setListScroller = (scroll: ((index: number) => void) | null): void => {
    this.scrollToRow = scroll;
  };

  /** The player's list and where it starts, before `setupData`. */
  load(episodes: readonly VideoEpidsode[], index: number): void {
    runInAction(() => {
      this.currentEpisode = episodes[index] ?? new VideoEpidsode();
      this.episodes = [...episodes];
      this.currentIndex = index;
    });
  }

  /** Rebuilds the sources from `episodes`; an episode without a video fails the whole set-up. */
  async setupData(): Promise<VideoSource[]> {
    const sources = playlistSources(this.episodes);
    runInAction(() => (this.dataSources = sources));
    return Promise.resolve(sources);
  }

  /** Counts a view of the episode without waiting for it, then brings its row into view. */
  buttonPress(index: number, episodeId: string | null): void {
    this.countView(episodeId);
    this.scrollToRow?.(index);
  }

  countView(episodeId: string | null): void {
    if (episodeId === null) return;
    this.video.episodeView(episodeId).catch((e: unknown) => logError('tube', 'episode view', e));
  }

  /** A tap on a row of the player's list; the row already playing is left alone. */
  select(index: number): void {
    const episode = this.episodes[index];
    if (index === this.currentIndex || !episode) return;
    this.handle?.switchTo(index);
    this.currentIndex = index;
    this.buttonPress(index, episode.id);
  }

  /** The player screen opened: one point per opening, whatever is played. */
  opened(route: Route | undefined): void {
    if (route) {
      if (this.awarded.has(route)) return;
      this.awarded.add(route);
    }
    this.score.addScore(OPEN_POINTS).catch((e: unknown) => logError('tube', 'points', e));
  }
}
