import { IonIcon } from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import type { EpisodeOrder } from '../../Controller/tube/episodeOrder';
import './tube.css';

const ENTRIES: readonly [EpisodeOrder, string][] = [
  ['most', 'بیشترین بازدید'],
  ['least', 'کمترین بازدید'],
  ['newest', 'جدیدترین'],
  ['oldest', 'قدیمی ترین'],
];

/** The sort symbol of the channel page's bar and its menu of four orders. */
export function VideoSort({ onSort }: { onSort: (order: EpisodeOrder) => void }) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    root.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const outside = (e: PointerEvent) => {
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };

  const keys = (e: React.KeyboardEvent) => {
    const items = [...(root.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'Escape') close();
    else if (e.key === 'ArrowDown') items[(at + 1) % items.length]?.focus();
    else if (e.key === 'ArrowUp') items[(at - 1 + items.length) % items.length]?.focus();
    else return;
    e.preventDefault();
  };

  return (
    <div className="tube-sort" ref={root} onKeyDown={keys}>
      <button
        ref={button}
        type="button"
        className="round-button tube-sort__button"
        aria-label="مرتب سازی"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={swapVertical} aria-hidden="true" />
      </button>
      {open && (
        <div className="tube-sort__menu" role="menu" id={menuId} aria-label="مرتب سازی">
          {ENTRIES.map(([order, text]) => (
            <button
              key={order}
              type="button"
              role="menuitem"
              className="tube-sort__item w-tap"
              onClick={() => {
                onSort(order);
                close();
              }}
            >
              {text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
