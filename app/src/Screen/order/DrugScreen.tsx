/*
 * Starts the drug fetch and gives the same controller to the shared searchable list.
 */
import { useEffect } from 'react';
import { DrugController } from '../../Controller/order/DrugController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { CategoryList } from '../../Widget/order/CategoryList';

/** Every drug, fetched each time the screen opens. */
export default function DrugScreen() {
  const c = useController(DrugController);
  // Runs on mounting and not on later re-renders; a rejected fetch ends in the log.
  useEffect(() => {
    c.fetchDrugs().catch((e: unknown) => logError('order', 'drugs', e));
  }, [c]);
  return <CategoryList screen="DrugScreen" title="لیست دارو ها" hint="جستجو در دارو ها" controller={c} />;
}
