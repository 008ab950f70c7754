import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { CoursePlaylistModel } from '../../Model/course/CoursePlaylistModel';
import { logError } from '../../platform/log';
import type { VideoSource } from '../../platform/media/types';
import { prefetchVideo } from '../../platform/media/videoPrefetch';
import { nav, snackbars } from '../../platform/navigation';
import { ScoreService } from '../../Service/RestApi/ScoreService';
import { PlaylistPlayerController } from '../media/PlaylistPlayerController';

/** Points for each opening of the player, whether or not anything is played. */
const OPEN_POINTS = '10';

const UNPLAYABLE_TITLE = 'خطا';
const UNPLAYABLE_MESSAGE = 'این جلسه قابل پخش نیست.';

/**
 * The playlist player of an owned course. Registered by the course page's sessions tab and found
 * again by the player screen, so a second session opened from the same page reuses it.
 */
export class CoursePlayerController extends PlaylistPlayerController<CoursePlaylistModel> {
  currentEpisode: CoursePlaylistModel = new CoursePlaylistModel(null, null, null, null, null, null, null);
  /** A second tap while the player is being set up opens nothing more. */
  private opening = false;

  constructor(private readonly score: ScoreService = new ScoreService()) {
    super();
    makeObservable(this, { currentEpisode: observableRef, select: action });
  }

  buttonPress(index: number): void {
    this.scrollToRow?.(index);
  }

  /**
   * A session tapped on the course page: the player opens on it with the whole list. When a
   * session cannot be played the player stays closed and the user is told so.
   */
  async openSession(sessions: readonly CoursePlaylistModel[], index: number): Promise<void> {
    const tapped = sessions[index];
    if (!tapped || this.opening) return;
    this.opening = true;
    try {
      runInAction(() => {
        this.currentEpisode = tapped;
        this.episodes = [...sessions];
        this.currentIndex = index;
      });
      let sources: VideoSource[];
      try {
        sources = await this.setupData();
      } catch (e) {
        logError('course', 'player set-up', e);
        snackbars.show(UNPLAYABLE_TITLE, UNPLAYABLE_MESSAGE);
        return;
      }
      // Before the player screen renders: its stream's first requests go out meanwhile.
      const source = sources[index];
      if (source) prefetchVideo(source);
      nav.push('CoursePlayer');
    } finally {
      this.opening = false;
    }
    this.score.addScore(OPEN_POINTS).catch((e: unknown) => logError('course', 'points', e));
  }

  /** A tap on a row of the player's list; the row already playing is left alone. */
  select(index: number): void {
    if (index === this.currentIndex) return;
    this.handle?.switchTo(index);
    this.currentIndex = index;
    this.buttonPress(index);
  }
}
