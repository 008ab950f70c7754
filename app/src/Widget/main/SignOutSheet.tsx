/*
 * Puts the sign-out question above two buttons. Confirming hands over to the drawer controller's
 * sign-out; going back only takes the sheet away. Since openSignOutSheet makes it non-dismissible,
 * the sheet has to offer that way back itself.
 */
import { DrawerController } from '../../Controller/other/DrawerController';
import { iconUrl, missingImage } from '../../Theme/assets';
import { nav } from '../../platform/navigation';
import { useController, useRoute } from '../../platform/registry';
import { NavBtn } from './NavBtn';
import './SignOutSheet.css';

const SIGN_OUT_RED = 'var(--corvil-red-fill)';

/** The bottom sheet that asks before signing out. */
export default function SignOutSheet() {
  // Going back removes this very route rather than whatever is on top; without a route the button
  // does nothing.
  const route = useRoute();
  const drawer = useController(DrawerController);
  return (
    <div className="signout" data-screen="SignOutSheet">
      <img
        className="signout__image w-image"
        src={iconUrl('Close')}
        alt=""
        draggable={false}
        {...missingImage}
      />
      <p className="signout__text">آیا از اینکه از حساب خود خارج شوید اطمینان دارید ؟</p>
      <div className="signout__actions">
        <NavBtn text="خروج از حساب" color={SIGN_OUT_RED} action={() => void drawer.signOut()} />
        <NavBtn
          text="     بازگشت     "
          color="var(--corvil-primary)"
          action={() => route && nav.remove(route)}
        />
      </div>
    </div>
  );
}
