import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { OrderModel } from '../../Model/order/OrderModel';
import { logError } from '../../platform/log';
import { snackbars } from '../../platform/navigation';
import { Controller } from '../../platform/registry';
import { OrderService } from '../../Service/RestApi/OrderService';
import { OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../Theme/texts';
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
   * Searches with the field's text as typed. An answer, even an empty one, sets the status from
   * the list as it stands, and an empty list is reported to the back end as a missing answer. A
   * request that failed found nothing out: it is shown as a connection problem and not reported,
   * so the list of missing answers holds only real questions.
   */
  async smartSearch(): Promise<void> {
    const text = this.searchText;
    runInAction(() => {
      this.busy = true;
      this.status = AI_SEARCHING;
    });
    let found: OrderModel[];
    try {
      found = await this.orders.getOrderbysearch(text);
    } catch (error) {
      runInAction(() => {
        this.busy = false;
        this.status = this.results.length > 0 ? `${this.results.length}${AI_FOUND}` : AI_WELCOME;
      });
      snackbars.show(OFFLINE_TITLE, OFFLINE_MESSAGE);
      logError('order', 'search failed', error);
      return;
    }
    const count = found.length;
    runInAction(() => {
      this.results = found;
      this.busy = false;
      this.status = count > 0 ? `${count}${AI_FOUND}` : AI_NOT_FOUND;
    });
    if (count === 0) await this.orders.failedSearch(text);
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
