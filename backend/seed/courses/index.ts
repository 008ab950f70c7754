import { DEV_ACCOUNT } from '../devAccount';
import type { SeedModule } from '../index';
import { OWNED_BY_DEV_ACCOUNT, USED_BY_DEV_ACCOUNT } from './catalogue';

/** The catalogue itself is served from the seed files; only the used code and the bought course need rows. */
export const courseContent: SeedModule = {
  name: 'video courses',
  apply(db) {
    db.prepare('INSERT OR IGNORE INTO discount_uses (code, accountId, usedAt) VALUES (?, ?, ?)').run(
      USED_BY_DEV_ACCOUNT,
      DEV_ACCOUNT.id,
      Date.parse('2025-10-01T08:00:00.000Z'),
    );
    db.prepare(
      "INSERT OR IGNORE INTO ownership (accountId, kind, itemId, createdAt) VALUES (?, 'course', ?, ?)",
    ).run(DEV_ACCOUNT.id, OWNED_BY_DEV_ACCOUNT, Date.parse('2025-10-01T08:00:00.000Z'));
  },
};
