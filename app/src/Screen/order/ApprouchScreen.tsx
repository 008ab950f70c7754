/*
 * Starts the fetch and hands the same controller to the shared list, which does the displaying.
 */
import { useEffect } from 'react';
import { ApprouchController } from '../../Controller/order/ApprouchController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { CategoryList } from '../../Widget/order/CategoryList';

/** Every approach (guideline), fetched each time the screen opens. */
export default function ApprouchScreen() {
  const c = useController(ApprouchController);
  // Depends on the controller alone, so re-renders do not fetch again; a failure is only logged.
  useEffect(() => {
    c.fetchApprouch().catch((e: unknown) => logError('order', 'approaches', e));
  }, [c]);
  return (
    <CategoryList screen="ApprouchScreen" title="لیست اپروچ ها" hint="جستجو در اپروچ ها" controller={c} />
  );
}
