import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import { DrawerController } from '../../Controller/other/DrawerController';
import { toPersianDigits } from '../../Theme/digits';
import { nav } from '../../platform/navigation';
import { openExternal } from '../../platform/external';
import { logWarn } from '../../platform/log';
import { useController, useRoute } from '../../platform/registry';
import { MakerLogo } from './MakerLogo';
import { NavigateList } from './NavigateList';
import './NavDrawer.css';

export interface NavDrawerProps {
  open: boolean;
  onClose: () => void;
}

interface Row {
  icon: string;
  title: string;
  action: () => void;
}

/** A configured page outside the app; one that cannot be opened shows nothing. */
function visit(url: string): void {
  openExternal(url).catch((e: unknown) => logWarn('drawer', 'could not open', url, e));
}

/**
 * The side drawer of the home screens: who is signed in, the account and store rows, the product's
 * pages outside the app and sign-out. It slides in from the start side over its screen.
 */
export function NavDrawer({ open, onClose }: NavDrawerProps) {
  const route = useRoute();
  const drawer = useController(DrawerController);
  const panel = useRef<HTMLElement>(null);
  // Read again on every opening: the profile or edition may have changed since the last one.
  const [header, setHeader] = useState(() => drawer.header);
  const [seenOpen, setSeenOpen] = useState(open);
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) setHeader(drawer.header);
  }

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = panel.current;
    box?.focus({ preventScroll: true });
    // Capture phase, so a sheet above the screen still counts as on top: Escape closes the sheet
    // first (the navigation host does that) and the drawer only once it is the top again.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && nav.top === route) onClose();
    };
    window.addEventListener('keydown', onKey, true);
    // The device's back button and the browser's back gesture close the drawer before leaving.
    const stopIntercepting = route ? nav.interceptBack(route, onClose) : undefined;
    return () => {
      stopIntercepting?.();
      window.removeEventListener('keydown', onKey, true);
      // Closing makes the panel inert, which drops its focus on the page: hand it back to the opener.
      const focus = document.activeElement;
      const dropped = !focus || focus === document.body || box?.contains(focus);
      if (opener?.isConnected && dropped) opener.focus();
    };
  }, [open, onClose, route]);

  const outside = (url: string) => () => {
    visit(url);
    onClose();
  };
  const rows: Row[] = [
    { icon: 'Edit', title: 'ویرایش حساب', action: () => nav.push('EditProfileScreen') },
    { icon: 'Shopping-bag', title: 'سفارشات من', action: () => nav.push('OwnerScreen') },
    ...(header.medical
      ? [
          {
            icon: 'Wallet',
            title: 'خرید اشتراک',
            // Back from paying for a plan is back on the home screen, not in the drawer.
            action: () =>
              void nav.push('MembershipScreen').closed.then((paying) => paying === true && onClose()),
          },
        ]
      : []),
    { icon: 'Google-play', title: 'گوگل پلی', action: outside(config.googlePlayUrl) },
    { icon: 'Telegram', title: 'تلگرام', action: outside(config.telegramUrl) },
    { icon: 'Instagram', title: 'اینستاگرام', action: outside(config.instagramUrl) },
    { icon: 'Chrome', title: 'وبسایت', action: outside(config.websiteUrl) },
    { icon: 'Logout', title: 'خروج از حساب', action: () => drawer.openSignOutSheet() },
  ];

  return (
    <div
      className={`drawer${open ? ' drawer--open' : ''}`}
      inert={!open}
      data-drawer={open ? 'open' : 'closed'}
    >
      <div className="drawer-backdrop" onClick={onClose} aria-hidden="true" />
      <aside
        className="drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label="منو"
        tabIndex={-1}
        ref={panel}
      >
        <header className="drawer-header">
          <div className="drawer-avatar" aria-hidden="true">
            <span className="drawer-avatar__name">{header.name}</span>
          </div>
          <p className="drawer-name">{header.name}</p>
          <p className="drawer-mobile">{toPersianDigits(header.mobile)}</p>
        </header>
        <nav className="drawer-rows">
          {rows.map((row) => (
            <NavigateList key={row.title} icon={row.icon} title={row.title} action={row.action} />
          ))}
        </nav>
        <footer className="drawer-footer">
          <MakerLogo action={() => visit(config.makerUrl)} />
          <p className="drawer-version" dir="ltr">
            version 4.2.0
          </p>
        </footer>
      </aside>
    </div>
  );
}
