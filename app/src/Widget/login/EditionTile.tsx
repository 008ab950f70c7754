/*
 * Draws one option of a radio group as a button without state of its own: the parent's selected
 * flag drives aria-checked, the border class and the icon together, and a tap does nothing but
 * call onSelect.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import './login.css';

export interface EditionTileProps {
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * Also runs when the tile is already selected, so the handler must tolerate a repeat.
   */
  onSelect: () => void;
}

/** One edition to choose: a check mark and a coloured border when chosen, a hollow circle when not. */
export function EditionTile({ title, subtitle, selected, onSelect }: EditionTileProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`login-tile ion-activatable ripple-parent${selected ? ' login-tile--selected' : ''}`}
      onClick={onSelect}
    >
      <IonIcon
        className="login-tile__mark"
        icon={selected ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
      />
      <span className="login-tile__title">{title}</span>
      <span className="login-tile__subtitle" dir="ltr">
        {subtitle}
      </span>
      <IonRippleEffect />
    </button>
  );
}
