/*
 * Draws a tile that is one native button: the text, then a 25-unit icon, with a tap ripple.
 */
import { IonRippleEffect } from '@ionic/react';
import { CustomIcon } from './CustomIcon';
import './widgets.css';

export interface ShortCutProps {
  text: string;
  /** Name of "assets/images/<icon>.webp", shown at the end of the tile. */
  icon: string;
  action: () => void;
}

/**
 * The icon keeps its default empty alt, so the text alone names the button.
 */
export function ShortCut({ text, icon, action }: ShortCutProps) {
  return (
    <button type="button" className="w-tap w-shortcut ion-activatable ripple-parent" onClick={action}>
      <span className="w-shortcut__text">{text}</span>
      <CustomIcon icon={icon} size={25} />
      <IonRippleEffect />
    </button>
  );
}
