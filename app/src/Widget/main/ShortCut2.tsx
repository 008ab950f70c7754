import { IonRippleEffect } from '@ionic/react';
import { CustomIcon } from './CustomIcon';
import './widgets.css';

export interface ShortCut2Props {
  text: string;
  /** Name of "assets/images/<icon>.webp", shown at the end of the tile. */
  icon: string;
  action: () => void;
}

/** `ShortCut` on a raised white tile instead of a bordered one. */
export function ShortCut2({ text, icon, action }: ShortCut2Props) {
  return (
    <button
      type="button"
      className="w-tap w-shortcut w-shortcut--raised ion-activatable ripple-parent"
      onClick={action}
    >
      <span className="w-shortcut__text">{text}</span>
      <CustomIcon icon={icon} size={25} />
      <IonRippleEffect />
    </button>
  );
}
