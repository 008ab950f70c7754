import { IonSpinner } from '@ionic/react';
import './flashcard.css';

/** The waiting view of a study screen. */
export function Spinner() {
  return (
    <div className="fc-wait" role="status" aria-busy="true" aria-label="در حال بارگذاری">
      <IonSpinner name="crescent" />
    </div>
  );
}
