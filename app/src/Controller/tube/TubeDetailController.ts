import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ChannelVideoId } from '../../Model/tube/ChannelVideoId';
import type { VideoEpidsode } from '../../Model/tube/VideoEpidsode';
import { logError } from '../../platform/log';
import { nav, snackbars } from '../../platform/navigation';
import { Controller } from '../../platform/registry';
import { MembershipService } from '../../Service/RestApi/MembershipService';
import { VideoService } from '../../Service/RestApi/VideoService';
import { sortEpisodes, type EpisodeOrder } from './episodeOrder';
import type { PlaylistController } from './PlaylistController';

/** How a channel page was opened: from the home, or from the owned-items screen. */
export type ChannelMode = 'normal' | 'owned';

const UNPLAYABLE_TITLE = 'خطا';
const UNPLAYABLE_MESSAGE = 'این اپیزود قابل پخش نیست.';

/** One channel page: its episodes, their order, and the way from a tapped episode to the player. */
export class TubeDetailController extends Controller {
  isLoading = true;
  episodes: VideoEpidsode[] = [];
  channelId = '';
  channel: ChannelVideoId | undefined;
  mode: ChannelMode = 'normal';
  /** A second tap while the player is being set up opens nothing more. */
  private opening = false;

  constructor(
    private readonly service: VideoService = new VideoService(),
    private readonly membership: MembershipService = new MembershipService(),
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      episodes: observableShallow,
      channelId: observable,
    });
  }

  /** Once per channel page: the registry puts the controller once for the page's route. */
  override onInit(): void {
    const [channel, mode] = this.routeArgs('TubeChannelScreen');
    if (!channel) return;
    this.start(channel, mode ?? 'normal');
  }

  start(channel: ChannelVideoId, mode: ChannelMode): void {
    this.channel = channel;
    this.mode = mode;
    runInAction(() => (this.channelId = channel.id ?? ''));
    this.getEpidsode().catch((e: unknown) => logError('tube', 'episodes', e));
  }

  /** Counts the channel view first, without waiting for it, then asks for the episodes. */
  async getEpidsode(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      this.service.channelView(this.channelId).catch((e: unknown) => logError('tube', 'channel view', e));
      const episodes = await this.service.getEpidsode(this.channelId);
      runInAction(() => (this.episodes = episodes));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  sort(order: EpisodeOrder): void {
    runInAction(() => (this.episodes = sortEpisodes([...this.episodes], order)));
  }

  sortByMost(): void {
    this.sort('most');
  }

  sortByLeast(): void {
    this.sort('least');
  }

  sortByDateDec(): void {
    this.sort('newest');
  }

  sortByDateInc(): void {
    this.sort('oldest');
  }

  /**
   * A tapped tile: the player gets the list in the order shown, its view is counted, and only then
   * is the membership asked (normal mode), so a user without one still counts a view.
   */
  async playEpisode(index: number, player: PlaylistController): Promise<void> {
    const episode = this.episodes[index];
    const channel = this.channel;
    if (!episode || !channel || this.opening) return;
    this.opening = true;
    try {
      player.load(this.episodes, index);
      try {
        await player.setupData();
      } catch (e) {
        logError('tube', 'player set-up', e);
        snackbars.show(UNPLAYABLE_TITLE, UNPLAYABLE_MESSAGE);
        return;
      }
      player.countView(episode.id);
      if (this.mode === 'owned') nav.push('PlayerSheet', [channel]);
      else await this.membership.checkMembership('PlayerSheet', [channel]);
    } finally {
      this.opening = false;
    }
  }
}
