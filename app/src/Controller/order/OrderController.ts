/*
 * Keeps the symptom text and the records found for it. `onInit` takes the text from the route, and
 * `searchSymptom` then uses it unless given another, so `onInit` has to run before a search
 * without an argument.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { OrderModel } from '../../Model/order/OrderModel';
import { Controller } from '../../platform/registry';
import { OrderService } from '../../Service/RestApi/OrderService';
import { OrderArchive } from './OrderArchive';
import { RecordOpener } from './RecordOpener';
import { shareRecord } from './recordShare';

/** Records without a count sort after every counted one. */
const visits = (r: OrderModel) => r.visitor ?? -1;

/** The symptom search's results, most visited first. */
export class OrderController extends Controller {
  /**
   * True before the first search, so an empty `results` is not taken for a search that found
   * nothing.
   */
  busy = true;
  results: OrderModel[] = [];
  symptomText = '';

  constructor(
    private readonly orders: OrderService = new OrderService(),
    private readonly opener: RecordOpener = new RecordOpener(orders),
  ) {
    super();
    makeObservable(this, {
      busy: observable,
      results: observableShallow,
      symptomText: observable,
      setSymptomText: action,
    });
  }

  override onInit(): void {
    const [text] = this.routeArgs('OrderResultScreen');
    if (text !== undefined) this.symptomText = text;
  }

  setSymptomText(text: string): void {
    this.symptomText = text;
  }

  /**
   * A text passed in is used for this search only and does not change `symptomText`. A failed
   * search keeps the previous results and rejects.
   */
  async searchSymptom(text: string = this.symptomText): Promise<void> {
    runInAction(() => (this.busy = true));
    try {
      const found = await this.orders.searchBySymptom(text);
      // Sorts a copy, since `sort` reorders in place. Counts 2, none, 90 and 0 come out as 90, 2,
      // 0, none.
      runInAction(() => (this.results = [...found].sort((a, b) => visits(b) - visits(a))));
    } finally {
      runInAction(() => (this.busy = false));
    }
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
