/*
 * Keeps the complete list in `all` and the visible part in `filtered`. A subclass passes its own
 * request to `load`, which fills both; `searchLocal` then narrows `filtered` without another
 * request.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { OrderModel } from '../../Model/order/OrderModel';
import { Controller } from '../../platform/registry';
import { OrderService } from '../../Service/RestApi/OrderService';
import { filterOrders } from './filterOrders';
import { RecordOpener } from './RecordOpener';

/** A whole category fetched once per opening of its screen, filtered locally as the user types. */
export abstract class OrderListController extends Controller {
  busy = true;
  all: OrderModel[] = [];
  filtered: OrderModel[] = [];
  filterText = '';

  /**
   * The default opener is built on the same `orders`, so its visit reports go through the service
   * that fetched the list.
   */
  constructor(
    protected readonly orders: OrderService = new OrderService(),
    protected readonly opener: RecordOpener = new RecordOpener(orders),
  ) {
    super();
    makeObservable(this, {
      busy: observable,
      all: observableShallow,
      filtered: observableShallow,
      filterText: observable,
      searchLocal: action,
    });
  }

  protected async load(fetch: () => Promise<OrderModel[]>): Promise<void> {
    runInAction(() => (this.busy = true));
    try {
      const list = await fetch();
      // One action for both lists, so observers do not see a new `all` beside an old `filtered`. A
      // failed fetch skips it and both lists stay.
      runInAction(() => {
        this.all = list;
        this.filtered = list;
      });
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  searchLocal(text: string): void {
    this.filterText = text;
    // Filters from `all`, not from `filtered`, so deleting a letter brings records back.
    this.filtered = filterOrders(this.all, text);
  }

  open(record: OrderModel): Promise<void> {
    return this.opener.open(record);
  }
}
