/*
 * Draws the bought courses held by OtherController. Mounting the tab asks the controller to fetch
 * them; as an observer, the tab then follows the controller's loading flag and list, showing a
 * spinner, an empty notice or the cards.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { OtherController } from '../../Controller/other/OtherController';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NullOverView } from '../main/NullOverView';
import { LoadingSpinner } from './LoadingSpinner';
import { OwnedItemCard } from './OwnedItemCard';
import './membership.css';

/** The owned-items screen's tab of bought courses; each opens its owned-course page. */
export const MyCourseTab = observer(function MyCourseTab() {
  const c = useController(OtherController);
  useEffect(() => {
    // A rejected load is logged and goes no further, so the tab shows no error of its own.
    c.getMyCourse().catch((e: unknown) => logError('owned', 'courses', e));
  }, [c]);
  // Tested before the length, so an empty list is not reported as owning nothing while the flag is
  // set.
  if (c.courseLoading) return <LoadingSpinner />;
  if (c.myCourse.length === 0) {
    return <NullOverView icon="Bag" title="خالی..." message="اطلاعاتی برای نمایش وجود ندارد." />;
  }
  return (
    <ul className="ms-owned-list">
      {c.myCourse.map((course) => (
        <OwnedItemCard
          key={course.id}
          picture={backendPictureUrl(course.pic)}
          title={course.title}
          action={() => nav.push('ReadCourseScreen', [course])}
        />
      ))}
    </ul>
  );
});
