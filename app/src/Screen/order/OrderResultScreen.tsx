import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { OrderController } from '../../Controller/order/OrderController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { Spinner } from '../../Widget/flashcard/Spinner';
import { StudyBar } from '../../Widget/flashcard/StudyBar';
import { NullOverView } from '../../Widget/main/NullOverView';
import { OrderEntry } from '../../Widget/order/OrderEntry';
import '../../Widget/order/order.css';

const failed = (what: string) => (e: unknown) => logError('order', what, e);

/** The symptom search's results, most visited first. */
export default observer(function OrderResultScreen() {
  const c = useController(OrderController);
  useEffect(() => {
    c.searchSymptom().catch(failed('symptom search'));
  }, [c]);
  let body;
  if (c.busy) body = <Spinner />;
  else if (c.results.length === 0)
    body = (
      <div className="ord-empty">
        <NullOverView
          icon="Search"
          title="اوردری یافت نشد."
          message="اوردر مورد نظر شما یافت نشد، لطفا مجددا نام دقیق را با دقت (به زبان فارسی یا انگلیسی) در فیلد جستجو وارد نمائید."
        />
      </div>
    );
  else
    body = (
      <ul className="ord-list">
        {c.results.map((r, i) => (
          <li key={r.id ?? `r${i}`}>
            <OrderEntry
              record={r}
              onOpen={() => c.open(r).catch(failed('open'))}
              onArchive={() => c.archive(r).catch(failed('archive'))}
              onShare={() => c.share(r).catch(failed('share'))}
            />
          </li>
        ))}
      </ul>
    );
  return (
    <div className="ord-page" data-screen="OrderResultScreen">
      <StudyBar title="نتایج جستجو" />
      <main className="ord-scroll">{body}</main>
    </div>
  );
});
