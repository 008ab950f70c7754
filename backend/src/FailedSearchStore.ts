import type { Db } from './database';

export interface FailedSearch {
  query: string;
  mobile: string;
  /** ISO-8601 in UTC. */
  at: string;
}

/** Free-text searches that found nothing, kept for the content team with who asked and when. */
export class FailedSearchStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  record(accountId: string, query: string): void {
    this.db
      .prepare('INSERT INTO failed_searches (query, accountId, createdAt) VALUES (?, ?, ?)')
      .run(query, accountId, this.now());
  }

  /** Every report, oldest first. */
  all(): FailedSearch[] {
    return this.db
      .prepare<[], { query: string; mobile: string; createdAt: number }>(
        `SELECT failed_searches.query, accounts.mobile, failed_searches.createdAt
         FROM failed_searches JOIN accounts ON accounts.id = failed_searches.accountId
         ORDER BY failed_searches.id`,
      )
      .all()
      .map((row) => ({ query: row.query, mobile: row.mobile, at: new Date(row.createdAt).toISOString() }));
  }
}
