import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The nursing and paramedical start screen; its lists arrive with the package screens. */
export default function NurseScreen() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>کورویل پرستاری و پیراپزشکی</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <main className="screen-placeholder" data-screen="NurseScreen" />
      </IonContent>
    </>
  );
}
