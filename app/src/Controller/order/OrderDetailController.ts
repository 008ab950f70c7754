import { OrderModel } from '../../Model/order/OrderModel';
import { Controller } from '../../platform/registry';
import { OrderService } from '../../Service/RestApi/OrderService';
import { shareRecord } from './recordShare';

/** The record a detail screen shows (its route's argument). */
export class OrderDetailController extends Controller {
  record: OrderModel | undefined;

  constructor(private readonly orders: OrderService = new OrderService()) {
    super();
  }

  override onInit(): void {
    const [record] = this.args;
    this.record = record instanceof OrderModel ? record : undefined;
  }

  orderViewCount(id: string | null): Promise<void> {
    return this.orders.viewCounter(id);
  }

  share(): Promise<void> {
    return this.record ? shareRecord(this.record) : Promise.resolve();
  }
}
