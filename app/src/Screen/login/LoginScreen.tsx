import { IonContent } from '@ionic/react';

/** The mobile-number screen; the sign-in form itself arrives with the sign-in work. */
export default function LoginScreen() {
  return (
    <IonContent className="ion-padding">
      <main className="screen-placeholder" data-screen="LoginScreen">
        <p>پلتفرم آموزش پزشکی و پیراپزشکی</p>
        <h1>ورود</h1>
      </main>
    </IonContent>
  );
}
