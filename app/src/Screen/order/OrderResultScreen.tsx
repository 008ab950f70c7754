/*
 * Starts the symptom search when the screen mounts and draws whatever state the controller is in.
 * The observer wrapper redraws it as the observed fields change, so the search's outcome needs no
 * local state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { OrderController } from '../../Controller/order/OrderController';
import { useController } from '../../platform/registry';
import { Spinner } from '../../Widget/flashcard/Spinner';
import { StudyBar } from '../../Widget/flashcard/StudyBar';
import { NullOverView } from '../../Widget/main/NullOverView';
import { orderFailure as failed, OrderResults } from '../../Widget/order/OrderResults';
import '../../Widget/order/order.css';

/** The symptom search's results, most visited first. */
export default observer(function OrderResultScreen() {
  const c = useController(OrderController);
  // The effect depends on the controller alone, so redraws caused by new results don't start the
  // search again.
  useEffect(() => {
    c.searchSymptom().catch(failed('symptom search'));
  }, [c]);
  let body;
  // Busy is tested before the length; otherwise an empty list during a running search would show
  // the not-found notice.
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
  else body = <OrderResults of={c} />;
  return (
    <div className="app-page" data-screen="OrderResultScreen">
      <StudyBar title="نتایج جستجو" />
      <main className="ord-scroll">{body}</main>
    </div>
  );
});
