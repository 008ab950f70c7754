import { OrderStore } from '../../src/OrderStore';
import type { SeedModule } from '../index';
import { APPROACHES } from './approaches';
import { DRUGS } from './drugs';
import { ORDERS } from './orders';
import type { OrderRecord } from './types';

export const ORDER_CONTENT: readonly OrderRecord[] = [...ORDERS, ...APPROACHES, ...DRUGS];

/** Orders, approaches and drugs, each written once; visit counts and later edits stay. */
export const orderContent: SeedModule = {
  name: 'clinical assistant records',
  apply(db) {
    const store = new OrderStore(db);
    for (const record of ORDER_CONTENT) store.insertIfMissing(record);
  },
};
