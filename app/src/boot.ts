/**
 * The page's entry, kept small: it starts the store's worker, whose engine then loads while the
 * rest of the app is fetched and parsed, and only then brings in the app (`main.tsx`).
 */
import { startStoreWorker } from './platform/db/storeWorker';

startStoreWorker();
void import('./main');
