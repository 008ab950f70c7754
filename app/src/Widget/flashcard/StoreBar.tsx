import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../login/BackButton';
import './store.css';

export interface StoreBarProps {
  title?: string;
}

/** The flat app bar of the store's pages: the way back and, when given, a centred title. */
export function StoreBar({ title }: StoreBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        {title !== undefined && (
          <IonTitle>
            <h1 className="st-bar-title">{title}</h1>
          </IonTitle>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
