import { IonContent } from '@ionic/react';

/** The medical home's first view; the connectivity check and season pass arrive with the home screens. */
export default function IntroScreen() {
  return (
    <IonContent className="ion-padding">
      <main className="screen-placeholder" data-screen="IntroScreen">
        <p>درحال آماده سازی ...</p>
      </main>
    </IonContent>
  );
}
