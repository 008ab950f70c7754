import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { nav } from '../../platform/navigation';
import type { CourseService } from '../../Service/RestApi/CourseService';

/**
 * A tapped course card: the back end says whether the user still has to buy it, and the matching
 * page opens on top. A failed check opens nothing and reaches the log.
 */
export async function openCourse(service: CourseService, course: SubCategoryCourseModel): Promise<void> {
  const page = await service.checkOwnership(course);
  nav.push(page === 'purchase' ? 'PurchaseCourseScreen' : 'ReadCourseScreen', [course]);
}
