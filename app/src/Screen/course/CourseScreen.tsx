import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SessionController } from '../../Controller/course/SessionController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { CourseWait } from '../../Widget/course/CourseWait';
import { NestedCourseList } from '../../Widget/course/NestedCourseList';
import { PublisherListView } from '../../Widget/course/PublisherListView';
import '../../Widget/course/course.css';

/** The dashboard's course tab: the publishers, then every category with its courses. */
export default observer(function CourseScreen() {
  const c = useController(SessionController);
  useEffect(() => {
    // A failure leaves what was shown before; nothing is said of it.
    c.getCourseAPIs().catch((e: unknown) => logError('course', 'catalogue', e));
  }, [c]);
  return (
    <div className="crs-home" data-screen="CourseScreen">
      {c.isLoading ? (
        <CourseWait />
      ) : (
        <>
          <h2 className="crs-heading">مدرسین و اساتید</h2>
          <PublisherListView />
          <NestedCourseList />
        </>
      )}
    </div>
  );
});
