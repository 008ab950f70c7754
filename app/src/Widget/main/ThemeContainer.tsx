import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { pressable } from './pressable';
import './widgets.css';

export interface ThemeContainerProps {
  action: () => void;
  children: ReactNode;
  className?: string;
}

/** A bordered rounded box around its content; the whole box is one tap target. */
export function ThemeContainer({ action, children, className }: ThemeContainerProps) {
  return (
    <div
      className={`w-container ion-activatable ripple-parent${className ? ` ${className}` : ''}`}
      {...pressable(action)}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
