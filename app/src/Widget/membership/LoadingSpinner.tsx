import { IonSpinner } from '@ionic/react';
import './membership.css';

/** The spinner of a list or screen that is still loading. */
export function LoadingSpinner() {
  return (
    <div className="ms-wait" role="status" aria-busy="true" aria-label="در حال بارگذاری">
      <IonSpinner name="crescent" />
    </div>
  );
}
