/*
 * Shows the body of the controller's current record inside the shared detail page, which also gets
 * the share action.
 */
import { OrderDetailController } from '../../Controller/order/OrderDetailController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { AppCard } from '../../Widget/order/AppCard';
import { DetailPage } from '../../Widget/order/DetailPage';

/** A guideline in one card. */
export default function ApprouchBodyScreen() {
  const c = useController(OrderDetailController);
  // Can be absent; the card is then left out, as it is for an empty orderBody.
  const r = c.record;
  return (
    <DetailPage
      screen="ApprouchBodyScreen"
      title="گایدلاین و اپروچ"
      record={r}
      onShare={() => c.share().catch((e: unknown) => logError('order', 'share', e))}
    >
      {r?.orderBody && <AppCard html={r.orderBody} />}
    </DetailPage>
  );
}
