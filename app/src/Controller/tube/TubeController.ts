import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ChannelVideoModel } from '../../Model/tube/ChannelVideoModel';
import type { VideoSlideModel } from '../../Model/tube/VideoSlideModel';
import { Controller } from '../../platform/registry';
import { VideoService } from '../../Service/RestApi/VideoService';

/** The video home: featured videos and the categories of channels. */
export class TubeController extends Controller {
  isLoading = true;
  categories: ChannelVideoModel[] = [];
  slides: VideoSlideModel[] = [];

  constructor(private readonly service: VideoService = new VideoService()) {
    super();
    makeObservable(this, {
      isLoading: observable,
      categories: observableShallow,
      slides: observableShallow,
    });
  }

  /** Both lists are replaced together, so a failed second request leaves the old pair on screen. */
  async getVideo(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const categories = await this.service.getVideos();
      const slides = await this.service.getSlider();
      runInAction(() => {
        this.categories = categories;
        this.slides = slides;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
