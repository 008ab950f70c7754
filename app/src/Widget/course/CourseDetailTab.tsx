/*
 * Loads the details of a course through the read controller and shows a spinner while that reports
 * loading. After that it passes the controller's publisher and demo sessions to CourseDetails,
 * with the teacher card open.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ReadCourseController } from '../../Controller/course/ReadCourseController';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { LoadingSpinner } from '../membership/LoadingSpinner';
import { CourseDetails } from './CourseDetails';

/** What the purchase page tells of the course, without its price: the buyer owns it already. */
export const CourseDetailTab = observer(function CourseDetailTab({
  course,
}: {
  course: SubCategoryCourseModel;
}) {
  const c = useController(ReadCourseController);
  // Depends on the two ids and not on the course object, so a new object with the same ids does
  // not load the details again.
  useEffect(() => {
    c.getCourseDetail(course.id, course.publisherId).catch((e: unknown) => logError('course', 'details', e));
  }, [c, course.id, course.publisherId]);
  if (c.isDetailLoading) return <LoadingSpinner />;
  return <CourseDetails course={course} publisher={c.publisher} demoSessions={c.demoSessions} teacherOpen />;
});
