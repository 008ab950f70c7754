import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { OTPController } from '../../Controller/login/OTPController';
import { useController, useRouteArgs } from '../../platform/registry';
import { CountDown } from '../../Widget/login/CountDown';
import { LoadingDots } from '../../Widget/login/LoadingDots';
import { LoginBar } from '../../Widget/login/LoginBar';
import { SMSForm } from '../../Widget/login/SMSForm';
import '../../Widget/login/login.css';

/** The code screen, opened with the server's "hcode" and the mobile number the code went to. */
export default observer(function OTPScreen() {
  // Shared with the mobile-number screen: the dots follow any code check in progress.
  const otp = useController(OTPController);
  const [hcode = '', mobile = ''] = useRouteArgs('OTPScreen');
  return (
    <div className="app-page" data-screen="OTPScreen">
      <LoginBar back logo />
      <main className="login-scroll login-scroll--centered">
        <span className="login-lock" aria-hidden="true">
          <IonIcon icon={lockClosed} />
        </span>
        <h1 className="login-heading">ارسال کد پنج رقمی</h1>
        <p className="login-text">لطفا کد پیامک شده از طرف کورویل را وارد کنید.</p>
        <SMSForm onCode={(code) => void otp.verifyOTP(hcode, mobile, code)} />
        <div className="login-under-boxes">
          {otp.checkingCode ? <LoadingDots /> : <CountDown onResend={() => otp.resndCode(mobile)} />}
        </div>
      </main>
    </div>
  );
});
