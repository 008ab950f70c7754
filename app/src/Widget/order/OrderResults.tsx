import { observer } from 'mobx-react-lite';
import type { OrderModel } from '../../Model/order/OrderModel';
import { logError } from '../../platform/log';
import { OrderEntry } from './OrderEntry';
import './order.css';

/** What a result list can do with one of its records. */
export interface OrderResultActions {
  readonly results: readonly OrderModel[];
  open(record: OrderModel): Promise<void>;
  archive(record: OrderModel): Promise<void>;
  share(record: OrderModel): Promise<void>;
}

export const orderFailure = (what: string) => (e: unknown) => logError('order', what, e);

/** Search results with their two swipe actions; a tap opens the record. */
export const OrderResults = observer(function OrderResults({
  of: c,
  label,
}: {
  of: OrderResultActions;
  label?: string;
}) {
  return (
    <ul className="ord-list" aria-label={label}>
      {c.results.map((r, i) => (
        <li key={r.id ?? `r${i}`}>
          <OrderEntry
            record={r}
            onOpen={() => c.open(r).catch(orderFailure('open'))}
            onArchive={() => c.archive(r).catch(orderFailure('archive'))}
            onShare={() => c.share(r).catch(orderFailure('share'))}
          />
        </li>
      ))}
    </ul>
  );
});
