import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { pressable } from './pressable';
import './widgets.css';

export interface ThemeContainer2Props {
  action: () => void;
  children: ReactNode;
  className?: string;
}

/** A white, bordered, padded box (radius 25); the whole box is one tap target. */
export function ThemeContainer2({ action, children, className }: ThemeContainer2Props) {
  return (
    <div
      className={`w-container2 ion-activatable ripple-parent${className ? ` ${className}` : ''}`}
      {...pressable(action)}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
