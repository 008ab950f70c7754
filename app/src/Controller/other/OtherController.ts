/*
 * Loads three independent lists through one service and publishes each, with its own loading flag,
 * as MobX state. Every loader raises its flag, awaits the service, replaces its list and lowers
 * the flag again, so the three loads can run side by side without touching each other's state. A
 * rejected request leaves the previous list in place and reaches the caller.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import type { Course } from '../../Model/flashcard/Course';
import type { ChannelVideoId } from '../../Model/tube/ChannelVideoId';
import { Controller } from '../../platform/registry';
import { OtherService } from '../../Service/RestApi/OtherService';

/** The three lists of owned items, shared by the tabs of the owned-items screen. */
export class OtherController extends Controller {
  /**
   * True before any load has begun, so a first draw can tell "not loaded yet" from an empty list.
   */
  fcLoading = true;
  tubeLoading = true;
  courseLoading = true;
  myFC: Course[] = [];
  myTube: ChannelVideoId[] = [];
  myCourse: SubCategoryCourseModel[] = [];

  constructor(private readonly service: OtherService = new OtherService()) {
    super();
    makeObservable(this, {
      fcLoading: observable,
      tubeLoading: observable,
      courseLoading: observable,
      myFC: observableShallow,
      myTube: observableShallow,
      myCourse: observableShallow,
    });
  }

  async getMyFC(): Promise<void> {
    runInAction(() => (this.fcLoading = true));
    try {
      const list = await this.service.ownerFC();
      // The code after an `await` runs outside any earlier action, so this write needs a
      // `runInAction` of its own.
      runInAction(() => (this.myFC = list));
    } finally {
      runInAction(() => (this.fcLoading = false));
    }
  }

  async getMyTube(): Promise<void> {
    runInAction(() => (this.tubeLoading = true));
    try {
      const list = await this.service.ownerTube();
      runInAction(() => (this.myTube = list));
    } finally {
      runInAction(() => (this.tubeLoading = false));
    }
  }

  async getMyCourse(): Promise<void> {
    runInAction(() => (this.courseLoading = true));
    try {
      const list = await this.service.ownerCourse();
      runInAction(() => (this.myCourse = list));
    } finally {
      runInAction(() => (this.courseLoading = false));
    }
  }
}
