import type { ReactNode } from 'react';
import { OFFLINE_MESSAGE } from '../../Theme/texts';
import { NavBtn } from './NavBtn';
import { WifiOffIcon } from './WifiOffIcon';
import './home.css';

export interface NoConnectionProps {
  /** "دوباره تلاش کنید": check the connection again. */
  onRetry: () => void;
  /** More ways on, below the retry button. */
  children?: ReactNode;
}

/** What a home screen shows in place of its content while the device has no connection. */
export function NoConnection({ onRetry, children }: NoConnectionProps) {
  return (
    <div className="no-connection" role="status">
      <WifiOffIcon className="no-connection__icon" />
      <p className="no-connection__text">{OFFLINE_MESSAGE}</p>
      <div className="no-connection__actions">
        <NavBtn text="دوباره تلاش کنید" color="var(--corvil-primary)" action={onRetry} />
        {children}
      </div>
    </div>
  );
}
