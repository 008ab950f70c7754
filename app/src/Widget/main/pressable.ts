import type { HTMLAttributes, KeyboardEvent } from 'react';

/**
 * Props that make a non-button element (a box around arbitrary content) behave as a button: in the
 * tab order, announced as a button, run by Enter or Space like a native one.
 */
export function pressable(action: () => void): HTMLAttributes<HTMLElement> {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: action,
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        action();
      }
    },
  };
}
