import type { Db } from '../src/database';
import { courseContent } from './courses/index';
import { devAccount } from './devAccount';
import { flashcardCatalogue } from './flashcardCatalogue';
import { messageContent } from './messages/index';
import { orderContent } from './orders/index';
import { tubeContent } from './tube/index';

/** One piece of seed content. `apply` runs at every start, so it must leave existing rows alone. */
export interface SeedModule {
  name: string;
  apply(db: Db): void;
}

export const seedModules: readonly SeedModule[] = [
  devAccount,
  flashcardCatalogue,
  orderContent,
  messageContent,
  courseContent,
  tubeContent,
];

export function applySeeds(db: Db, modules: readonly SeedModule[] = seedModules): void {
  for (const module of modules) db.transaction(() => module.apply(db))();
}
