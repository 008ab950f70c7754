/*
 * Asks FCController for the catalogue on mount and draws its nursing categories as a row. The
 * component reads loading and nursing from the controller and keeps nothing itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FCController } from '../../Controller/flashcard/FCController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { NurseFCCatRowItem } from './NurseFCCatRowItem';
import { StoreWait } from './StoreWait';
import './store.css';

/** The nursing and paramedical categories of the catalogue, in a row that scrolls sideways. */
export const NurseFCCatRowList = observer(function NurseFCCatRowList() {
  const c = useController(FCController);
  useEffect(() => {
    // A rejected request is logged and goes no further; the row then draws whatever nursing holds,
    // which may be nothing.
    c.getFC().catch((e: unknown) => logError('store', 'catalogue', e));
  }, [c]);
  if (c.loading) return <StoreWait className="st-wait--row" />;
  return (
    <div className="st-row" role="list" aria-label="دسته بندی فروشگاه">
      {c.nursing.map((category, i) => (
        <NurseFCCatRowItem key={`${i}-${category.categoryName}`} category={category} />
      ))}
    </div>
  );
});
