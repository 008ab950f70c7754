import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import { HtmlView } from './HtmlView';
import './order.css';

export interface PanelProps {
  title: string;
  html: string;
  initiallyOpen: boolean;
  /** A tinted card (background and title colour from the palette); the plain surface without. */
  tone?: string;
  /** In place of the expand arrow. */
  marker?: ReactNode;
}

/** A section card whose title opens and closes its content. */
export function Panel({ title, html, initiallyOpen, tone, marker }: PanelProps) {
  const [open, setOpen] = useState(initiallyOpen);
  const id = useId();
  return (
    <section className="ord-card" data-tone={tone} data-open={open ? 'true' : 'false'}>
      <h2 className="ord-card__heading">
        <button
          type="button"
          className="w-tap ord-card__toggle"
          aria-expanded={open}
          aria-controls={id}
          onClick={() => setOpen((o) => !o)}
        >
          <span className="ord-card__title">{title}</span>
          {marker ?? <IonIcon className="ord-card__arrow" icon={chevronDown} aria-hidden="true" />}
        </button>
      </h2>
      <div id={id} className="ord-card__body" hidden={!open}>
        <HtmlView html={html} />
      </div>
    </section>
  );
}
