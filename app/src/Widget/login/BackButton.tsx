import { IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { nav } from '../../platform/navigation';
import './login.css';

/** The app bar's way back; right to left, back points to the right. */
export function BackButton() {
  return (
    <button
      type="button"
      className="round-button login-back ion-activatable ripple-parent"
      aria-label="بازگشت"
      onClick={() => nav.back()}
    >
      <IonIcon icon={arrowForward} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
