import type { OrderModel } from '../../Model/order/OrderModel';

/**
 * The local filter: Persian titles match the text exactly as typed, English titles ignore case.
 * Empty text keeps every record, including those without titles.
 */
export function filterOrders(records: readonly OrderModel[], text: string): OrderModel[] {
  if (text === '') return [...records];
  const lower = text.toLowerCase();
  return records.filter(
    (r) => (r.titleFa ?? '').includes(text) || (r.titleEn ?? '').toLowerCase().includes(lower),
  );
}
