/*
 * Stacks the catalogue's categories and gives their rows one shared handler for opening a course.
 * Both the categories and the loading flag come from SessionController; a tap travels from the
 * card through RowCourseList back to its openCourse.
 */
import { observer } from 'mobx-react-lite';
import { SessionController } from '../../Controller/course/SessionController';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { CourseWait } from './CourseWait';
import { RowCourseList } from './RowCourseList';
import './course.css';

/** The catalogue's categories, each a bold title over its row of course cards. */
export const NestedCourseList = observer(function NestedCourseList() {
  const c = useController(SessionController);
  if (c.isLoading) return <CourseWait />;
  // A failed check opens nothing; it reaches the log.
  const open = (course: SubCategoryCourseModel) =>
    void c.openCourse(course).catch((e: unknown) => logError('course', 'ownership check', e));
  // The key joins position and id, as in "0-7", so two categories with the same id still get
  // distinct keys.
  return (
    <div className="crs-categories">
      {c.categories.map((category, i) => (
        <section key={`${i}-${category.id}`} className="crs-category" data-category={category.categoryName}>
          <h3 className="crs-category__name">{category.categoryName}</h3>
          <RowCourseList category={category} onOpen={open} />
        </section>
      ))}
    </div>
  );
});
