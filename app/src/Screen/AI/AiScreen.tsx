/*
 * Draws a search page whose state lives in AiController. Typing passes the text to setSearchText,
 * submitting the form runs smartSearch, and the observer wrapper redraws the page when the
 * controller values it read change. While the controller is busy, the plain status and a spinner
 * show; afterwards the status is typed out in Persian digits and the results take the spinner's
 * place.
 */
import { IonInput } from '../../Widget/main/ionInput';
import { toPersianDigits } from '../../Theme/digits';
import { observer } from 'mobx-react-lite';
import { AiController } from '../../Controller/AI/AiController';
import { useController } from '../../platform/registry';
import { AiLive } from '../../Widget/AI/AiLive';
import { TypeWriter } from '../../Widget/AI/TypeWriter';
import { Spinner } from '../../Widget/flashcard/Spinner';
import { StudyBar } from '../../Widget/flashcard/StudyBar';
import { orderFailure as failed, OrderResults } from '../../Widget/order/OrderResults';
import { useFocusOnArrival } from '../../Widget/order/useFocusOnArrival';
import '../../Widget/order/order.css';

/** Free-text search over orders, approaches and drugs. */
export default observer(function AiScreen() {
  const c = useController(AiController);
  const field = useFocusOnArrival<HTMLIonInputElement>();
  return (
    <div className="app-page ord-page--ai" data-screen="AiScreen">
      <StudyBar />
      <main className="ord-scroll ord-ai">
        <AiLive size={110} className="ord-ai__figure" />
        <p className="ord-ai__status" role="status">
          {c.busy ? c.status : <TypeWriter texts={[toPersianDigits(c.status)]} speedMs={25} />}
        </p>
        {c.busy ? <Spinner /> : <OrderResults of={c} label="نتایج" />}
      </main>
      <form
        className="ord-float snackbar-clear"
        role="search"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, dropping
          // the state held in memory.
          e.preventDefault();
          // Nothing awaits the search, so a rejected promise has to be caught here or it would go
          // unhandled.
          c.smartSearch().catch(failed('search'));
        }}
      >
        <IonInput
          ref={field}
          className="ord-float__field"
          fill="outline"
          aria-label="جستجو در اوردر، اپروچ و دارو"
          placeholder="جستجو در اوردر، اپروچ و دارو"
          enterkeyhint="search"
          value={c.searchText}
          onIonInput={(e) => c.setSearchText(e.detail.value ?? '')}
        />
      </form>
    </div>
  );
});
