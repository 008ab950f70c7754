import { IonRippleEffect } from '@ionic/react';
import './widgets.css';

export interface DefualtBtnProps {
  text: string;
  /** Any CSS colour; the text is white on it. */
  color: string;
  action: () => void;
  disabled?: boolean;
}

/** The full-width main button of a screen or sheet. */
export function DefualtBtn({ text, color, action, disabled = false }: DefualtBtnProps) {
  return (
    <button
      type="button"
      className="w-tap w-btn w-btn--default ion-activatable ripple-parent"
      style={{ backgroundColor: color }}
      onClick={action}
      disabled={disabled}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}
