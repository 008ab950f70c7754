/*
 * Fetches the podcast categories and publishes them, with a loading flag, as MobX state. The list
 * is replaced in one step once the service has answered.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ChannelPodModel } from '../../Model/podcast/ChannelPodModel';
import { Controller } from '../../platform/registry';
import { PodcastService } from '../../Service/RestApi/PodcastService';

/** The podcast home's categories. A failed load keeps what was shown and reaches the caller. */
export class PodcastController extends Controller {
  isLoading = true;
  categories: ChannelPodModel[] = [];

  constructor(private readonly service: PodcastService = new PodcastService()) {
    super();
    makeObservable(this, { isLoading: observable, categories: observableShallow });
  }

  async getPods(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const categories = await this.service.getChannels();
      runInAction(() => (this.categories = categories));
    } finally {
      // Runs on a rejection too, so a failed load does not leave the flag raised.
      runInAction(() => (this.isLoading = false));
    }
  }
}
