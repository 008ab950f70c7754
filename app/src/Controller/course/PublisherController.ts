import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { Controller } from '../../platform/registry';
import { CourseService } from '../../Service/RestApi/CourseService';
import { openCourse } from './openCourse';

/** A publisher page's list of courses. */
export class PublisherController extends Controller {
  /** Each page of a course or teacher keeps its own, so a page opened from it cannot overwrite it. */
  static override readonly perPage = true;
  isLoading = true;
  courses: SubCategoryCourseModel[] = [];

  constructor(private readonly service: CourseService = new CourseService()) {
    super();
    makeObservable(this, { isLoading: observable, courses: observableShallow });
  }

  /** A failed request leaves the list as it was. */
  async getPubVideos(publisherId: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const courses = await this.service.getPubVideos(publisherId);
      runInAction(() => (this.courses = courses));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  openCourse(course: SubCategoryCourseModel): Promise<void> {
    return openCourse(this.service, course);
  }
}
