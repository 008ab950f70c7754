/*
 * Draws one record as a swipeable row and passes the gestures on: a tap opens, the two uncovered
 * actions archive or share. The row neither changes the record nor calls a controller; its caller
 * binds each callback to the record and deals with failures.
 */
import { IonIcon } from '@ionic/react';
import { toPersianDigits } from '../../Theme/digits';
import { archiveOutline, shareSocialOutline } from 'ionicons/icons';
import type { OrderModel } from '../../Model/order/OrderModel';
import { SwipeActions } from '../flashcard/SwipeActions';
import { CategoryIcon } from './CategoryIcon';
import { IsolatedText } from './IsolatedText';
import './order.css';

export interface OrderEntryProps {
  /**
   * A null visitor count leaves the number blank beside its label, while a count of 0 is still
   * written, in Persian digits.
   */
  record: OrderModel;
  /**
   * The callbacks return nothing to wait for, so a promise started inside must have its rejection
   * caught by the caller, as the result list does.
   */
  onOpen: () => void;
  onArchive: () => void;
  onShare: () => void;
}

/** A search result: titles, the category icon and the visits; slides open to archive or share. */
export function OrderEntry({ record, onOpen, onArchive, onShare }: OrderEntryProps) {
  return (
    <SwipeActions
      onTap={onOpen}
      actions={[
        {
          label: 'آرشیو',
          color: '#3949ab',
          icon: <IonIcon icon={archiveOutline} aria-hidden="true" />,
          action: onArchive,
        },
        {
          label: 'اشتراک گذاری',
          color: '#00897b',
          icon: <IonIcon icon={shareSocialOutline} aria-hidden="true" />,
          action: onShare,
        },
      ]}
    >
      <div className="ord-entry">
        <div className="ord-entry__top">
          <span className="ord-entry__titles">
            <span className="ord-entry__fa">
              <IsolatedText text={record.titleFa} />
            </span>
            <span className="ord-entry__en" dir="ltr">
              {record.titleEn}
            </span>
          </span>
          <CategoryIcon category={record.category} />
        </div>
        <div className="ord-entry__visits">
          <span>بازدید:</span> <span>{record.visitor === null ? '' : toPersianDigits(record.visitor)}</span>
        </div>
      </div>
    </SwipeActions>
  );
}
