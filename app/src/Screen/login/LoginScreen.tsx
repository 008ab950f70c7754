/*
 * Collects a mobile number and asks the controller to send it. The field is controlled: each input
 * event goes to setMobile, and the stored value comes back as the field's text. Submitting the
 * form and pressing the button lead to the same send call. While sendingNumber is set, a spinner
 * takes the button's place, and a mobileError marks the field as invalid and supplies its error
 * text.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonInput } from '../../Widget/main/ionInput';
import { callOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { OTPController } from '../../Controller/login/OTPController';
import { useController } from '../../platform/registry';
import { DefualtBtn } from '../../Widget/main/DefualtBtn';
import { Logo } from '../../Widget/login/Logo';
import '../../Widget/login/login.css';

/** The mobile-number screen: the first step of signing in or registering. */
export default observer(function LoginScreen() {
  // The observer wrapper tracks the fields read from this controller while rendering, so a change
  // of the number, its error or the sending flag redraws the screen without local state.
  const otp = useController(OTPController);
  // Takes no argument because the number is already in the controller; the promise is not awaited,
  // as the outcome shows through the observed fields.
  const send = () => void otp.sendMobile();
  return (
    <div className="app-page" data-screen="LoginScreen">
      <main className="login-scroll login-scroll--centered">
        <Logo />
        <p className="login-tagline">پلتفرم آموزش پزشکی و پیراپزشکی</p>
        <h1 className="login-heading">ورود</h1>
        <p className="login-text">
          {
            'لطفا برای ورود شماره همراهی که از آن استفاده میکنید و یا قبلا با آن در کورویل ثبت نام کرده اید را وارد کنید. '
          }
        </p>
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the
            // page, losing the app's state.
            e.preventDefault();
            send();
          }}
        >
          <IonInput
            className={otp.mobileError ? 'ion-invalid ion-touched' : undefined}
            fill="outline"
            labelPlacement="stacked"
            label="شماره موبایل"
            placeholder="- - - - - - - 0912"
            type="text"
            inputmode="numeric"
            autocomplete="tel-national"
            enterkeyhint="send"
            value={otp.mobile}
            errorText={otp.mobileError ?? undefined}
            onIonInput={(e) => otp.setMobile(e.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" className="login-field-icon" />
          </IonInput>
          <div className="login-action">
            {otp.sendingNumber ? (
              <IonSpinner name="crescent" className="login-spinner" aria-busy="true" />
            ) : (
              <DefualtBtn text="ارسال شماره موبایل" color="var(--corvil-primary)" action={send} />
            )}
          </div>
        </form>
      </main>
    </div>
  );
});
