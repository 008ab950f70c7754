/*
 * Draws a sort button and, while open, a menu rendered into the document body at a fixed set of
 * coordinates. The place state does double duty: null means closed, and a value holds the position
 * worked out from the button when it was pressed. Opening moves focus into the menu; choosing an
 * entry or pressing Escape closes it and returns focus to the button, while a press elsewhere only
 * closes it.
 */
import { IonIcon } from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { EpisodeOrder } from '../../Controller/tube/episodeOrder';
import './tube.css';

/**
 * Width in pixels that toggle allows for when it keeps the menu inside the window.
 */
const MENU_WIDTH = 180;

const ENTRIES: readonly [EpisodeOrder, string][] = [
  ['most', 'بیشترین بازدید'],
  ['least', 'کمترین بازدید'],
  ['newest', 'جدیدترین'],
  ['oldest', 'قدیمی ترین'],
];

/** The sort symbol of the channel page's bar and its menu of four orders. */
export function VideoSort({ onSort }: { onSort: (order: EpisodeOrder) => void }) {
  // Where the menu hangs: under the button, drawn outside the app bar, which clips what it holds.
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const open = place !== null;
  const menuId = useId();
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  // Runs after the menu is in the document, so its first entry can take focus; the arrow keys then
  // work at once.
  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const outside = (e: PointerEvent) => {
      const target = e.target as Node;
      // The button is exempt because its own click calls toggle. Without that, the press would
      // close the menu and the click that follows would open it again.
      if (!menu.current?.contains(target) && !button.current?.contains(target)) setPlace(null);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  // Focus goes back to the button because the focused entry disappears with the menu.
  const close = () => {
    setPlace(null);
    button.current?.focus();
  };

  const toggle = () => {
    const r = button.current?.getBoundingClientRect();
    if (open || !r) return setPlace(null);
    // Keeps 8 pixels free at both sides. In a window 360 wide, a button at left 300 gives min(300,
    // 172), so 172; a button at left 4 gives 8.
    setPlace({ top: r.bottom + 4, left: Math.max(8, Math.min(r.left, innerWidth - MENU_WIDTH - 8)) });
  };

  // The remainder makes the arrows wrap around: with four entries, down from index 3 goes to 0 and
  // up from index 0 goes to 3.
  const keys = (e: React.KeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'Escape') close();
    else if (e.key === 'ArrowDown') items[(at + 1) % items.length]?.focus();
    else if (e.key === 'ArrowUp') items[(at - 1 + items.length) % items.length]?.focus();
    else return;
    // Reached only for the three handled keys, so the arrows do not also scroll the page and other
    // keys, such as Tab, keep their normal effect.
    e.preventDefault();
  };

  return (
    <div className="tube-sort">
      <button
        ref={button}
        type="button"
        className="round-button tube-sort__button"
        aria-label="مرتب سازی"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={toggle}
      >
        <IonIcon icon={swapVertical} aria-hidden="true" />
      </button>
      {place &&
        createPortal(
          <div
            className="tube-sort__menu"
            role="menu"
            id={menuId}
            aria-label="مرتب سازی"
            ref={menu}
            style={place}
            onKeyDown={keys}
          >
            {ENTRIES.map(([order, text]) => (
              <button
                key={order}
                type="button"
                role="menuitem"
                className="tube-sort__item w-tap"
                onClick={() => {
                  // The order is reported even if it is the one chosen last; no current choice is
                  // kept here.
                  onSort(order);
                  close();
                }}
              >
                {text}
              </button>
            ))}
          </div>,
          document.body,
        )}
    </div>
  );
}
