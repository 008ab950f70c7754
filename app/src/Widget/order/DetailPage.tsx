/*
 * Lays out a detail screen around section cards supplied by the caller. The bar with its back and
 * share buttons is drawn at once, while the titles, cards and banner wait for a record. It holds
 * no state: sharing is handed back through a callback.
 */
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { OrderModel } from '../../Model/order/OrderModel';
import { BackButton } from '../login/BackButton';
import { BannerImage } from './BannerImage';
import { IsolatedText } from './IsolatedText';
import './order.css';

export interface DetailPageProps {
  /**
   * Written to the root's data-screen attribute; the visible heading comes from the title.
   */
  screen: string;
  title: string;
  /**
   * Undefined leaves the bar over an empty page, with neither spinner nor message.
   */
  record: OrderModel | undefined;
  /**
   * Can be pressed before there is a record, since the bar doesn't depend on one; the handler must
   * cope with that.
   */
  onShare: () => void;
  /** The section cards. */
  children: ReactNode;
}

/** What the three detail screens share: the blurred bar, the header card, the banner. */
export function DetailPage({ screen, title, record, onShare, children }: DetailPageProps) {
  // The cards are placed only beside a record, but the caller builds these elements before this
  // runs, so it must itself allow for an undefined record when reading its fields.
  return (
    <div className="app-page ord-page--detail" data-screen={screen}>
      <IonHeader className="ion-no-border ord-detail-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>
            <h1 className="ord-bar-title">{title}</h1>
          </IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="w-tap round-button ord-icon-button"
              aria-label="اشتراک گذاری"
              onClick={onShare}
            >
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <main className="ord-scroll ord-detail">
        {record && (
          <>
            <header className="ord-head">
              <p className="ord-head__fa">
                <IsolatedText text={record.titleFa} />
              </p>
              <p className="ord-head__en" dir="ltr">
                {record.titleEn}
              </p>
            </header>
            {children}
            <BannerImage url={record.bannerUrl} />
          </>
        )}
        <div className="ord-gap" aria-hidden="true" />
      </main>
    </div>
  );
}
