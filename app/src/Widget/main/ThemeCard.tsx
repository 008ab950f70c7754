import type { ReactNode } from 'react';
import './widgets.css';

export interface ThemeCardProps {
  /** Laid out as one row. */
  children: ReactNode;
  className?: string;
}

/** A white bordered box (radius 25) holding a row. */
export function ThemeCard({ children, className }: ThemeCardProps) {
  return <div className={`w-card${className ? ` ${className}` : ''}`}>{children}</div>;
}
