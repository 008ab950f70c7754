/*
 * Draws the controller's current record as a detail page. Up to four of its HTML fields become
 * titled cards, in the order of the section table, and a failed share goes to the log.
 */
import { OrderDetailController } from '../../Controller/order/OrderDetailController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { DetailPage } from '../../Widget/order/DetailPage';
import { OrderCard } from '../../Widget/order/OrderCard';

/**
 * Null, undefined and the empty string all fail here, so such a section yields false, which React
 * draws as nothing.
 */
const present = (html: string | null | undefined): html is string => !!html;

/** An order: its four sections, each open. */
export default function OrderBodyScreen() {
  const c = useController(OrderDetailController);
  const r = c.record;
  const sections = [
    ['توضیحات اصلی', r?.orderBody],
    ['نکات مهم', r?.disc],
    ['نکات بیشتر', r?.more],
    ['علائم و نشانه', r?.symptom],
  ] as const;
  return (
    <DetailPage
      screen="OrderBodyScreen"
      title="جزئیات نسخه"
      record={r}
      onShare={() => c.share().catch((e: unknown) => logError('order', 'share', e))}
    >
      {sections.map(([title, html]) => present(html) && <OrderCard key={title} title={title} html={html} />)}
    </DetailPage>
  );
}
