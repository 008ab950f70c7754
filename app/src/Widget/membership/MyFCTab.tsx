/*
 * Draws the bought flashcard packages held by OtherController, which the tab asks to fetch them
 * when it mounts. The controller's loading flag and list decide between spinner, empty notice and
 * cards, and a tapped card goes through `openPurchase` to the purchase screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { OtherController } from '../../Controller/other/OtherController';
import type { Course } from '../../Model/flashcard/Course';
import { MEDICAL_CATEGORY } from '../../Model/flashcard/FcModel';
import { logError } from '../../platform/log';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { toPurchaseArgs } from '../flashcard/storeArgs';
import { NullOverView } from '../main/NullOverView';
import { LoadingSpinner } from './LoadingSpinner';
import { OwnedItemCard } from './OwnedItemCard';
import './membership.css';

/** What the purchase screen shows as the category of a bought package. */
const PURCHASED = 'خریداری شده';

/** From here a bought package can be downloaded: its medical purchase screen. */
function openPurchase(course: Course): void {
  // Each package goes out with the same label and MEDICAL_CATEGORY, whatever category it came
  // from; only `course` differs between taps.
  nav.push('PurcahseScreen', toPurchaseArgs(PURCHASED, MEDICAL_CATEGORY, course));
}

/** The owned-items screen's tab of bought flashcard packages. */
export const MyFCTab = observer(function MyFCTab() {
  const c = useController(OtherController);
  useEffect(() => {
    c.getMyFC().catch((e: unknown) => logError('owned', 'packages', e));
  }, [c]);
  if (c.fcLoading) return <LoadingSpinner />;
  if (c.myFC.length === 0) {
    return <NullOverView icon="Bag" title="خالی..." message="اطلاعاتی برای نمایش وجود ندارد." />;
  }
  // A package may lack an id or a name: its position then serves as the key, and the title is left
  // empty. `??` keeps an id of 0, which `||` would replace with the position.
  return (
    <ul className="ms-owned-list">
      {c.myFC.map((course, i) => (
        <OwnedItemCard
          key={course.id ?? i}
          picture={backendPictureUrl(course.picUrl)}
          title={course.name ?? ''}
          action={() => openPurchase(course)}
        />
      ))}
    </ul>
  );
});
