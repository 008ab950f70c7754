import { config } from '../../config';
import type { OrderModel } from '../../Model/order/OrderModel';
import { shareText, type ShareContent } from '../../platform/share';

/** What the share sheet gets for a record: its Persian title and the store page. */
export function shareContentOf(record: OrderModel, storeUrl: string = config.storeUrl): ShareContent {
  const title = record.titleFa ?? '';
  return {
    text: `برای مشاهده ${title} به لینک زیر مراجعه کنید \n\n ${storeUrl}`,
    subject: title,
  };
}

export function shareRecord(record: OrderModel): Promise<void> {
  return shareText(shareContentOf(record));
}
