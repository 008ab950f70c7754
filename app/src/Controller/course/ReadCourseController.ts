import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { CoursePlaylistModel } from '../../Model/course/CoursePlaylistModel';
import { PublisherModel } from '../../Model/course/PublisherModel';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { openExternal } from '../../platform/external';
import { Controller } from '../../platform/registry';
import { CourseService } from '../../Service/RestApi/CourseService';

/** The owned-course page: its full session list for one tab, its details for the other. */
export class ReadCourseController extends Controller {
  /** Each page of a course or teacher keeps its own, so a page opened from it cannot overwrite it. */
  static override readonly perPage = true;
  isSessionsLoading = true;
  isDetailLoading = true;
  sessions: CoursePlaylistModel[] = [];
  demoSessions: CoursePlaylistModel[] = [];
  publisher: PublisherModel = PublisherModel.empty();

  constructor(private readonly service: CourseService = new CourseService()) {
    super();
    makeObservable(this, {
      isSessionsLoading: observable,
      isDetailLoading: observable,
      sessions: observableShallow,
      demoSessions: observableShallow,
      publisher: observableRef,
    });
  }

  /** The course the page was opened for. */
  get course(): SubCategoryCourseModel | undefined {
    return this.routeArgs('ReadCourseScreen')[0];
  }

  async getSessions(courseId: string): Promise<void> {
    runInAction(() => (this.isSessionsLoading = true));
    try {
      const list = await this.service.getCourseVideos(courseId);
      runInAction(() => (this.sessions = list));
    } finally {
      runInAction(() => (this.isSessionsLoading = false));
    }
  }

  async getCourseDetail(courseId: string, publisherId: string): Promise<void> {
    runInAction(() => (this.isDetailLoading = true));
    try {
      const demo = await this.service.getDemoVideos(courseId);
      const publisher = await this.service.getPubInfo(publisherId);
      runInAction(() => {
        this.demoSessions = demo;
        this.publisher = publisher;
      });
    } finally {
      runInAction(() => (this.isDetailLoading = false));
    }
  }

  /** The course's support group, outside the app; only web addresses leave it. */
  async openSupport(): Promise<void> {
    const link = this.course?.groupLink ?? '';
    if (link !== '') await openExternal(link);
  }
}
