import { IonRippleEffect } from '@ionic/react';
import './widgets.css';

export interface NavBtnProps {
  text: string;
  /** Any CSS colour; the text is white on it. */
  color: string;
  action: () => void;
  disabled?: boolean;
}

export function NavBtn({ text, color, action, disabled = false }: NavBtnProps) {
  return (
    <button
      type="button"
      className="w-tap w-btn w-btn--nav ion-activatable ripple-parent"
      style={{ backgroundColor: color }}
      onClick={action}
      disabled={disabled}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}
