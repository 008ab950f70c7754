import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { VideoEpidsode } from '../../Model/tube/VideoEpidsode';
import { logError } from '../../platform/log';
import type { Route } from '../../platform/navigation';
import { ScoreService } from '../../Service/RestApi/ScoreService';
import { VideoService } from '../../Service/RestApi/VideoService';
import { PlaylistPlayerController } from '../media/PlaylistPlayerController';

/** Points for each opening of the player screen. */
const OPEN_POINTS = '1';

/**
 * The channel player. Registered by the channel page and found again by the player screen and its
 * list, so a second episode tapped on the same page rebuilds the sources of the same list.
 */
export class PlaylistController extends PlaylistPlayerController<VideoEpidsode> {
  currentEpisode: VideoEpidsode = new VideoEpidsode();
  /** Player screens already paid for: a screen drawn twice still earns once. */
  private readonly awarded = new WeakSet<Route>();

  constructor(
    private readonly video: VideoService = new VideoService(),
    private readonly score: ScoreService = new ScoreService(),
  ) {
    super();
    makeObservable(this, { currentEpisode: observableRef, select: action });
  }

  /** The player's list and where it starts, before `setupData`. */
  load(episodes: readonly VideoEpidsode[], index: number): void {
    runInAction(() => {
      this.currentEpisode = episodes[index] ?? new VideoEpidsode();
      this.episodes = [...episodes];
      this.currentIndex = index;
    });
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
