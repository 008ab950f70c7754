import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { PlaylistHandle, VideoPlayerConfig, VideoSource } from '../../platform/media/types';
import { Controller } from '../../platform/registry';
import { PLAYER_CONFIG } from '../course/playerConfig';
import { playlistSources, type PlayableItem } from './videoSources';

/**
 * What the course and channel players share: the list handed to the player, its sources, the row
 * playing, and the handles the player and its list give back.
 */
export abstract class PlaylistPlayerController<T extends PlayableItem> extends Controller {
  readonly config: VideoPlayerConfig = PLAYER_CONFIG;
  /** The playlist player's own controls, while a player exists. */
  handle: PlaylistHandle | null = null;
  currentIndex = 0;
  dataSources: VideoSource[] = [];
  episodes: T[] = [];
  /** Brings a row of the player's list into view; set by the list while it is shown. */
  protected scrollToRow: ((index: number) => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      episodes: observableShallow,
      dataSources: observableRef,
    });
  }

  /** Given to the player as `onHandle`; a stable function, so the player does not re-announce. */
  readonly setHandle = (handle: PlaylistHandle | null): void => {
    this.handle = handle;
  };

  /**
   * Given to the player as `onIndexChange`: the item it moved to, by a tap, its own buttons or by
   * itself at the end of the one before. The highlight and the list follow; nothing is counted.
   */
  readonly playerMoved = (index: number): void => {
    if (index === this.currentIndex) return;
    runInAction(() => (this.currentIndex = index));
    this.scrollToRow?.(index);
  };

  readonly setListScroller = (scroll: ((index: number) => void) | null): void => {
    this.scrollToRow = scroll;
  };

  /** Rebuilds the sources from `episodes`; an item without a video fails the whole set-up. */
  async setupData(): Promise<VideoSource[]> {
    const sources = playlistSources(this.episodes);
    runInAction(() => (this.dataSources = sources));
    return Promise.resolve(sources);
  }
}
