import { IonIcon } from '@ionic/react';
import { expandOutline } from 'ionicons/icons';
import { nav } from '../../platform/navigation';
import { HtmlView } from './HtmlView';
import './order.css';

/**
 * The whole guideline. A tap anywhere but on a link opens it full screen to zoom and pan; the
 * corner button does the same for keyboards and screen readers (the text itself holds links, so
 * it cannot be one big button).
 */
export function AppCard({ html }: { html: string }) {
  const zoom = () => nav.push('AppZoomView', [html]);
  return (
    <section className="ord-card ord-card--app">
      <div
        className="ord-app"
        onClick={(e) => {
          if (e.target instanceof Element && e.target.closest('a, button')) return;
          zoom();
        }}
      >
        <HtmlView html={html} />
        <button
          type="button"
          className="w-tap round-button ord-icon-button ord-app__hint"
          aria-label="نمایش تمام صفحه"
          onClick={zoom}
        >
          <IonIcon icon={expandOutline} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
