/*
 * Draws a category screen from a controller passed in by its caller, so one component can serve
 * several categories. Typed text goes to the controller's local search, and the rows come back
 * through its filtered list; the component keeps no copy of either. As a MobX observer it redraws
 * when the busy flag, the filter text or the rows change.
 */
import { IonInput } from '../main/ionInput';
import { observer } from 'mobx-react-lite';
import type { OrderListController } from '../../Controller/order/OrderListController';
import { logError } from '../../platform/log';
import { Spinner } from '../flashcard/Spinner';
import { StudyBar } from '../flashcard/StudyBar';
import { OrderRow } from './OrderRow';
import { useFocusOnArrival } from './useFocusOnArrival';
import './order.css';

export interface CategoryListProps {
  screen: string;
  title: string;
  hint: string;
  /**
   * Owns the filter text, the rows and the opening of a record; a failed opening is logged here.
   */
  controller: OrderListController;
}

/** A whole category with a filter field over it; a tap opens the record. */
export const CategoryList = observer(function CategoryList({
  screen,
  title,
  hint,
  controller: c,
}: CategoryListProps) {
  // While the controller is busy the spinner replaces both field and list, so the field is mounted
  // anew each time the busy state ends.
  return (
    <div className="app-page" data-screen={screen}>
      <StudyBar title={title} />
      <main className="ord-scroll">
        {c.busy ? (
          <Spinner />
        ) : (
          <>
            <FilterField hint={hint} value={c.filterText} onChange={(t) => c.searchLocal(t)} />
            <ul className="ord-list">
              {c.filtered.map((r, i) => (
                <li key={r.id ?? `r${i}`}>
                  <button
                    type="button"
                    className="w-tap ord-list-button"
                    onClick={() => c.open(r).catch((e: unknown) => logError('order', 'open', e))}
                  >
                    <OrderRow record={r} />
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </main>
    </div>
  );
});

/**
 * A component of its own so that the focus hook starts with the field itself; called in the list
 * component, it would already run while only the spinner is there.
 */
function FilterField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (t: string) => void;
}) {
  const field = useFocusOnArrival<HTMLIonInputElement>();
  return (
    <IonInput
      ref={field}
      className="ord-filter"
      fill="outline"
      labelPlacement="stacked"
      label="جستجو"
      placeholder={hint}
      value={value}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    />
  );
}
