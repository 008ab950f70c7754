/*
 * Maps the general fields of an order record to the sections of a drug page. Each optional section
 * is tied to one field and is left out when that field is empty.
 */
import { OrderDetailController } from '../../Controller/order/OrderDetailController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { DetailPage } from '../../Widget/order/DetailPage';
import { DrugCard } from '../../Widget/order/DrugCard';
import { HtmlView } from '../../Widget/order/HtmlView';
import { PregnancyBadge } from '../../Widget/order/PregnancyBadge';
import '../../Widget/order/order.css';

/** A drug monograph: the class always, then the sections it has, each closed. */
export default function DrugBodyScreen() {
  const c = useController(OrderDetailController);
  // The field names do not tell their use here: recommend holds the drug class, orderBody the
  // dosage forms, disc the indications and doses, more the contraindications, drug the pregnancy
  // and breastfeeding text, and symptom the side effects. priority only feeds the badge beside the
  // pregnancy section.
  const r = c.record;
  return (
    <DetailPage
      screen="DrugBodyScreen"
      title="اطلاعات دارو"
      record={r}
      onShare={() => c.share().catch((e: unknown) => logError('order', 'share', e))}
    >
      <section className="ord-card ord-card--class">
        <h2 className="ord-card__title ord-card__title--plain">کلاس دارویی</h2>
        <HtmlView html={r?.recommend ?? ''} />
      </section>
      {r?.orderBody && <DrugCard title="اشکال دارویی" html={r.orderBody} tone="plain" />}
      {r?.disc && <DrugCard title="اندیکاسیون ها و دوز دارو" html={r.disc} tone="indication" />}
      {r?.more && <DrugCard title="کنتراندیکاسیون" html={r.more} tone="contraindication" />}
      {r?.drug && (
        <DrugCard
          title="کلاس دارو در بارداری و شیر دهی"
          html={r.drug}
          tone="plain"
          marker={<PregnancyBadge priority={r.priority} />}
        />
      )}
      {r?.symptom && <DrugCard title="عوارض دارویی شایع" html={r.symptom} tone="plain" />}
    </DetailPage>
  );
}
