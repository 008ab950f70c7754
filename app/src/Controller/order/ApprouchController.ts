/*
 * Loads the approaches through the inherited `load`, and replaces `open` so that this class
 * supplies the visit report.
 */
import type { OrderModel } from '../../Model/order/OrderModel';
import { OrderListController } from './OrderListController';

/** The list of approaches (guidelines). */
export class ApprouchController extends OrderListController {
  fetchApprouch(): Promise<void> {
    return this.load(() => this.orders.getApprouch());
  }

  appViewCount(id: string | null): Promise<void> {
    return this.orders.viewCounter(id);
  }

  /**
   * The arrow keeps `this` when the opener calls it.
   */
  override open(record: OrderModel): Promise<void> {
    return this.opener.open(record, (id) => this.appViewCount(id));
  }
}
