/*
 * Greets the account by its nickname and lets the user pick the medical or the nursing edition
 * before signing in. The pick is held in the controller, not here: onChange calls select, and the
 * observed medical flag comes back to mark the choice. Confirming sends that flag to signIn, and a
 * spinner replaces the button while loading is set.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { SignInController } from '../../Controller/login/SignInController';
import { useController } from '../../platform/registry';
import { DefualtBtn } from '../../Widget/main/DefualtBtn';
import { EditionChoice } from '../../Widget/login/EditionChoice';
import { Logo } from '../../Widget/login/Logo';
import '../../Widget/login/login.css';

/** The edition choice of an existing account, after its code was checked. */
export default observer(function SignInScreen() {
  // The choice shown and the value sent to signIn both come from its medical field, so they cannot
  // drift apart.
  const c = useController(SignInController);
  // An id that stays the same across renders; it ties the heading to the choice below, which is
  // labelled by it.
  const heading = useId();
  return (
    <div className="app-page" data-screen="SignInScreen">
      <main className="login-scroll">
        <div className="login-head">
          <Logo small />
        </div>
        <p className="login-welcome">خوش آمدید</p>
        <p className="login-nickname">{c.nickName}</p>
        <h1 className="login-heading" id={heading}>
          نوع اپلیکیشن
        </h1>
        <p className="login-text">
          {
            'برای استفاده ی صحیح و کامل از کورویل لطفا براساس رشته ی تحصیلی و یا تخصص خود نوع اپلیکیشن را انتخاب کنید.'
          }
        </p>
        <EditionChoice
          medicalTitle="کورویل پزشکی"
          nursingTitle="کورویل پرستاری و پیراپزشکی"
          medical={c.medical}
          onChange={(medical) => c.select(medical)}
          labelledBy={heading}
        />
        <div className="login-action">
          {c.loading ? (
            <IonSpinner name="crescent" className="login-spinner" aria-busy="true" />
          ) : (
            <DefualtBtn text="تایید" color="var(--corvil-primary)" action={() => void c.signIn(c.medical)} />
          )}
        </div>
      </main>
    </div>
  );
});
