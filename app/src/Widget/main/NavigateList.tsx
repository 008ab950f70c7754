/*
 * Draws a drawer row as one native button, so focus and keyboard activation come from the browser
 * and a tap anywhere on the row runs the caller's action.
 */
import { IonRippleEffect } from '@ionic/react';
import { CustomIcon } from './CustomIcon';
import './widgets.css';

export interface NavigateListProps {
  /** Name of "assets/images/<icon>.webp". */
  icon: string;
  /**
   * NavDrawer also uses the title as the row's React key, so titles must differ within one list.
   */
  title: string;
  action: () => void;
}

/** One row of the drawer: icon, title, and a chevron pointing onward. */
export function NavigateList({ icon, title, action }: NavigateListProps) {
  return (
    <button type="button" className="w-tap w-navlist ion-activatable ripple-parent" onClick={action}>
      <CustomIcon icon={icon} />
      <span className="w-navlist__title">{title}</span>
      <svg className="w-chevron" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M9 5l7 7-7 7"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <IonRippleEffect />
    </button>
  );
}
