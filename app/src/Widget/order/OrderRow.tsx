import type { OrderModel } from '../../Model/order/OrderModel';
import { CategoryIcon } from './CategoryIcon';
import { IsolatedText } from './IsolatedText';
import './order.css';

export interface OrderRowProps {
  record: OrderModel;
  /** Left out on the archive screen. */
  icon?: boolean;
}

/** The two titles of a record in a list, with its category icon at the start when asked. */
export function OrderRow({ record, icon = true }: OrderRowProps) {
  return (
    <span className="ord-row">
      {icon && <CategoryIcon category={record.category} />}
      <span className="ord-entry__titles">
        <span className="ord-entry__fa">
          <IsolatedText text={record.titleFa} />
        </span>
        <span className="ord-entry__en" dir="ltr">
          {record.titleEn}
        </span>
      </span>
    </span>
  );
}
