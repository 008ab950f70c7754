/*
 * Joins the shared profile form to the account controller: stored values fill the form once, and a
 * valid submission goes to editProfile, whose progress comes back through the saving flag.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { SignUpController } from '../../Controller/login/SignUpController';
import { useController } from '../../platform/registry';
import { LoginBar } from '../../Widget/login/LoginBar';
import { ProfileForm } from '../../Widget/login/ProfileForm';
import { scrollToTop } from '../../Widget/login/scrollToTop';
import '../../Widget/login/login.css';

/** The profile edit: the stored profile and edition, saved back to the account. */
export default observer(function EditProfileScreen() {
  const c = useController(SignUpController);
  // Null until the main element is mounted, which is why onInvalid checks it before scrolling.
  const scroller = useRef<HTMLElement>(null);
  // The initializer runs on the first render only, so re-renders, such as when saving flips, pass
  // the form the same starting object.
  const [initial] = useState(() => c.storedFields());
  return (
    <div className="app-page" data-screen="EditProfileScreen">
      <LoginBar title="ویرایش حساب کاربری" back />
      <main className="login-scroll" ref={scroller}>
        <ProfileForm
          initial={initial}
          busy={c.saving}
          onSubmit={(f) => void c.editProfile(f.medical, f.nickname, f.name, f.university)}
          onInvalid={() => scroller.current && scrollToTop(scroller.current)}
        />
      </main>
    </div>
  );
});
