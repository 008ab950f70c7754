import type { Db } from './database';

/** Each account's running total of points for study and viewing. */
export class PointStore {
  constructor(private readonly db: Db) {}

  /** Adds `points` (which may be 0 or negative) and gives the new total. */
  add(accountId: string, points: number): number {
    return this.db
      .prepare<[string, number], number>(
        `INSERT INTO points (accountId, total) VALUES (?, ?)
         ON CONFLICT (accountId) DO UPDATE SET total = total + excluded.total
         RETURNING total`,
      )
      .pluck()
      .get(accountId, points)!;
  }

  total(accountId: string): number {
    return (
      this.db
        .prepare<[string], number>('SELECT total FROM points WHERE accountId = ?')
        .pluck()
        .get(accountId) ?? 0
    );
  }
}
