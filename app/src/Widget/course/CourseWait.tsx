import { IonSpinner } from '@ionic/react';
import './course.css';

/** The centred spinner of a course page or list that is still loading. */
export function CourseWait() {
  return (
    <div className="crs-wait" role="status" aria-busy="true" aria-label="در حال بارگذاری">
      <IonSpinner name="crescent" />
    </div>
  );
}
