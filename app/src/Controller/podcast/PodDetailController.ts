import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { EpisodePodModel } from '../../Model/podcast/EpisodePodModel';
import { Controller } from '../../platform/registry';
import { PodcastService } from '../../Service/RestApi/PodcastService';

/**
 * A channel page's episodes. The channel's listen is counted after the list is shown, so a failed
 * count leaves the list in place.
 */
export class PodDetailController extends Controller {
  isLoading = true;
  episodes: EpisodePodModel[] = [];

  constructor(private readonly service: PodcastService = new PodcastService()) {
    super();
    makeObservable(this, { isLoading: observable, episodes: observableShallow });
  }

  async getEpisodes(channelId: string | null): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const episodes = await this.service.getEpisodes(channelId);
      runInAction(() => (this.episodes = episodes));
      await this.service.viewChannel(channelId);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
