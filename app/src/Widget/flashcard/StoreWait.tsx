import { IonSpinner } from '@ionic/react';
import './store.css';

/** The spinner of a store list or sheet while it waits for its data. */
export function StoreWait({ className }: { className?: string }) {
  return (
    <div
      className={`st-wait${className ? ` ${className}` : ''}`}
      role="status"
      aria-busy="true"
      aria-label="در حال بارگذاری"
    >
      <IonSpinner name="crescent" />
    </div>
  );
}
