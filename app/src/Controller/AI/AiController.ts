import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { OrderModel } from '../../Model/order/OrderModel';
import { logError } from '../../platform/log';
import { Controller } from '../../platform/registry';
import { OrderService } from '../../Service/RestApi/OrderService';
import { OrderArchive } from '../order/OrderArchive';
import { RecordOpener } from '../order/RecordOpener';
import { shareRecord } from '../order/recordShare';

export const AI_WELCOME = 'لطفا اوردر، اپروچ یا دارو مد نظر خود را در باکس زیر جستجو کنید.';
export const AI_SEARCHING = 'درحال جستجو ...';
export const AI_FOUND = ' مورد یافت شد.';
export const AI_NOT_FOUND =
  'موردی برای جستجوی شما یافت نشد.\nطی یک هفته آینده، من، بر اساس آخرین یافته های علمی، جواب سوالتون را به کورویل اضافه میکنم.';

/** The free-text search over orders, approaches and drugs. */
export class AiController extends Controller {
  busy = false;
  results: OrderModel[] = [];
  status = AI_WELCOME;
  searchText = '';

  constructor(
    private readonly orders: OrderService = new OrderService(),
    private readonly opener: RecordOpener = new RecordOpener(orders),
  ) {
    super();
    makeObservable(this, {
      busy: observable,
      results: observableShallow,
      status: observable,
      searchText: observable,
      setSearchText: action,
    });
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /**
   * Searches with the field's text as typed. Whatever the request did, the status then reports
   * the list as it stands; an empty one is reported to the back end as a missing answer. A failed
   * request fails the call after that.
   */
  async smartSearch(): Promise<void> {
    const text = this.searchText;
    runInAction(() => {
      this.busy = true;
      this.status = AI_SEARCHING;
    });
    let failure: { error: unknown } | undefined;
    try {
      const found = await this.orders.getOrderbysearch(text);
      runInAction(() => (this.results = found));
    } catch (error) {
      failure = { error };
    }
    const count = this.results.length;
    runInAction(() => {
      this.busy = false;
      this.status = count > 0 ? `${count}${AI_FOUND}` : AI_NOT_FOUND;
    });
    if (count === 0) {
      try {
        await this.orders.failedSearch(text);
      } catch (reportError) {
        // The search's own failure is the one passed on; the report's goes to the log.
        if (!failure) throw reportError;
        logError('order', 'failed-search report', reportError);
      }
    }
    if (failure) throw failure.error;
  }

  open(record: OrderModel): Promise<void> {
    return this.opener.open(record);
  }

  archive(record: OrderModel): Promise<void> {
    return OrderArchive.add(record);
  }

  share(record: OrderModel): Promise<void> {
    return shareRecord(record);
  }
}
