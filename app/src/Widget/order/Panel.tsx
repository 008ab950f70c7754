import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { HtmlView } from './HtmlView';
import './order.css';

export interface PanelProps {
  title: string;
  html: string;
  initiallyOpen: boolean;
  /** Card background and title colour. */
  colours?: { background: string; title: string };
  /** In place of the expand arrow. */
  marker?: ReactNode;
}

/** A section card whose title opens and closes its content. */
export function Panel({ title, html, initiallyOpen, colours, marker }: PanelProps) {
  const [open, setOpen] = useState(initiallyOpen);
  const id = useId();
  const style = colours
    ? ({ '--ord-card-bg': colours.background, '--ord-card-title': colours.title } as CSSProperties)
    : undefined;
  return (
    <section className="ord-card" style={style} data-open={open ? 'true' : 'false'}>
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
