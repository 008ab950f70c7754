import type { CoursePlaylistModel } from '../../Model/course/CoursePlaylistModel';
import type { PublisherModel } from '../../Model/course/PublisherModel';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';

export interface CourseDetailsProps {
  course: SubCategoryCourseModel;
  publisher: PublisherModel;
  demoSessions: readonly CoursePlaylistModel[];
  /** The teacher card starts open on the owned-course page, closed on the purchase page. */
  teacherOpen: boolean;
}

/**
 * The information card, the introduction with its player, the description and the teacher card,
 * shared by the purchase page and the owned-course page. Place-holder until they are built.
 */
export function CourseDetails({ course }: CourseDetailsProps) {
  return <div data-part="CourseDetails">{course.title}</div>;
}
