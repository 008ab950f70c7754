import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { CategoryCourseModel } from '../../Model/course/CategoryCourseModel';
import type { PublisherModel } from '../../Model/course/PublisherModel';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { Controller } from '../../platform/registry';
import { CourseService } from '../../Service/RestApi/CourseService';
import { openCourse } from './openCourse';

/** The course catalogue's home: the publishers' strip and the categories of courses. */
export class SessionController extends Controller {
  isLoading = false;
  categories: CategoryCourseModel[] = [];
  publishers: PublisherModel[] = [];

  constructor(private readonly service: CourseService = new CourseService()) {
    super();
    makeObservable(this, {
      isLoading: observable,
      categories: observableShallow,
      publishers: observableShallow,
    });
  }

  /**
   * Categories, then publishers. The newest category is sent last and shown first; publishers keep
   * the order sent. A failed request leaves both lists as they were.
   */
  async getCourseAPIs(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const categories = await this.service.getCourses();
      const publishers = await this.service.getPublisher();
      runInAction(() => {
        this.categories = [...categories].reverse();
        this.publishers = publishers;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  openCourse(course: SubCategoryCourseModel): Promise<void> {
    return openCourse(this.service, course);
  }
}
