import type { ReactNode } from 'react';
import './widgets.css';

export interface ThemeCard2Props {
  children: ReactNode;
  className?: string;
}

/** A white box (radius 15) with a soft blue shadow, set off from its neighbours by a margin. */
export function ThemeCard2({ children, className }: ThemeCard2Props) {
  return <div className={`w-card2${className ? ` ${className}` : ''}`}>{children}</div>;
}
