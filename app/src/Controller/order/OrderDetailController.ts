/*
 * Takes the record from whichever of the three detail routes was opened, and reports its visit or
 * shares it on request.
 */
import type { OrderModel } from '../../Model/order/OrderModel';
import { Controller } from '../../platform/registry';
import { OrderService } from '../../Service/RestApi/OrderService';
import { shareRecord } from './recordShare';

/** The record a detail screen shows (its route's argument). */
export class OrderDetailController extends Controller {
  /**
   * Undefined until `onInit` has run; not observable.
   */
  record: OrderModel | undefined;

  constructor(private readonly orders: OrderService = new OrderService()) {
    super();
  }

  override onInit(): void {
    [this.record] = this.routeArgs('OrderBodyScreen', 'DrugBodyScreen', 'ApprouchBodyScreen');
  }

  orderViewCount(id: string | null): Promise<void> {
    return this.orders.viewCounter(id);
  }

  share(): Promise<void> {
    // Without a record, sharing resolves and does nothing.
    return this.record ? shareRecord(this.record) : Promise.resolve();
  }
}
