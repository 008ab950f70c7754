/*
 * Reuses the ThemeCard2 box through a modifier class instead of defining its own.
 */
import type { ReactNode } from 'react';
import './widgets.css';

export interface ThemeCardNoPaddingProps {
  children: ReactNode;
  /**
   * Appended after the box's own classes; empty adds nothing.
   */
  className?: string;
}

/** `ThemeCard2` without its outer margin. */
export function ThemeCardNoPadding({ children, className }: ThemeCardNoPaddingProps) {
  return <div className={`w-card2 w-card2--flush${className ? ` ${className}` : ''}`}>{children}</div>;
}
