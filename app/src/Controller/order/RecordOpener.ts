import type { OrderModel } from '../../Model/order/OrderModel';
import { logError } from '../../platform/log';
import { API } from '../../Service/api/API';
import { MembershipService } from '../../Service/RestApi/MembershipService';
import { OrderService } from '../../Service/RestApi/OrderService';
import { ScoreService } from '../../Service/RestApi/ScoreService';

/** The detail screen that shows a record, by its category. */
export function detailScreenOf(
  record: OrderModel,
): 'OrderBodyScreen' | 'DrugBodyScreen' | 'ApprouchBodyScreen' {
  if (record.category === 'DRUG') return 'DrugBodyScreen';
  if (record.category === 'APP') return 'ApprouchBodyScreen';
  return 'OrderBodyScreen';
}

export type ViewCount = (id: string | null) => Promise<void>;

/**
 * Opening a record from a list: the visit report and one point go out unawaited (a missed count
 * must not hold the user back), then the membership gate opens the detail screen.
 */
export class RecordOpener {
  constructor(
    private readonly orders: OrderService = new OrderService(),
    private readonly scores: ScoreService = new ScoreService(),
    private readonly membership: MembershipService = new MembershipService(),
  ) {}

  static at(api: API): RecordOpener {
    return new RecordOpener(new OrderService(api), new ScoreService(api), new MembershipService(api));
  }

  open(record: OrderModel, viewCount: ViewCount = (id) => this.orders.viewCounter(id)): Promise<void> {
    viewCount(record.id).catch((e: unknown) => logError('order', 'visit counter', e));
    this.scores.addScore('1').catch((e: unknown) => logError('order', 'point for a record', e));
    return this.openArchived(record);
  }

  /** From the archive: no visit report, no point. */
  openArchived(record: OrderModel): Promise<void> {
    return this.membership.checkMembership(detailScreenOf(record), [record]);
  }
}
