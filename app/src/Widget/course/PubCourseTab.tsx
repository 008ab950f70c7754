/*
 * Fetches one publisher's courses and shows them as wide cards, with a spinner or an empty notice
 * in their place when there are none to draw. PublisherController owns the list and the loading
 * flag, and also handles the tap on a card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PublisherController } from '../../Controller/course/PublisherController';
import type { PublisherModel } from '../../Model/course/PublisherModel';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { NullOverView } from '../main/NullOverView';
import { CourseWait } from './CourseWait';
import { PubCourseItem } from './PubCourseItem';
import './course.css';

/** The publisher page's courses tab; it asks for the list each time it is built. */
export const PubCourseTab = observer(function PubCourseTab({ publisher }: { publisher: PublisherModel }) {
  const c = useController(PublisherController);
  // Keyed on the publisher's id, so a new object with the same id does not cause another request.
  useEffect(() => {
    c.getPubVideos(publisher.id).catch((e: unknown) => logError('course', 'publisher courses', e));
  }, [c, publisher.id]);
  if (c.isLoading) return <CourseWait />;
  if (c.courses.length === 0) {
    return <NullOverView icon="Bag" title="بزودی ..." message="اطلاعاتی برای نمایش وجود ندارد." />;
  }
  // One handler serves the whole list; a rejected openCourse is logged and nothing is shown for it
  // here.
  const open = (course: SubCategoryCourseModel) =>
    void c.openCourse(course).catch((e: unknown) => logError('course', 'ownership check', e));
  return (
    <div className="crs-pub-list" role="list" aria-label="دروه های مدرس">
      {c.courses.map((course) => (
        <PubCourseItem key={course.id} course={course} publisherName={publisher.name} onOpen={open} />
      ))}
    </div>
  );
});
