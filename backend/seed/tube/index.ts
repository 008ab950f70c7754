import { DEV_ACCOUNT } from '../devAccount';
import type { SeedModule } from '../index';
import { DEV_OWNED_CHANNEL } from './catalogue';

/** The catalogue lives in the seed files; the database only learns that the development account owns a channel. */
export const tubeContent: SeedModule = {
  name: 'video channels',
  apply(db) {
    db.prepare(
      "INSERT OR IGNORE INTO ownership (accountId, kind, itemId, createdAt) VALUES (?, 'channel', ?, ?)",
    ).run(DEV_ACCOUNT.id, DEV_OWNED_CHANNEL, Date.parse('2025-10-01T08:00:00.000Z'));
  },
};
