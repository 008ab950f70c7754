import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ChannelPodcastId } from '../../Model/podcast/ChannelPodcastId';
import type { EpisodePodModel } from '../../Model/podcast/EpisodePodModel';
import type { AudioPlayerFactory } from '../../platform/media/audio/AudioPlayer';
import { Controller } from '../../platform/registry';
import { PodcastService } from '../../Service/RestApi/PodcastService';
import { cueEpisodes, openPlayerScreen, webPlayer } from './playerStart';

/**
 * A channel page's episodes. The channel's listen is counted after the list is shown, so a failed
 * count leaves the list in place. Each episode shown is cued for a tap to start.
 */
export class PodDetailController extends Controller {
  isLoading = true;
  episodes: EpisodePodModel[] = [];

  constructor(
    private readonly service: PodcastService = new PodcastService(),
    private readonly createPlayer: AudioPlayerFactory = webPlayer,
  ) {
    super();
    makeObservable(this, { isLoading: observable, episodes: observableShallow });
  }

  async getEpisodes(channelId: string | null): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const episodes = await this.service.getEpisodes(channelId);
      runInAction(() => (this.episodes = episodes));
      cueEpisodes(this.route, episodes, this.createPlayer);
      await this.service.viewChannel(channelId);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The player screen on one of the page's episodes; the episode starts with the tap. */
  openEpisode(channel: ChannelPodcastId, index: number): void {
    openPlayerScreen(this.route, 'push', [channel, this.episodes.slice(), index], this.createPlayer);
  }
}
