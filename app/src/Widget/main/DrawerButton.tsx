import { IonIcon, IonRippleEffect } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import './NavDrawer.css';

export interface DrawerButtonProps {
  onOpen: () => void;
  /** Whether the drawer it opens is showing. */
  expanded: boolean;
}

/** The app bar's button that opens the side drawer. */
export function DrawerButton({ onOpen, expanded }: DrawerButtonProps) {
  return (
    <button
      type="button"
      className="round-button drawer-button ion-activatable ripple-parent"
      aria-label="منو"
      aria-haspopup="dialog"
      aria-expanded={expanded}
      onClick={onOpen}
    >
      <IonIcon icon={menuOutline} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
