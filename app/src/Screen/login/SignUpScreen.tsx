/*
 * Shows the shared profile form with blank fields and registers the account from what is
 * submitted, with the registering flag marking the form busy.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { SignUpController, type ProfileFields } from '../../Controller/login/SignUpController';
import { useController } from '../../platform/registry';
import { LoginBar } from '../../Widget/login/LoginBar';
import { ProfileForm } from '../../Widget/login/ProfileForm';
import { scrollToTop } from '../../Widget/login/scrollToTop';
import '../../Widget/login/login.css';

/**
 * The starting values of a new profile: the medical edition is preselected and the three texts are
 * empty.
 */
const BLANK: ProfileFields = { medical: true, nickname: '', name: '', university: '' };

/** Registration of a new number, opened with the "mcode" of its code check. */
export default observer(function SignUpScreen() {
  // Supplies mcode as well, read when the form is submitted and sent along as the last argument of
  // signUp.
  const c = useController(SignUpController);
  // Points at the scrolling element, so a rejected form can be scrolled back to its top.
  const scroller = useRef<HTMLElement>(null);
  const [initial] = useState(BLANK);
  return (
    <div className="app-page" data-screen="SignUpScreen">
      <LoginBar title="ایجاد حساب کاربری" />
      <main className="login-scroll" ref={scroller}>
        <ProfileForm
          initial={initial}
          busy={c.registering}
          onSubmit={(f) => void c.signUp(f.medical, f.nickname, f.name, f.university, c.mcode)}
          onInvalid={() => scroller.current && scrollToTop(scroller.current)}
        />
      </main>
    </div>
  );
});
