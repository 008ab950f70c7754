/*
 * Lays out one category's courses as cards, keeping the array's order and handing the parent's
 * onOpen to each card unchanged.
 */
import type { CategoryCourseModel } from '../../Model/course/CategoryCourseModel';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { SingleCourseItem } from './SingleCourseItem';
import './course.css';

export interface RowCourseListProps {
  category: CategoryCourseModel;
  /**
   * Called by a card with its own course, so one function can serve several rows.
   */
  onOpen: (course: SubCategoryCourseModel) => void;
}

/** One category's courses in a row that scrolls sideways, in the order sent. */
export function RowCourseList({ category, onOpen }: RowCourseListProps) {
  return (
    <div className="crs-row" role="list" aria-label={category.categoryName}>
      {category.courses.map((course) => (
        <SingleCourseItem key={course.id} course={course} onOpen={onOpen} />
      ))}
    </div>
  );
}
