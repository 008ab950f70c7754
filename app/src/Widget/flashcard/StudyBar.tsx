import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { memo } from 'react';
import { BackButton } from '../login/BackButton';
import './flashcard.css';

export interface StudyBarProps {
  title?: string;
}

/**
 * The flat app bar of the study screens: the way back at the start, the title centred. Drawn again
 * only when its title changes, not with every card of a run.
 */
export const StudyBar = memo(function StudyBar({ title = '' }: StudyBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>
          <h1 className="fc-bar-title">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
});
