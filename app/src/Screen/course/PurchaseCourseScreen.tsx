/*
 * Shows the course handed over as a route argument together with data loaded for it. An effect
 * asks PurchaseCourseController for that data, and the observer wrapper redraws the page as
 * isLoading, publisher and demoSessions change. Title and picture come straight from the argument,
 * not from the load.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PurchaseCourseController } from '../../Controller/course/PurchaseCourseController';
import { logError } from '../../platform/log';
import { useController, useRouteArgs } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { CourseDetails } from '../../Widget/course/CourseDetails';
import { CoursePriceCard } from '../../Widget/course/CoursePriceCard';
import { CourseWait } from '../../Widget/course/CourseWait';
import { NetPicture } from '../../Widget/flashcard/NetPicture';
import { StoreBar } from '../../Widget/flashcard/StoreBar';
import '../../Widget/course/course.css';

/** A course not yet bought: what it holds, who teaches it, and its price with the discount code. */
export default observer(function PurchaseCourseScreen() {
  const [course] = useRouteArgs('PurchaseCourseScreen');
  const c = useController(PurchaseCourseController);
  // The effect depends on the two ids and not on the course object, so a new object with the same
  // ids does not start another load.
  const courseId = course?.id;
  const publisherId = course?.publisherId;
  useEffect(() => {
    // Hooks must run on every render, so a missing course is handled inside the effect and not by
    // returning early above it. Nothing is requested then, and the page stays on CourseWait.
    if (courseId === undefined || publisherId === undefined) return;
    // A failure leaves the page as it was; nothing is shown for it.
    c.getCourseData(courseId, publisherId).catch((e: unknown) => logError('course', 'course page', e));
  }, [c, courseId, publisherId]);
  return (
    <div className="app-page" data-screen="PurchaseCourseScreen">
      <StoreBar title="جزئیات دوره" />
      {!course || c.isLoading ? (
        <CourseWait />
      ) : (
        <main className="crs-scroll crs-purchase">
          <header className="crs-course-head">
            <NetPicture className="crs-course-head__pic" src={backendPictureUrl(course.pic)} />
            <h2 className="crs-course-head__title">{course.title}</h2>
          </header>
          <CourseDetails
            course={course}
            publisher={c.publisher}
            demoSessions={c.demoSessions}
            teacherOpen={false}
          />
          <CoursePriceCard course={course} />
        </main>
      )}
    </div>
  );
});
