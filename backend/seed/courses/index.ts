import { DEV_ACCOUNT } from '../devAccount';
import type { SeedModule } from '../index';
import { USED_BY_DEV_ACCOUNT } from './catalogue';

/** The catalogue itself is served from the seed files; only the used code needs a row. */
export const courseContent: SeedModule = {
  name: 'video courses',
  apply(db) {
    db.prepare('INSERT OR IGNORE INTO discount_uses (code, accountId, usedAt) VALUES (?, ?, ?)').run(
      USED_BY_DEV_ACCOUNT,
      DEV_ACCOUNT.id,
      Date.parse('2025-10-01T08:00:00.000Z'),
    );
  },
};
