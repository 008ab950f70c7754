import { IonRippleEffect } from '@ionic/react';
import './widgets.css';

export interface FilledButtonProps {
  text: string;
  /** Any CSS colour; the text is white on it. */
  color: string;
  action: () => void;
  disabled?: boolean;
}

/** The coloured rounded button behind `NavBtn` and `DefualtBtn`; `variant` picks the size. */
export function FilledButton({
  text,
  color,
  action,
  disabled = false,
  variant,
}: FilledButtonProps & { variant: 'nav' | 'default' }) {
  return (
    <button
      type="button"
      className={`w-tap w-btn w-btn--${variant} ion-activatable ripple-parent`}
      style={{ backgroundColor: color }}
      onClick={action}
      disabled={disabled}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}
