import { useState } from 'react';
import { imageUrl } from '../../Theme/assets';
import './login.css';

export interface LogoProps {
  /** The small logo of app bars and screen heads; the large one tops the mobile-number screen. */
  small?: boolean;
}

/** The product logo; if its picture cannot load, the product name stands in its place. */
export function Logo({ small = false }: LogoProps) {
  const [missing, setMissing] = useState(false);
  const size = small ? 'login-logo--small' : 'login-logo--large';
  if (missing) {
    return (
      <span className={`login-logo login-logo--text ${size}`} role="img" aria-label="کورویل">
        کورویل
      </span>
    );
  }
  return (
    <img
      className={`login-logo ${size}`}
      src={imageUrl('Logo1')}
      alt="کورویل"
      draggable={false}
      onError={() => setMissing(true)}
    />
  );
}
